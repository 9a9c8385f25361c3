import type { Page } from '@playwright/test'
import { expect, signIn, topPage, type DemoControl } from './fixtures'

/** What the sweep makes of the back end or the network; every screen must survive each. */
export const SWEEP_FAULTS = [
  'http500',
  'statusFail',
  'code0',
  'notJson',
  'http401',
  'noAnswer',
  'offline',
  'expiredToken',
] as const
export type SweepFault = (typeof SWEEP_FAULTS)[number]

const TAB_ROUTES = [
  'pages/index/index',
  'pages/association/index',
  'pages/connections/index',
  'pages/mine/index',
]
/** The page each screen is opened over, so that its back button has somewhere to go. */
const BASE = '/pages/mine/help/index'
const LOGIN = 'pages/login/index'
const REQUEST_TIMEOUT = 30_000
/** The request road's sign-in prompt opens the login page this long after a refused call. */
const SIGN_IN_PROMPT = 1000
/** Work in flight ends within a few milliseconds here: look often. */
const POLL = { intervals: [20, 50, 100] }

const routeOf = (url: string): string => url.replace(/^\//, '').split('?')[0]

const busy = (page: Page) => page.evaluate(() => window.__host.busy())

/** Every request waits for its time-out: the clock passes it as often as new ones start. */
async function passTimeouts(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { sends } = await busy(page)
      if (sends) await page.clock.fastForward(REQUEST_TIMEOUT)
      return sends
    }, POLL)
    .toBe(0)
}

/** No request in flight and no page code loading. */
export async function idle(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const now = await busy(page)
      return now.sends + now.pageLoads
    }, POLL)
    .toBe(0)
}

/** No loading mask and no toast that blocks touches is left up. */
async function noMask(page: Page, url: string): Promise<void> {
  await expect(page.locator('.host-loading:visible'), `loading mask on ${url}`).toHaveCount(0)
  await expect(page.locator('body'), `touch-blocking toast on ${url}`).not.toHaveClass(
    /van-toast--unclickable/,
  )
}

/**
 * The title bar's button leads from the screen (and from a login page a 401 put over it) down to
 * the page below, or home where it is a home button; a screen whose title bar has no button (the
 * blank pages, the need centre) is left by the system's back.
 */
async function leave(page: Page, url: string): Promise<void> {
  for (let depth = await page.locator('.host-page').count(); depth > 1; depth--) {
    const button = topPage(page).locator('.title-bar').first().locator('.title-bar__button')
    if (!(await button.count())) {
      await page.goBack()
    } else {
      await expect(button, `title bar button on ${url}`).toBeVisible()
      if ((await button.getAttribute('aria-label')) === '首页') {
        await button.tap()
        await expect(page.locator('.host-page'), `home from ${url}`).toHaveCount(1)
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
        return
      }
      await button.tap()
    }
    await expect(page.locator('.host-page'), `back from ${url}`).toHaveCount(depth - 1)
  }
  await expect(topPage(page)).toHaveAttribute('data-route', routeOf(BASE))
}

/**
 * A stored token the server refuses (an expired sign-in) may put the login page over the screen.
 * Closed without signing in, by its own back button or by the system's, it is gone and stays gone:
 * nothing the screen does as it shows again reopens it.
 */
async function leaveLoginUnsigned(page: Page, url: string, back: 'button' | 'system'): Promise<void> {
  await page.clock.runFor(SIGN_IN_PROMPT)
  await idle(page)
  const login = page.locator(`.host-page[data-route="${LOGIN}"]`)
  if (!(await login.count())) return
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  if (back === 'button') await topPage(page).locator('.title-bar__button').tap()
  else await page.goBack()
  // Long enough for the prompts of the screen, and of the pages a prompt leads back to, to come.
  await page.clock.runFor(3 * SIGN_IN_PROMPT)
  await idle(page)
  await expect(login, `login page back over ${url} after the ${back} back`).toHaveCount(0)
}

/**
 * Opens every screen over a base page while the back end or the network fails in one way, and
 * checks that the screen settles with no mask left up, that its back button still works, and that
 * nothing uncaught was logged. "noAnswer" passes the request time-out on Playwright's clock;
 * "expiredToken" opens each screen twice, leaving the login page by each of the two backs.
 */
export async function sweep(
  page: Page,
  demo: DemoControl,
  consoleProblems: string[],
  urls: readonly string[],
  fault: SweepFault,
): Promise<void> {
  if (fault === 'noAnswer' || fault === 'expiredToken') await page.clock.install()
  await page.goto(`/#${BASE}`)
  await signIn(page)
  for (const url of urls) {
    const backs = fault === 'expiredToken' ? (['button', 'system'] as const) : [undefined]
    for (const back of backs) {
      // Back from the last screen leads to the base page; a tab or the home button replaced it.
      const atBase =
        (await page.locator('.host-page').count()) === 1 &&
        (await topPage(page).getAttribute('data-route')) === routeOf(BASE)
      if (!atBase) await page.evaluate((base) => window.__host.reLaunch(base), BASE)
      await expect(page.locator('.host-page')).toHaveCount(1)
      await expect(topPage(page)).toHaveAttribute('data-route', routeOf(BASE))
      await idle(page)
      if (fault === 'offline') {
        // The screen's code, and the home tab's that a home button opens, came before the network went.
        await page.evaluate((target) => window.__host.preload(target), url)
        await page.evaluate(() => window.__host.preload('/pages/index/index'))
        await page.context().setOffline(true)
      } else if (fault === 'expiredToken') {
        await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-sign-in')))
      } else {
        await demo.fault('*', { kind: fault })
      }
      await page.evaluate((target) => window.__host.navigateTo(target), url)
      const tab = TAB_ROUTES.includes(routeOf(url))
      // Right over the base page, or alone for a tab; a 401 may have put the login page over it already.
      const opened = page.locator('.host-page').nth(tab ? 0 : 1)
      await expect(opened, url).toHaveAttribute('data-route', routeOf(url))
      if (fault === 'noAnswer') await passTimeouts(page)
      await idle(page)
      if (back) await leaveLoginUnsigned(page, url, back)
      await noMask(page, url)
      // Under a 401 from every endpoint even the pages below are refused, and an expired sign-in the
      // screen never sent would meet the home page a home button opens: sign in before leaving.
      if (fault === 'http401' || fault === 'expiredToken') {
        await demo.clearFaults()
        await signIn(page)
      }
      if (!tab) await leave(page, url)
      if (fault === 'noAnswer') await passTimeouts(page)
      await demo.clearFaults()
      await page.context().setOffline(false)
    }
    expect(consoleProblems, url).toEqual([])
  }
}

declare global {
  interface Window {
    __host: {
      navigateTo(url: string): Promise<boolean>
      reLaunch(url: string): Promise<boolean>
      preload(url: string): Promise<void>
      busy(): { sends: number; pageLoads: number; loading: boolean }
    }
  }
}
