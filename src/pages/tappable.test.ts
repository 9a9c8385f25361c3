// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'
// The template's node kinds, from the compiler that vue itself brings.
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-dom'

const ROOT = __dirname
/** Controls the browser already gives a role, the Tab order and Enter (a link only with its address). */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'label'])
/**
 * What answers a tap without being a control of its own: a drop-down's dimmed backdrop (the button
 * that opened it closes it again) and the rich text, whose links are the browser's.
 */
const NOT_CONTROLS = new Set(['drop-menu__dim', 'identity-page__shade', 'rich-text'])

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

const elements = (nodes: TemplateChildNode[]): ElementNode[] =>
  nodes.flatMap((node) => {
    if (node.type === NodeTypes.ELEMENT) return [node, ...elements(node.children)]
    if (node.type === NodeTypes.IF) return node.branches.flatMap((branch) => elements(branch.children))
    if (node.type === NodeTypes.FOR) return elements(node.children)
    return []
  })

const directive = (el: ElementNode, name: string, arg?: string) =>
  el.props.find(
    (p) =>
      p.type === NodeTypes.DIRECTIVE &&
      p.name === name &&
      (arg === undefined || (p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === arg)),
  )

const tapped = (el: ElementNode) => {
  const on = directive(el, 'on', 'click')
  // `@click.stop` alone only keeps a tap from the card around it.
  return on?.type === NodeTypes.DIRECTIVE && on.exp !== undefined
}
const attribute = (el: ElementNode, name: string) => {
  const found = el.props.find((p) => p.type === NodeTypes.ATTRIBUTE && p.name === name)
  return found?.type === NodeTypes.ATTRIBUTE ? found : undefined
}
const staticClass = (el: ElementNode): string[] => attribute(el, 'class')?.value?.content.split(/\s+/) ?? []

describe('what answers a tap', () => {
  it('is a native control or takes the tap directive, itself or, for a card holding controls of its own, on a part inside', () => {
    const missing: string[] = []
    for (const file of vueFiles(ROOT)) {
      const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
      const ast = descriptor.template?.ast
      if (!ast) continue
      for (const el of elements(ast.children)) {
        if (!tapped(el) || NATIVE.has(el.tag) || directive(el, 'tap')) continue
        if (el.tag === 'a' && (attribute(el, 'href') || directive(el, 'bind', 'href'))) continue
        if (staticClass(el).some((c) => NOT_CONTROLS.has(c))) continue
        if (elements(el.children).some((inner) => directive(inner, 'tap') && !tapped(inner))) continue
        missing.push(`${relative(ROOT, file)}:${el.loc.start.line} <${el.tag}>`)
      }
    }
    expect(missing).toEqual([])
  })
})
