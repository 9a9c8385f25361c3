import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type axe from 'axe-core'
import { expect, signIn, test, topPage } from './fixtures'
import { idle } from './sweep'

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// The colours are the product's own.
const LEFT_AS_DESIGNED = ['color-contrast']

const routes = [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map(
  (m) => m[1],
)
const query = `id=1&type=2&associationId=1&associationName=${encodeURIComponent('上海校友会')}`
const BASE = '/pages/mine/help/index'

/** Controls without text of their own, each on the screen that shows it with the seed. */
const UNWORDED: Record<string, string> = {
  'pages/index/index': '.van-overlay',
  'pages/connections/index': '.alumni-head__item--near',
  'pages/login/index': '.van-checkbox',
  'pages/mine/identity/index': '.identity-card__switch',
  'pages/donate/submit': '.donate-form__switch',
  'pages/article/index': '.article-index__chip',
}
/** Screens read once their page scrolls, so that the rule on what scrolls applies to them. */
const SCROLLING = ['pages/connections/index']

async function scrolls(page: Page): Promise<void> {
  const box = topPage(page).locator('.host-page__scroll')
  await expect
    .poll(() =>
      box.evaluate((el) => getComputedStyle(el).overflowY !== 'hidden' && el.scrollHeight > el.clientHeight),
    )
    .toBe(true)
}

/** The rule breaches on the top page and what lies over it, as "rule: element" lines. */
async function breaches(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  return page.evaluate(
    async ({ tags, skipped }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe
      const pages = [...document.querySelectorAll<HTMLElement>('.host-page')]
      const below = pages.slice(0, -1).map((p) => [`.host-page[data-page-id="${p.dataset.pageId}"]`])
      const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]))
      const { violations } = await engine.run(
        { include: [['body']], exclude: below },
        { runOnly: tags, rules },
      )
      return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
    },
    { tags: WCAG_21_AA, skipped: LEFT_AS_DESIGNED },
  )
}

/**
 * The controls of the top page (and what lies over it) that show no focus ring when the keyboard
 * reaches them, as "ring: element" lines; the first Tab puts the document in keyboard mode.
 */
async function ringless(page: Page): Promise<string[]> {
  await page.keyboard.press('Tab')
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.host-page')]
    const below = pages.slice(0, -1)
    const focusable =
      'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]'
    const missing: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(focusable)) {
      if (el.tabIndex < 0 || below.some((p) => p.contains(el)) || !el.checkVisibility()) continue
      el.focus()
      if (document.activeElement !== el) continue
      const style = getComputedStyle(el)
      if (
        style.outlineStyle === 'none' ||
        parseFloat(style.outlineWidth) < 2 ||
        !el.matches(':focus-visible')
      )
        missing.push(`ring: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    }
    ;(document.activeElement as HTMLElement | null)?.blur()
    return missing
  })
}

test('every screen names its controls for a screen reader, lets the keyboard reach what scrolls, and rings what keyboard focus reaches', async ({
  page,
  demo,
}) => {
  void demo
  test.setTimeout(240000)
  expect(routes).toHaveLength(72)
  await page.goto(`/#${BASE}`)
  await signIn(page)
  const found: string[] = []
  for (const route of routes) {
    await page.evaluate((base) => window.__host.reLaunch(base), BASE)
    await expect(page.locator('.host-page')).toHaveCount(1)
    await idle(page)
    await page.evaluate((url) => window.__host.navigateTo(url), `/${route}?${query}`)
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await idle(page)
    if (UNWORDED[route]) await expect(page.locator(UNWORDED[route]).first(), route).toBeVisible()
    if (SCROLLING.includes(route)) await scrolls(page)
    found.push(...(await breaches(page)).map((b) => `${route} ${b}`))
    found.push(...(await ringless(page)).map((b) => `${route} ${b}`))
  }
  expect(found).toEqual([])
})
