/*
 * Drives the page stack, its lifecycle hooks and the feedback layer through a test host that is
 * started before each test and destroyed after it. The tests open a page, call a navigation or
 * feedback function, and mostly let the host settle before they look at the result. What they
 * compare is the list of routes, bottom first, the order of the hook calls, the toasts, or the
 * document itself. Route entries come from the live table, so a test can make a page's code
 * resolve to a probe or fail to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { HANG_MS, startTestHost, type TestHost } from '@/test-kit'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './pages'
import { hideLoading, showLoading, showToast, isLoadingShown } from './feedback'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  vi.useRealTimers()
  host.destroy()
})

describe('the page stack', () => {
  // Only a push keeps the article page below. Navigating to a tab page is handed to switchTab,
  // which empties the stack and unloads the article page because it is no tab.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'navigate pushes',
      () => navigateTo('/pages/mine/help/index'),
      ['pages/article/index', 'pages/mine/help/index'],
    ],
    ['navigate to a tab page switches tab', () => navigateTo('/pages/mine/index'), ['pages/mine/index']],
    ['redirect replaces the top', () => redirectTo('/pages/mine/help/index'), ['pages/mine/help/index']],
    ['relaunch closes all', () => reLaunch('/pages/mine/help/index?id=2'), ['pages/mine/help/index']],
    ['switch tab closes the pushed pages', () => switchTab('/pages/index/index'), ['pages/index/index']],
  ])('%s', async (_label, act, expected) => {
    await host.open('/pages/article/index')
    await act()
    await host.settle()
    expect(host.routes()).toEqual(expected)
  })

  it('refuses a path outside the route table with a logged error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await host.open('/pages/article/index')
    // This path has no entry in the table. The next one has an entry but is no tab, so switchTab
    // refuses it before any code is loaded; each refusal logs one error.
    expect(await navigateTo('/pages/nowhere/index')).toBe(false)
    expect(await switchTab('/pages/article/index')).toBe(false)
    expect(host.routes()).toEqual(['pages/article/index'])
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('decodes query values once', async () => {
    // The encoded %26 must end up inside the name and not split the query, and the malformed
    // sequence in raw comes back as written instead of throwing.
    await host.open('/pages/mine/help/detail?id=2&name=%E6%A0%A1%E5%8F%8B%26%E4%BC%9A&raw=%E0%A4%A')
    expect(getCurrentPages()[0].query).toEqual({ id: '2', name: '校友&会', raw: '%E0%A4%A' })
  })

  it('back pops and shows the page below; with nothing below it opens the entry page, and there does nothing', async () => {
    await host.open('/pages/article/index')
    await host.push('/pages/mine/help/index')
    await host.push('/pages/mine/help/detail?id=1')
    // Three pages less two leaves a depth of 1, so both help pages go in one call.
    expect(await navigateBack(2)).toBe(true)
    expect(host.routes()).toEqual(['pages/article/index'])
    // One page is left and it is not the entry page, so back opens the entry page instead of
    // popping.
    expect(await navigateBack()).toBe(true)
    expect(host.routes()).toEqual(['pages/index/index'])
    // The entry page now stands alone, which leaves nowhere to go: the result is false and the
    // stack keeps its page.
    expect(await navigateBack()).toBe(false)
    expect(host.routes()).toEqual(['pages/index/index'])
  })
})

describe('page lifecycle', () => {
  it('runs load with the query, then show; hide when covered; show and unload on back', async () => {
    const events: string[] = []
    const { defineComponent, h } = await import('vue')
    const Probe = defineComponent({
      setup() {
        onLoad((q) => events.push(`load:${q.id}`))
        onShow(() => events.push('show'))
        onHide(() => events.push('hide'))
        onUnload(() => events.push('unload'))
        return () => h('div', 'probe')
      },
    })
    const { findRoute } = await import('./pages')
    // findRoute hands out the same object that navigation reads, so a spy on its load decides
    // which component opens. It has to be set before the page is opened.
    const entry = findRoute('pages/mine/help/detail')!
    vi.spyOn(entry, 'load').mockResolvedValue(Probe)
    await host.open('/pages/mine/help/detail?id=7')
    await host.push('/pages/mine/help/index')
    // The pop and the show hook of the uncovered page run before the promise is returned.
    navigateBack()
    await host.settle()
    // Relaunching unloads the closing pages without hiding them first, so the expected list has no
    // second hide before unload.
    await reLaunch('/pages/article/index')
    await host.settle()
    expect(events).toEqual(['load:7', 'show', 'hide', 'show', 'unload'])
  })
})

describe('feedback', () => {
  it('a toast replaces the loading mask, and closing the mask leaves the toast', async () => {
    showLoading({ title: '加载中' })
    expect(isLoadingShown()).toBe(true)
    showToast({ title: '失败了', icon: 'none' })
    expect(isLoadingShown()).toBe(false)
    hideLoading()
    await host.settle()
    expect(document.body.textContent).toContain('失败了')
  })

  it('closes the loading mask once a frame is drawn, unless a toast took its place before', async () => {
    // Counts only toasts not hidden by their inline style, since a closed one may still be in the
    // document.
    const shown = (): string[] =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((t) => t.style.display !== 'none')
        .map((t) => t.textContent ?? '')
    // Waits for an animation frame and then two timer turns, so that work put off until after the
    // frame has had its chance to run.
    const frame = (): Promise<void> =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)))

    showLoading({ title: '加载中' })
    // Lets the mask render before it is closed.
    await nextTick()
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    await frame()
    // Polls, because the mask may take longer than one frame to leave the document.
    await vi.waitFor(() => expect(shown()).toEqual([]), { timeout: HANG_MS })

    showLoading({ title: '加载中' })
    // No frame passes between these calls, so a close still waiting for one must not take down the
    // toast that replaced the mask.
    hideLoading()
    showToast({ title: '保存失败', icon: 'none' })
    await frame()
    await nextTick()
    expect(shown()).toEqual(['保存失败'])
  })
})

describe('pull-down refresh', () => {
  it('runs only where the route allows it, and the stop call ends the indicator', async () => {
    const { startPullDownRefresh, stopPullDownRefresh } = await import('./misc')
    const { currentPage } = await import('./pages')
    // This route does not allow pull-down, so the start call must leave the flag false; the notice
    // page below does allow it.
    await host.open('/pages/mine/help/index')
    startPullDownRefresh()
    expect(currentPage()?.ctx.refreshing.value).toBe(false)
    await host.open('/pages/mine/notice/index')
    startPullDownRefresh()
    expect(currentPage()?.ctx.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(currentPage()?.ctx.refreshing.value).toBe(false)
  })
})

describe('a page whose code does not arrive', () => {
  // Only the network type "none" gives the offline text; any other type gives the busy text.
  it.each([
    ['none', '请先连接网络后操作'],
    ['wifi', '服务器繁忙或网络不稳定，请稍后再试！'],
  ])('with the network %s says "%s" and leaves the stack as it was', async (network, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { findRoute } = await import('./pages')
    await host.open('/pages/article/index')
    host.fakes.network.type = network
    const entry = findRoute('pages/mine/help/index')!
    // The failed load ends in createRecord, before the stack is touched, so all three calls return
    // false, each with one toast and one logged error.
    vi.spyOn(entry, 'load').mockRejectedValue(new Error('Unable to preload CSS for /assets/index.css'))
    expect(await navigateTo('/pages/mine/help/index')).toBe(false)
    expect(await redirectTo('/pages/mine/help/index')).toBe(false)
    expect(await reLaunch('/pages/mine/help/index')).toBe(false)
    await host.settle()
    expect(host.routes()).toEqual(['pages/article/index'])
    expect(host.toasts()).toEqual([text, text, text])
    expect(error).toHaveBeenCalledTimes(3)
  })
})

describe('keyboard focus across the stack', () => {
  it('a pushed page takes the focus, the pages behind are inert, and back returns it', async () => {
    await host.open('/pages/mine/help/index')
    const opener = document.createElement('button')
    // The button sits in the page about to be covered, so the focus has a place to return to.
    host.top().append(opener)
    opener.focus()
    await navigateTo('/pages/article/index')
    await host.settle()
    // The pages stand in the document in stack order, bottom first.
    const [below, top] = [...document.querySelectorAll<HTMLElement>('.host-page')]
    expect(top.contains(document.activeElement)).toBe(true)
    expect([below.hasAttribute('inert'), top.hasAttribute('inert')]).toEqual([true, false])
    await navigateBack()
    await host.settle()
    // The button was added by hand, so finding the same element focused also shows that the
    // covered page was kept and not rendered anew.
    expect(document.activeElement).toBe(opener)
  })
})
