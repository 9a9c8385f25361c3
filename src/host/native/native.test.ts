/*
 * Checks the device pieces that nativeDevices builds over a fake shell, mostly through the
 * functions the app itself calls, such as setStatusBarColor, checkLocation and checkUpdate. Each
 * test creates a fake shell and hands it to install, which puts the pieces into the host's device
 * slots. It then acts, drains pending work where the action returns nothing to await, and asserts
 * on the fake plugins' calls or the page stack. The effect scope and the restore list are shared
 * by all tests, so setup and teardown must run around each one. The WeChat group skips install and
 * builds its devices directly from a fake plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, defineComponent, h, nextTick, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Style } from '@capacitor/status-bar'
import type { PermissionState } from '@capacitor/core'
import { failure, fakeShell, type Shell } from '@/test-kit/native-shell'
import { devices, useDevices, type Devices } from '../device'
import { getCurrentPages, navigateTo, registerRoutes, reLaunch } from '../pages'
import { loadsIdle } from '../loads'
import { setStatusBarColor } from '../system'
import { checkLocation, checkUpdate, toAppPermissionSetting } from '@/services/device'
import { nativeDevices } from './index'
import { payRequestOf, weChatOAuth, weChatPayment, type WeChatPlugin } from './wechat'

const blank = async () => defineComponent({ render: () => h('div') })
const WHITE_TAB = 'pages/white/tab'
const OTHER_TAB = 'pages/other/tab'
const PLAIN = 'pages/plain/page'
const WHITE = 'pages/white/page'

/**
 * Replaced before each test and stopped after it, so watchers made by one test's pieces cannot
 * react to the next test's changes.
 */
let scope: EffectScope
/**
 * Undo functions returned by useDevices, one for each install; teardown empties the list.
 */
const restores: Array<() => void> = []

/** Builds the shell's pieces over fake plugins and puts them in the host's slots. */
async function install(shell: Shell): Promise<Partial<Devices>> {
  // Effects that nativeDevices creates synchronously are collected by the scope and end with it.
  // Vue's run gives undefined on a stopped scope, so the assertion relies on install being called
  // between beforeEach and afterEach.
  const parts = (await scope.run(() => nativeDevices(devices, shell.plugins)))!
  restores.push(useDevices(parts))
  return parts
}

async function drain(): Promise<void> {
  // The first flush lets promises already under way reach the point where they start a load;
  // without it loadsIdle could find nothing to wait for.
  await flushPromises()
  // Pieces the app loads on first use (the dialog) arrive before the screen is read.
  await loadsIdle()
  // Code waiting on a finished load resumes here, and the tick after it lets Vue write the result
  // to the DOM.
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  scope = effectScope()
  // The paths differ in two flags, tab and whiteBarText, which gives one path for each
  // combination. The back button cases expect a page opened alone to lead to WHITE_TAB.
  registerRoutes([
    { path: WHITE_TAB, title: '', tab: true, whiteBarText: true, load: blank },
    { path: OTHER_TAB, title: '', tab: true, load: blank },
    { path: PLAIN, title: '', load: blank },
    { path: WHITE, title: '', whiteBarText: true, load: blank },
  ])
})
afterEach(() => {
  scope.stop()
  // Undone last first, so that if a test installs twice, each undo meets the state its own install
  // left.
  while (restores.length) restores.pop()!()
})

describe('system pieces', () => {
  it('report the shell: its platform, the status bar height and a title-bar slot under it', async () => {
    const parts = await install(fakeShell('ios'))
    expect(parts.system?.platform()).toBe('ios')
    expect(parts.system?.statusBarHeight()).toBe(44)
    // The slot starts 4 below the 44 high status bar: 44 + 4 = 48, and 48 + 32 gives the bottom of
    // 80.
    expect(parts.system?.menuButton()).toMatchObject({ top: 48, height: 32, bottom: 80 })
  })

  it('the status bar shows white text for a white request and dark text otherwise, asking the plugin only on a change', async () => {
    const shell = fakeShell()
    await install(shell)
    // Capacitor names a style after the background it suits, so Style.Dark means light text. White
    // is given in three spellings, which must all count as white.
    const steps: Array<[string, Style]> = [
      ['#ffffff', Style.Dark],
      ['#FFF', Style.Dark],
      ['#000000', Style.Light],
      ['#000000', Style.Light],
      ['white', Style.Dark],
    ]
    for (const [frontColor, style] of steps) {
      setStatusBarColor({ frontColor, backgroundColor: '#ffffff' })
      await drain()
      // The second argument puts the colour in the failure message, since the loop shares one
      // assertion.
      expect(shell.barStyle(), frontColor).toBe(style)
    }
    // The five steps form three runs, Dark, Light, Dark. A repeat within a run must not reach the
    // plugin, hence three calls and not five.
    expect(shell.plugins.statusBar.setStyle).toHaveBeenCalledTimes(3)
  })

  it('the launch screen closes once, without fading, and only when the host says the page rendered', async () => {
    const shell = fakeShell()
    const parts = await install(shell)
    // Installing the pieces must not hide the launch screen by itself; the call has to come from
    // the host.
    expect(shell.plugins.splashScreen.hide).not.toHaveBeenCalled()
    parts.launchScreen?.hide()
    parts.launchScreen?.hide()
    expect(shell.plugins.splashScreen.hide).toHaveBeenCalledTimes(1)
    expect(shell.plugins.splashScreen.hide).toHaveBeenCalledWith({ fadeOutDuration: 0 })
  })
})

