/*
 * Checks what page links, the sign-in check and a session ended by the server do to the page
 * stack. A blank page is opened before each case, so the expected routes show whether a page was
 * pushed over it, replaced it or never opened. Navigation finishes later than the call that starts
 * it, so the host is settled before routes are read. The last two groups use fake timers, because
 * delayed asks and late answers decide their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorage, navigateBack, setStorage, startPullDownRefresh } from '@/host'
import { stack } from '@/host/pages'
import { BLANK_PAGE, startTestHost, type TestHost } from '@/test-kit'
import { countUserAction } from '@/host/input'
import { request } from './request'
import { signedIn, toPage, verifyLogin, type PageLink } from './router'

const BLANK = BLANK_PAGE.slice(1)
let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  await host.open(BLANK_PAGE)
})
afterEach(() => host.destroy())

describe('toPage', () => {
  // Modes 2 and 3 both end with a single route here, since the blank page is the only one to
  // replace or clear. A gated link leaves that page in place, puts the login page on top and does
  // not go on to its target.
  it.each<[string, PageLink, string[]]>([
    ['mode 1 to a tab page switches tab', { path: '/pages/mine/index', mode: 1 }, ['pages/mine/index']],
    [
      'mode 1 compares only the path before "?"',
      { path: '/pages/mine/index?x=1', mode: '1' },
      ['pages/mine/index'],
    ],
    [
      'mode 1 pushes other pages',
      { path: '/pages/mine/setup/user', mode: 1 },
      [BLANK, 'pages/mine/setup/user'],
    ],
    ['mode 2 replaces', { path: '/pages/mine/help/index', mode: 2 }, ['pages/mine/help/index']],
    ['mode 3 relaunches', { path: '/pages/article/index', mode: 3 }, ['pages/article/index']],
    ['an unknown route is ignored', { path: '/pages/nowhere', mode: 1 }, [BLANK]],
    ['a mode outside 1 to 6 does nothing', { path: '/pages/mine/index', mode: 9 }, [BLANK]],
    [
      'a gated link without a token opens only the login page',
      { path: '/pages/mine/index', mode: 3, isToken: true },
      [BLANK, 'pages/login/index'],
    ],
  ])('%s', async (_label, link, stack) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    toPage(link)
    await host.settle()
    // `stack` is the row's expected routes here and hides the imported page stack.
    expect(host.routes()).toEqual(stack)
  })

  it('mode 4 opens the web view with the whole address in one query value', async () => {
    // The address has its own "?" and "&": unencoded, `c` would arrive as a second query key and
    // the comparison below would fail.
    const address = 'https://example.org/a?b=1&c=两'
    toPage({ path: address, mode: 4 })
    await host.settle()
    expect(host.route()).toBe('pages/webview/webview')
    expect(getCurrentPages().at(-1)?.query).toEqual({ path: address })
  })

  it.each([
    ['+86 138-0000-0000', ['+8613800000000'], []],
    ['tel:13800000000;javascript:x', ['13800000000'], []],
    ['', [], ['暂无可拨打电话']],
  ])('mode 6 with %j dials only digits and "+"', async (phone, calls, toasts) => {
    toPage({ mode: 6, phone })
    // Read without settling the host, so the number must be dialled before `toPage` returns.
    expect(host.fakes.calls).toEqual(calls)
    expect(host.toasts()).toEqual(toasts)
  })
})

describe('verifyLogin', () => {
  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'abc', true],
  ])('mode 1 with %s answers %s', async (_label, token, signedIn) => {
    if (token !== undefined) setStorage('token', token)
    // The answer comes at once, while the login page opens later and is checked after settling.
    expect(verifyLogin()).toBe(signedIn)
    await host.settle()
    expect(host.route()).toBe(signedIn ? BLANK : 'pages/login/index')
  })

  it('mode 2 opens the login page even when signed in, never twice', async () => {
    setStorage('token', 'abc')
    verifyLogin(2)
    // This call comes before the first navigation has settled, and the third once the login page
    // is open; neither may add another.
    verifyLogin(2)
    await host.settle()
    verifyLogin(2)
    await host.settle()
    expect(host.routes()).toEqual([BLANK, 'pages/login/index'])
  })
})

describe('closing the login page without signing in', () => {
  // Both screens ask for sign-in again each time they show.
  const NOTICES = '/pages/mine/notice/index'
  const RECORDS = '/pages/mine/member/record'

  /** Opens the screens signed in; then the server refuses the token (an expired sign-in) on a refresh. */
  async function expireOn(urls: string[], alone: boolean): Promise<void> {
    host.signIn()
    // With `alone` the first screen is opened in place of the blank page, so nothing lies beneath
    // it when the login page closes.
    if (alone) await host.open(urls[0])
    for (const url of alone ? urls.slice(1) : urls) await host.push(url)
    // Replaced only after the screens have opened signed in. The token must not be empty: an empty
    // one would be stopped by the local sign-in gate and never reach the server.
    setStorage('token', 'expired')
    startPullDownRefresh()
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  }

  /** Leaves the login page as its back control does, and lets the screens' delayed asks come. */
  async function closeLogin(): Promise<void> {
    await navigateBack()
    // Gives delayed asks time to fire; without it, a login page that opens again late would go
    // unnoticed.
    await vi.advanceTimersByTimeAsync(3000)
    await host.settle()
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Going back to a screen that asks on showing would reopen the login page, so such screens are
  // passed over. With none left below, the entry page opens.
  it.each<[string, string[], boolean, string[]]>([
    ['over a page: back there', [NOTICES], false, [BLANK]],
    ['two asking pages deep: past both', [RECORDS, NOTICES], false, [BLANK]],
    ['alone: the entry page', [NOTICES], true, ['pages/index/index']],
  ])('%s, and the login page stays closed', async (_label, urls, alone, routes) => {
    await expireOn(urls, alone)
    await closeLogin()
    expect(host.routes()).toEqual(routes)
  })

  it('still opens it for what the user asks next', async () => {
    await expireOn([NOTICES], false)
    await closeLogin()
    // The cases above show asks being held back after the login page is closed; a counted user
    // action lets the next one through.
    countUserAction()
    expect(verifyLogin()).toBe(false)
    await host.settle()
    expect(host.routes()).toEqual([BLANK, 'pages/login/index'])
  })
})

