import {
  currentPage,
  findRoute,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  splitUrl,
  stack,
  switchTab,
} from '@/host/pages'
import { userActions } from '@/host/input'
import { getStorage } from '@/host/storage'
import { showToast } from '@/host/feedback'
import { makePhoneCall } from '@/host/misc'
import { looseEqual } from './envelope'

export const LOGIN_PATH = '/pages/login/index'

/** Where a tap leads: an app path (modes 1 to 3), a web address (4), a phone number (6). */
export interface PageLink {
  path?: string
  mode?: number | string
  isToken?: boolean | number | string
  appId?: string
  phone?: string
}

export function hasToken(): boolean {
  const token = getStorage<string>('token')
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

let loginOpening = false

/** An ask for the login page: the page on top and how far the user had acted when it was made. */
interface LoginAsk {
  page: number | undefined
  actions: number
}

const askNow = (): LoginAsk => ({ page: currentPage()?.id, actions: userActions() })

/** The last close of the login page without a sign-in: how far the user had acted, and the pages it left. */
let closedUnsigned: { actions: number; pages: Set<number> } | null = null

/**
 * Pushes the login page, never on top of another login page. An ask the user did not make after
 * closing the login page unsigned (a page asking again as it shows) never reopens it: the page
 * that asks is left instead, so that going back from the login page always leads away from it.
 */
function openLogin(ask: LoginAsk): void {
  const top = currentPage()
  if (loginOpening || top?.route === LOGIN_PATH.slice(1)) return
  const closed = closedUnsigned
  if (closed && ask.actions <= closed.actions && closed.pages.has(ask.page ?? 0) && !hasToken()) {
    if (top && top.id === ask.page) void navigateBack()
    return
  }
  loginOpening = true
  void navigateTo(LOGIN_PATH, { animation: 'fade' })
    .then((opened) => {
      const login = currentPage()
      if (!opened || login?.route !== LOGIN_PATH.slice(1)) return
      closedUnsigned = null
      login.ctx.hooks.unload.push(() => {
        if (!hasToken()) closedUnsigned = { actions: userActions(), pages: new Set(stack.map((p) => p.id)) }
      })
    })
    .finally(() => {
      loginOpening = false
    })
}

/** Opens the login page `ms` from now, for an ask made now (the request road's sign-in prompt). */
export function verifyLoginLater(ms: number): void {
  const ask = askNow()
  setTimeout(() => openLogin(ask), ms)
}

/** The login gate. Mode 1 answers whether a user is signed in; any other mode opens the login page. */
export function verifyLogin(mode: 1): boolean
export function verifyLogin(mode?: number): boolean | void
export function verifyLogin(mode = 1): boolean | void {
  if (mode !== 1) {
    openLogin(askNow())
    return
  }
  if (hasToken()) return true
  openLogin(askNow())
  return false
}

const TAB_PATHS = [
  '/pages/index/index',
  '/pages/association/index',
  '/pages/connections/index',
  '/pages/mine/index',
]

/** Only routes of the route table may be opened from data. */
function knownRoute(path: string): boolean {
  if (findRoute(splitUrl(path).route)) return true
  console.error(`[router] "${path}" is not a page of the app; ignored`)
  return false
}

/** Percent-encodes a query value the way the web view expects it. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
}

// A site stored without a scheme ("www.example.com/about") begins with a dotted host name.
const BARE_HOST =
  /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)+(?::\d+)?(?:[/?#]|$)/u

/** An address the web view is given, with `https://` put before one stored without a scheme. */
function withScheme(text: unknown): string {
  const trimmed = typeof text === 'string' ? text.trim() : ''
  return BARE_HOST.test(trimmed) ? `https://${trimmed}` : trimmed
}

/** True when the address names a scheme other than http and https (or none the web view can use). */
export function foreignScheme(text: unknown): boolean {
  return !/^https?:\/\//i.test(withScheme(text))
}

/**
 * The page the web view may open for an address: http and https only, an address without a
 * scheme as https; null for anything else (javascript:, data:, app paths, other schemes), and for
 * an address that carries a user name or password, which the browser refuses to frame.
 */
export function webAddress(text: unknown): URL | null {
  const address = withScheme(text)
  if (foreignScheme(address)) return null
  try {
    const url = new URL(address)
    return url.username || url.password ? null : url
  } catch {
    return null
  }
}

/** Keeps only what a dialler accepts, so a number from data cannot carry anything else. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '')
}

export function toPage(link: PageLink | null | undefined): void {
  if (!link) return
  if (link.isToken && !hasToken()) {
    verifyLogin(2)
    return
  }
  const path = link.path ?? ''
  if (looseEqual(link.mode, 1)) {
    if (!knownRoute(path)) return
    if (TAB_PATHS.includes(path.split('?')[0])) void switchTab(path)
    else void navigateTo(path)
  } else if (looseEqual(link.mode, 2)) {
    if (knownRoute(path)) void redirectTo(path)
  } else if (looseEqual(link.mode, 3)) {
    if (knownRoute(path)) void reLaunch(path)
  } else if (looseEqual(link.mode, 4)) {
    void navigateTo(`/pages/webview/webview?path=${encodeQueryValue(path)}`)
  } else if (looseEqual(link.mode, 5)) {
    showToast({ title: '当前环境不支持打开小程序', icon: 'none' })
  } else if (looseEqual(link.mode, 6)) {
    const number = dialableNumber(link.phone ?? '')
    if (number) makePhoneCall(number)
    else showToast({ title: '暂无可拨打电话', icon: 'none' })
  }
}