describe('the hardware back button', () => {
  // The last column is the page stack expected after one press, or the marker text when the press
  // should close the app instead.
  it.each<[string, string[], string[] | 'leaves the app']>([
    ['the entry page, a tab, alone', [WHITE_TAB], 'leaves the app'],
    ['another tab alone', [OTHER_TAB], 'leaves the app'],
    ['a page opened alone', [PLAIN], [WHITE_TAB]],
    ['a page pushed on a tab', [OTHER_TAB, PLAIN], [OTHER_TAB]],
    ['a page pushed on a page opened alone', [PLAIN, WHITE], [PLAIN]],
  ])('on %s', async (_label, pages, after) => {
    const shell = fakeShell()
    await install(shell)
    await reLaunch(pages[0])
    // Awaited one by one so the stack grows in the order listed; the first page comes from
    // reLaunch, which starts the stack.
    for (const page of pages.slice(1)) await navigateTo(page)
    shell.back()
    await drain()
    const leaves = after === 'leaves the app'
    expect(shell.plugins.app.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
    // exitApp is a fake and ends nothing, so in the leaving cases the stack must still hold the
    // pages it had before the press.
    expect(getCurrentPages().map((p) => p.route)).toEqual(leaves ? pages : after)
  })
})

describe('location', () => {
  // The switched-off case depends on the platform: the same 'off' gives 3 on Android and 2 on iOS,
  // where it matches a denied permission.
  it.each<['android' | 'ios', PermissionState | 'off', 1 | 2 | 3]>([
    ['android', 'off', 3],
    ['android', 'granted', 1],
    ['android', 'denied', 2],
    ['ios', 'off', 2],
    ['ios', 'denied', 2],
    ['ios', 'prompt', 1],
  ])('checkLocation on %s with the location %s gives %i', async (platform, location, state) => {
    const shell = fakeShell(platform, location)
    await install(shell)
    expect(await checkLocation()).toBe(state)
    // With the switch off nothing asks for the permission.
    if (location === 'off') expect(shell.plugins.geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })

  it.each<[PermissionState | 'off', string]>([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['prompt', 'absent'],
    // The page then asks for the position, which fails, and goes on with the fallback position.
    ['off', 'absent'],
  ])('the location permission %s reads as the setting %s', async (location, setting) => {
    const parts = await install(fakeShell('android', location))
    expect(await parts.permission!.locationSetting()).toBe(setting)
  })

  it('asks the system position through the plugin, and through the web view where Google services are missing', async () => {
    const shell = fakeShell()
    const parts = await install(shell)
    expect(await parts.location?.getLocation({ type: 'wgs84' })).toEqual({
      latitude: 36.06,
      longitude: 120.38,
    })

    // Answers at once through the success callback, with coordinates unlike the plugin's, so the
    // result shows which source served it.
    const webView = vi.fn((ok: PositionCallback) =>
      ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
    )
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: webView,
    } as unknown as Geolocation)
    const position = vi.mocked(shell.plugins.geolocation.getCurrentPosition)
    // The rejection applies to the next call alone. This code makes the piece turn to the web
    // view, while the other code below must come out as a rejection.
    position.mockRejectedValueOnce(failure('OS-PLUG-GLOC-0015'))
    expect(await parts.location?.getLocation({ type: 'wgs84' })).toEqual({ latitude: 1, longitude: 2 })
    position.mockRejectedValueOnce(failure('OS-PLUG-GLOC-0003'))
    await expect(parts.location?.getLocation({ type: 'wgs84' })).rejects.toThrow()
    // Still one call after both failures, which shows that the second never reached the web view.
    expect(webView).toHaveBeenCalledTimes(1)
  })

  it.each<['android' | 'ios', number, string]>([
    ['android', 1, 'app'],
    ['android', 2, 'locationSource'],
    ['ios', 2, 'app-settings:'],
  ])('toAppPermissionSetting on %s with kind %i opens %s', async (platform, kind, screen) => {
    const shell = fakeShell(platform)
    await install(shell)
    toAppPermissionSetting(kind)
    // toAppPermissionSetting is not awaited, so its plugin call may still be pending until the
    // queue is drained.
    await drain()
    if (platform === 'android') expect(shell.plugins.appSettings.open).toHaveBeenCalledWith({ screen })
    else expect(shell.plugins.launcher.openUrl).toHaveBeenCalledWith({ url: screen })
  })
})