describe('a session the server ends', () => {
  const HELP = '/pages/mine/help/index'
  // A page loaded again keeps its route but gets a new id, so ids reveal what routes cannot.
  const pageIds = (): number[] => stack.map((p) => p.id)

  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('a late 401 for a page the user has left moves nothing', async () => {
    host.signIn()
    await host.push(HELP)
    // The 2000 ms delay lets the user go back before the refusal arrives. The request noted its
    // page when it was called, so the login page is not opened over another one, though the token
    // is still cleared.
    host.backend.faults.set('personal.userInfo', { kind: 'http401', delayMs: 2000 })
    const late = request('personal.userInfo').catch(() => 'refused')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await late).toBe('refused')
    await host.settle()
    expect(host.routes()).toEqual([BLANK])
    expect(getStorage('token')).toBe('')
  })

  it.each([
    ['the same account keeps the pages below as they were', '13800000000', false],
    ['another account loads them again', '13900000001', true],
    ['an account without a number counts as another', '', true],
  ])('%s', async (_label, mobile, reloaded) => {
    host.signIn()
    // A 401 empties the stored user record, so the account to compare with must be stored before
    // the request.
    setStorage('userInfo', { mobile: '13800000000' })
    await host.push(HELP)
    const before = pageIds()
    // One refusal is enough; calls made after signing in again are answered normally.
    host.backend.faults.set('personal.userInfo', { kind: 'http401', times: 1 })
    await request('personal.userInfo').catch(() => undefined)
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
    // What the login page does with a sign-in answer.
    host.signIn()
    setStorage('userInfo', { mobile })
    signedIn({ mobile })
    await navigateBack()
    await host.settle()
    expect(host.routes()).toEqual([BLANK, HELP.slice(1)])
    // Both pages share one fate: [true, true] when the account is the same, [false, false] when it
    // is not.
    expect(pageIds().map((id, i) => id === before[i])).toEqual([!reloaded, !reloaded])
  })
})
