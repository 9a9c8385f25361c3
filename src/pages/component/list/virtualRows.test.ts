/*
 * Mounts the row list with a plain paragraph per row and feeds it lists that repeat ids, checking
 * the text drawn after each change and that nothing was warned on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualRows from './virtualRows.vue'

afterEach(() => vi.restoreAllMocks())

describe('list rows', () => {
  it('draws a row the server sent again once for each time it came, in order, keeping the rows drawn before', async () => {
    const warn = vi.spyOn(console, 'warn')
    const row = (id: number, text: string) => ({ id, text })
    const first = [row(1, 'a'), row(2, 'b'), row(3, 'c')]
    const list = mount(VirtualRows, {
      props: { rows: first },
      slots: { default: ({ row: r }: { row: unknown }) => h('p', (r as { text: string }).text) },
    })
    const before = list.findAll('p').map((p) => p.element)
    // The next page starts with the row that ended the one before, and repeats another.
    await list.setProps({ rows: [...first, row(3, 'c'), row(4, 'd'), row(1, 'a')] })
    // The repeats of ids 3 and 1 are new objects with ids already drawn, so the id alone cannot
    // tell rows apart: six rows in, six paragraphs out.
    expect(list.findAll('p').map((p) => p.text())).toEqual(['a', 'b', 'c', 'c', 'd', 'a'])
    expect(
      list
        .findAll('p')
        .slice(0, 3)
        .map((p) => p.element),
    ).toEqual(before)
    // Loaded again in another order, still with a repeat.
    await list.setProps({ rows: [row(2, 'b'), row(1, 'a'), row(3, 'c'), row(3, 'c')] })
    expect(list.findAll('p').map((p) => p.text())).toEqual(['b', 'a', 'c', 'c'])
    // Vue reports duplicate keys through `console.warn`, so keying rows by bare id would fail
    // here.
    expect(warn).not.toHaveBeenCalled()
  })
})