describe('image chooser', () => {
  beforeEach(() => {
    // A new Response for each call, because a body can be read once and two images are fetched.
    // The one-byte blob explains the sizes of 1 expected below.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(new Blob(['x'], { type: 'image/jpeg' })),
    )
  })

  it('offers camera or album when both may serve; the album takes up to the count', async () => {
    const shell = fakeShell()
    const parts = await install(shell)
    const files = await parts.chooser!.choose({ count: 2, sources: ['album', 'camera'] })
    expect(shell.plugins.actionSheet.showActions).toHaveBeenCalledTimes(1)
    expect(shell.plugins.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }))
    expect(files.map((f) => f.size)).toEqual([1, 1])

    // Indexes count from 0, so with album and camera on offer, 2 is the entry after both, and
    // choosing it must reject as a cancel.
    vi.mocked(shell.plugins.actionSheet.showActions).mockResolvedValueOnce({ index: 2 })
    await expect(parts.chooser!.choose({ count: 2, sources: ['album', 'camera'] })).rejects.toThrow('cancel')
  })

  it('a camera-only request takes one photo without asking for the source', async () => {
    const shell = fakeShell()
    const parts = await install(shell)
    // The count of 9 does not matter here: the camera yields a single photo.
    expect(await parts.chooser!.choose({ count: 9, sources: ['camera'] })).toHaveLength(1)
    expect(shell.plugins.actionSheet.showActions).not.toHaveBeenCalled()
    expect(shell.plugins.camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA' }))
  })
})

describe('system hand-offs', () => {
  it('share drops links to the shell’s own pages; network, phone and map go to the system', async () => {
    const shell = fakeShell()
    const parts = await install(shell)
    await parts.share!.share({ title: 'T', imageUrl: '', url: 'https://localhost/#/pages/x' })
    await parts.share!.share({ title: 'T', imageUrl: '', url: 'https://example.com/a' })
    // The first link points at the shell's own origin, which no recipient could open, so the share
    // goes out without a url; the outside link passes unchanged.
    expect(vi.mocked(shell.plugins.share.share).mock.calls.map(([o]) => o.url)).toEqual([
      undefined,
      'https://example.com/a',
    ])
    expect(await parts.network!.networkType()).toBe('cellular')
    vi.mocked(shell.plugins.network.getStatus).mockResolvedValueOnce({
      connected: false,
      connectionType: 'none',
    })
    expect(await parts.network!.networkType()).toBe('none')
    parts.phone!.call('+8613800000000')
    await parts.map!.open({ latitude: 36.06, longitude: 120.38, scale: 16 })
    // The coordinates appear twice, as the map's position and as the query, and the scale of 16
    // becomes z=16.
    expect(vi.mocked(shell.plugins.launcher.openUrl).mock.calls.map(([o]) => o.url)).toEqual([
      'tel:+8613800000000',
      'geo:36.06,120.38?q=36.06,120.38&z=16',
    ])
  })

  it('an update installs nothing in place; a newer https package goes to the system browser, another address nowhere', async () => {
    const shell = fakeShell()
    await install(shell)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Three requests, one opened address: the .wgt package is not opened, the https .apk is, and
    // the http one is logged and ignored.
    void checkUpdate({ version: '1.0.3', now_url: 'https://x.example/p.wgt', silent: 1 })
    void checkUpdate({ version: '2.0.0', now_url: 'https://x.example/app.apk' })
    void checkUpdate({ version: '2.0.0', now_url: 'http://x.example/app.apk' })
    await drain()
    expect(vi.mocked(shell.plugins.launcher.openUrl).mock.calls).toEqual([
      [{ url: 'https://x.example/app.apk' }],
    ])
    expect(log).toHaveBeenCalledWith(
      '[update] not an https package address; ignored',
      'http://x.example/app.apk',
    )
  })
})

