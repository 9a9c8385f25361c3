/*
 * Runs the site configuration loads and the launch hook against a test host started anew for each
 * case. A case sets the back end's store, a fault or the update result, calls the code, then reads
 * what came of it in `globalData`, the page object it passed, the toasts, the modals or the
 * request log. `globalData` and the arrival record are module state that outlives a case, so both
 * are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { getStorage } from '@/host'
import { feedbackLog } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'
import {
  forgetSiteConfig,
  getcommonData,
  getConfig,
  globalData,
  onLaunch,
  siteConfigArrival,
  type CommonDataTarget,
} from './globals'

let host: TestHost
/**
 * A shallow copy taken before any case runs; it is enough because a load replaces `setingInfo` and
 * `tabBarList` whole instead of changing them in place.
 */
const defaults = { ...globalData }
beforeEach(async () => {
  host = await startTestHost()
  Object.assign(globalData, defaults)
  // Clears the arrived flag too, which `globalData` does not hold; left set, `siteConfigArrival`
  // would resolve true without a request.
  forgetSiteConfig()
})
afterEach(() => host.destroy())

describe('site configuration', () => {
  it('starts from the defaults', () => {
    expect(globalData).toMatchObject({
      themeColor: '#325DFF',
      gradientDark: '#325DFF',
      gradientLight: '#32CEFF',
      setingInfo: {},
      tabBarList: [],
    })
  })

  it('writes the globals and the page from the answer', async () => {
    host.backend.store.siteConfig.theme_color = '#E03C3C'
    const page = reactive<CommonDataTarget>({})
    await getcommonData(page)
    expect(globalData.themeColor).toBe('#E03C3C')
    expect(page.navigationTitle).toBe('Velmora校友会')
    expect(page.tabBarLists?.map((t) => t.name)).toEqual(['首页', '校友', '组织', '我的'])
    expect(globalData.setingInfo.applet_name).toBe('Velmora校友会')
  })

  it.each(['red', '#12345', 'url(x)', '', null])('keeps the current theme colour for %j', async (colour) => {
    ;(host.backend.store.siteConfig as { theme_color: unknown }).theme_color = colour
    // A refused colour falls back to the current one, here the default restored before the case.
    await getcommonData(reactive({}))
    expect(globalData.themeColor).toBe('#325DFF')
  })

  it('a failing answer toasts its msg and writes nothing', async () => {
    host.backend.faults.set('system', { kind: 'code0' })
    const page = reactive<CommonDataTarget>({})
    await getcommonData(page)
    expect(page).toEqual({})
    expect(globalData.setingInfo).toEqual({})
    expect(host.toasts()).toHaveLength(1)
  })

  it('getConfig stores the site name and calls back', async () => {
    const page = reactive<{ logo?: string; chamber?: string }>({})
    let done = 0
    await getConfig(page, () => done++)
    expect(page.chamber).toBe('Velmora校友会')
    expect(getStorage('chamber')).toBe('Velmora校友会')
    expect(done).toBe(1)
  })
})

describe('the site configuration arrival', () => {
  const asked = (): number => host.requests.filter((r) => r.name === 'system').length

  it('asks when no load is on its way, waits for one that is, and asks nothing once arrived', async () => {
    expect(await siteConfigArrival()).toBe(true)
    expect(globalData.setingInfo.vip_price).toBe('99.00')
    expect(asked()).toBe(1)
    expect(await siteConfigArrival()).toBe(true)
    expect(asked()).toBe(1)

    forgetSiteConfig()
    // `getcommonData` records its load before it first waits, so the arrival call below joins it:
    // two requests in all, not three.
    const tabLoad = getcommonData(reactive({}))
    expect(await siteConfigArrival()).toBe(true)
    await tabLoad
    expect(asked()).toBe(2)
  })

  it.each(['code0', 'statusFail'] as const)(
    'a load that ends in %s resolves false, and the next ask loads again',
    async (kind) => {
      // `times: 1` spends the fault on the first load, which leaves the arrived flag unset, so the
      // second call sends request two.
      host.backend.faults.set('system', { kind, times: 1 })
      expect(await siteConfigArrival()).toBe(false)
      expect(globalData.setingInfo).toEqual({})
      expect(await siteConfigArrival()).toBe(true)
      expect(asked()).toBe(2)
    },
  )
})

describe('launch hook', () => {
  const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.text.split('|')[0])
  it.each([
    [false, []],
    ['fail', ['已经有新版本了哟~']],
  ] as const)('update check %j shows %j', async (result, shown) => {
    host.fakes.update.result = result
    // Not awaited, since `onLaunch` itself waits for the modal to be answered.
    void onLaunch()
    await host.settle()
    expect(modals()).toEqual(shown)
  })

  it('a ready update asks to restart', async () => {
    host.fakes.update.result = true
    void onLaunch()
    await host.settle()
    expect(modals()).toEqual(['更新提示'])
  })
})
