import {
  currentPage,
  findRoute,
  navigateBack,
  navigateTo,
  pageUrl,
  reLaunch,
  rebuildStack,
  redirectTo,
  splitUrl,
  stack,
  switchTab,
} from '@/host/pages'
import { userActions } from '@/host/input'
import { getStorage, removeStorage } from '@/host/storage'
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

/** An ask for the login page: the page shown when it was made, and how far the user had acted then. */
export interface LoginAsk {
  page: number | undefined
  actions: number
}

/** An ask made now; the request road makes one as it sends, so that a late answer asks for its page. */
export const loginAsk = (): LoginAsk => ({ page: currentPage()?.id, actions: userActions() })

/**
 * The sign-in gate's whole state. An ask counts only for the page that made it, and only while that
 * page is shown: a late answer for a page the user left moves nothing. An ask the user did not make
 * after closing the login page unsigned (a page asking again as it shows) never reopens it: the page
 * that asks is left instead, so that going back from the login page always leads away from it. A
 * sign-in by another account than the one whose session ended loads the pages below again.
 */
const gate = {
  opening: false,
  /** The last close of the login page without a sign-in: how far the user had acted, and the pages it left. */
  closedUnsigned: null as { actions: number; pages: Set<number> } | null,
  /** The account of the last sign-in the login page reported ('' when it named none). */
  account: '',
  /** The account of the session the server ended; null: none ended since the last sign-in. */
  ended: null as string | null,
  /** Set by a sign-in of an account other than the ended one, until the login page closes. */
  switched: false,
}

/** Pushes the login page for `ask`, never on top of another login page. */
function openLogin(ask: LoginAsk): void {
  const top = currentPage()
  if (!top || top.id !== ask.page || gate.opening || top.route === LOGIN_PATH.slice(1)) return
  const closed = gate.closedUnsigned
  if (closed && ask.actions <= closed.actions && closed.pages.has(top.id) && !hasToken()) {
    void navigateBack()
    return
  }
  gate.opening = true
  void navigateTo(LOGIN_PATH, { animation: 'fade' })
    .then((opened) => {
      const login = currentPage()
      if (!opened || login?.route !== LOGIN_PATH.slice(1)) return
      gate.closedUnsigned = null
      login.ctx.hooks.unload.push(() => loginClosed(login.id))
    })
    .finally(() => {
      gate.opening = false
    })
}

function loginClosed(login: number): void {
  if (!hasToken()) {
    gate.closedUnsigned = { actions: userActions(), pages: new Set(stack.map((p) => p.id)) }
    return
  }
  gate.ended = null
  if (!gate.switched) return
  gate.switched = false
  // What the pages below hold and would send belongs to the other account: each loads again.
  const below = stack.filter((p) => p.id !== login).map(pageUrl)
  queueMicrotask(() => void rebuildStack(below))
}

/**
 * Who a sign-in record names: its mobile number; '' when it names none (the stored summary puts 1
 * there for a profile without a phone).
 */
function accountOf(record: unknown): string {
  const mobile = record && typeof record === 'object' ? (record as { mobile?: unknown }).mobile : undefined
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  return text === '1' ? '' : text
}

/**
 * The server refused the stored token (HTTP 401) for a call asked by `ask`: the sign-in is removed,
 * and the login page opens for the page that sent the call.
 */
export function sessionEnded(ask: LoginAsk): void {
  // Parallel refusals of one session: the first, still signed in, names the account.
  if (hasToken()) gate.ended = accountOf(getStorage<unknown>('userInfo')) || gate.account
  removeStorage('token')
  removeStorage('userInfo')
  openLogin(ask)
}

/** Records a sign-in (the login page's answer); its account is compared with the one whose session ended. */
export function signedIn(record: unknown): void {
  const account = accountOf(record)
  // An account the app cannot tell (no number) counts as another one.
  if (gate.ended !== null) gate.switched = !account || account !== gate.ended
  gate.account = account
}

/** Opens the login page `ms` from now, for `ask` (made now by default): the request road's sign-in prompt. */
export function verifyLoginLater(ms: number, ask: LoginAsk = loginAsk()): void {
  setTimeout(() => openLogin(ask), ms)
}

/** The login gate. Mode 1 answers whether a user is signed in; any other mode opens the login page. */
export function verifyLogin(mode: 1): boolean
export function verifyLogin(mode?: number): boolean | void
export function verifyLogin(mode = 1): boolean | void {
  if (mode !== 1) {
    openLogin(loginAsk())
    return
  }
  if (hasToken()) return true
  openLogin(loginAsk())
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