describe('WeChat', () => {
  const order = {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'wx2',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: 1700000000,
    sign: 's',
  }
  // What payRequestOf makes of the order above: keys are renamed, the numeric timestamp becomes
  // text, and appid is left out.
  const request = {
    partnerId: 'p1',
    prepayId: 'wx2',
    nonceStr: 'n',
    timeStamp: '1700000000',
    package: 'Sign=WXPay',
    sign: 's',
  }

  it.each<[string, Parameters<typeof payRequestOf>[0], ReturnType<typeof payRequestOf>]>([
    ['the order string as text', { provider: 'wxpay', orderInfo: JSON.stringify(order) }, request],
    ['the order string as a record', { provider: 'wxpay', orderInfo: order }, request],
    ['an order string without its signature', { provider: 'wxpay', orderInfo: { ...order, sign: '' } }, null],
    ['text that is not JSON', { provider: 'wxpay', orderInfo: 'prepay' }, null],
    [
      'the five signed fields (no merchant named)',
      { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx2', signType: 'MD5', paySign: 's' },
      null,
    ],
  ])('%s', (_label, payment, expected) => {
    // A null arises at different points: the unsigned order fails the final check that every field
    // is filled, 'prepay' fails JSON parsing, and the five-field form is turned away first for
    // lacking the wxpay provider.
    expect(payRequestOf(payment)).toEqual(expected)
  })

  function weChat(overrides: Partial<WeChatPlugin> = {}): WeChatPlugin {
    // Overrides are spread last so they replace the fake's methods; each call starts from a fresh
    // shell, so no mock state carries over.
    return { ...fakeShell().plugins.weChat, ...overrides }
  }

  it('pays through the SDK; a cancel fails quietly, a build without the SDK says so', async () => {
    const pay = vi.fn<WeChatPlugin['pay']>(async () => undefined)
    const device = weChatPayment(weChat({ pay }))
    const wxpay = { provider: 'wxpay' as const, orderInfo: order }
    expect(await device.requestPayment(wxpay)).toBe('success')
    expect(pay).toHaveBeenCalledWith(request)
    pay.mockRejectedValueOnce(failure('cancel'))
    expect(await device.requestPayment(wxpay)).toBe('fail')

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    pay.mockRejectedValueOnce(failure('UNIMPLEMENTED'))
    // Not awaited yet: the promise settles after the dialog is confirmed, and the click comes
    // further down, so awaiting here would hang.
    const answer = device.requestPayment(wxpay)
    await drain()
    expect(document.body.textContent).toContain('当前版本暂不支持微信支付')
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await answer).toBe('fail')
    // An SDK missing from the build is explained to the user and returns before the error log.
    expect(errors).not.toHaveBeenCalled()
  })

  it('signs in with a code whose state matches the request; WeChat missing offers no provider', async () => {
    const oauth = weChatOAuth(weChat())
    expect(await oauth.providers()).toEqual(['weixin'])
    // Success here needs the fake to send back the state it was given, since authorize compares it
    // with the random one it generated.
    expect(await oauth.authorize('weixin')).toEqual({ code: 'code-1' })
    await expect(oauth.authorize('qq')).rejects.toEqual({ msg: '暂不支持该登录方式' })

    // The answer holds a code, but 'other' can never equal the generated hex state, so the code is
    // refused.
    const stale = weChatOAuth(weChat({ authorize: async () => ({ code: 'code-2', state: 'other' }) }))
    await expect(stale.authorize('weixin')).rejects.toEqual({ msg: '微信授权失败' })
    const cancelled = weChatOAuth(weChat({ authorize: async () => Promise.reject(failure('cancel')) }))
    await expect(cancelled.authorize('weixin')).rejects.toEqual({ msg: '已取消微信授权' })

    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await weChatOAuth(weChat({ isInstalled: async () => ({ value: false }) })).providers()).toEqual([])
    // The rejection is caught inside providers, so the caller gets an empty list, just as when
    // WeChat is not installed.
    expect(
      await weChatOAuth(weChat({ isInstalled: () => Promise.reject(failure('UNIMPLEMENTED')) })).providers(),
    ).toEqual([])
  })
})
