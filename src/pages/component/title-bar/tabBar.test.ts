/*
 * Mounts the bar inside a test host opened on the help page and checks which entry counts as
 * active and where a tap leads. The active entry follows from the host's current page, so the host
 * must be started and the page opened before a bar is mounted. The tests read the result from icon
 * sources, label colours and the host's page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { currentPage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import type { TabBarEntry } from '@/app/globals'
import TabBar from './tabBar.vue'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  await host.open('/pages/mine/help/index')
})
afterEach(() => host.destroy())

/**
 * The two icon paths differ by folder, so one image source tells both the entry and its state:
 * help gives /s/help.png when marked and /i/help.png when not.
 */
const entry = (path: string, name: string): TabBarEntry => ({
  path,
  name,
  icon: `/i/${name}.png`,
  selicon: `/s/${name}.png`,
})
async function bar(tabBarList?: TabBarEntry[]) {
  const b = mount(TabBar, { attachTo: host.top(), props: { tabBarList, themeColor: '#FF0000' } })
  await nextTick()
  return b
}
const icons = (b: Awaited<ReturnType<typeof bar>>) =>
  b.findAll('.tab-bar__icon').map((i) => i.attributes('src'))

describe('tab bar', () => {
  it('a tap on the active entry does nothing; another entry relaunches at its page', async () => {
    const b = await bar([entry('/pages/mine/help/index', 'help'), entry('/pages/article/index', 'article')])
    expect(icons(b)).toEqual(['/s/help.png', '/i/article.png'])
    expect((b.findAll('.tab-bar__label')[0].element as HTMLElement).style.color.toUpperCase()).toBe('#FF0000')
    const page = currentPage()
    await b.findAll('.tab-bar__entry')[0].find('.tab-bar__label').trigger('click')
    await host.settle()
    // Compares the page object itself, because a relaunch at the same path would leave an equal
    // route and go unnoticed.
    expect(currentPage()).toBe(page)
    expect(page!.ctx.unloaded).toBe(false)

    // With two pages on the stack, the single route left at the end shows that the tap replaced
    // the stack and did not push a third page.
    await host.push('/pages/mine/help/detail?id=1')
    const c = await bar([
      entry('/pages/mine/help/detail', 'detail'),
      entry('/pages/article/index', 'article'),
    ])
    await c.findAll('.tab-bar__entry')[1].trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/article/index'])
  })

  // The outer brackets of a row hold the arguments, so [[]] passes an empty list and [undefined]
  // passes no list.
  it.each([[undefined], [[]]])('with the list %j draws neither the bar nor its reserve', async (list) => {
    expect((await bar(list)).html()).not.toContain('tab-bar')
  })

  // One path has an extra query and the other lacks the leading slash; either difference is enough
  // to leave the entry unmarked.
  it('marks no entry when no path equals the page path exactly', async () => {
    const b = await bar([
      entry('/pages/mine/help/index?x=1', 'query'),
      entry('pages/mine/help/index', 'bare'),
    ])
    expect(icons(b)).toEqual(['/i/query.png', '/i/bare.png'])
    const colours = b.findAll('.tab-bar__label').map((l) => (l.element as HTMLElement).style.color)
    expect(colours.some((c) => /ff0000|255, 0, 0/i.test(c))).toBe(false)
  })
})
