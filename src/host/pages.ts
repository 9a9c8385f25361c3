import { markRaw, shallowReactive, type Component } from 'vue'
import { PageContext, type Query } from './lifecycle'
import { parseQuery, splitUrl } from './address'
import { showToast } from './feedback'
import { BUSY_TEXT, NO_NETWORK_TEXT, networkType } from './network'
import { loadCode, loadsIdle, loadsPending, tellShownPages } from './loads'

export interface RouteEntry {
  /** Route without a leading "/", such as "pages/index/index". */
  path: string
  title: string
  tab?: boolean
  pullDown?: boolean
  whiteBarText?: boolean
  /** The host draws its own title bar for this page. */
  hostTitleBar?: boolean
  load: () => Promise<Component>
}

export type Animation = 'slide' | 'fade' | 'none'

export interface PageRecord {
  readonly id: number
  readonly entry: RouteEntry
  readonly route: string
  readonly query: Query
  readonly component: Component
  readonly ctx: PageContext
  readonly animation: Animation
}

const registry = new Map<string, RouteEntry>()
/** The page the app opens with, and where a back with nothing below leads. */
let entryRoute = ''
/** Pages on the stack, bottom first; the last one is shown. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab pages that were left by switching tabs stay alive, hidden. */
export const parkedTabs = shallowReactive<PageRecord[]>([])

let serial = 0

/** The route table; the entry page is its first page unless named. */
export function registerRoutes(entries: RouteEntry[], entry = entries[0]?.path ?? ''): void {
  registry.clear()
  for (const route of entries) registry.set(route.path, route)
  entryRoute = splitUrl(entry).route
}

export function findRoute(route: string): RouteEntry | undefined {
  return registry.get(route)
}

export function routes(): RouteEntry[] {
  return [...registry.values()]
}

export { splitUrl }

export function isTabUrl(url: string): boolean {
  return Boolean(findRoute(splitUrl(url).route)?.tab)
}

/** Code loads under way: pages for a navigation, and pieces loaded on first use. */
export const pageLoadsPending = loadsPending

/** Resolves once no code is being loaded (tests wait on it). */
export const navigationIdle = loadsIdle

async function createRecord(url: string, animation: Animation): Promise<PageRecord | null> {
  const { route, queryText } = splitUrl(url)
  const entry = registry.get(route)
  if (!entry) {
    console.error(`[host] no page "${url}" in the route table; navigation refused`)
    return null
  }
  let component: Component
  try {
    component = markRaw(await loadCode(() => entry.load(), url))
  } catch (error) {
    // The page's code did not arrive (offline, a broken connection): the stack stays as it was.
    console.error(`[host] the code of "${route}" did not load; navigation dropped`, error)
    const offline = (await networkType().catch(() => '')) === 'none'
    showToast({ title: offline ? NO_NETWORK_TEXT : BUSY_TEXT, icon: 'none' })
    return null
  }
  const query = parseQuery(queryText)
  const id = ++serial
  return {
    id,
    entry,
    route,
    query,
    component,
    ctx: new PageContext(id, route, query, Boolean(entry.pullDown), Boolean(entry.whiteBarText)),
    animation,
  }
}

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

function unload(record: PageRecord): void {
  if (record.ctx.unloaded) return
  record.ctx.unloaded = true
  record.ctx.fire('unload')
}

// The location hash mirrors the top page; history entries mirror the stack depth.
let base = 0
let ignorePops = 0
const hasHistory = typeof window !== 'undefined' && typeof history !== 'undefined'

/** The address that opens the page again: its route and its query, encoded. */
export function pageUrl(record: PageRecord): string {
  const search = Object.entries(record.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${record.route}${search ? `?${search}` : ''}`
}

tellShownPages(() => stack.map(pageUrl))

function hashOf(record: PageRecord): string {
  return `#${pageUrl(record)}`
}

function mirror(kind: 'push' | 'replace'): void {
  const record = top()
  if (!hasHistory || !record) return
  const idx = base + stack.length - 1
  if (kind === 'push') history.pushState({ hostIdx: idx }, '', hashOf(record))
  else history.replaceState({ hostIdx: idx }, '', hashOf(record))
}

function onPopState(event: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const idx = typeof event.state?.hostIdx === 'number' ? (event.state.hostIdx as number) : base
  const depth = idx - base + 1
  const shown = base + stack.length - 1
  if (depth >= 1 && depth < stack.length) popTo(depth)
  else {
    if (depth < 1) base = idx
    mirror('replace')
    // Back with no page below (entries left from before a reload): as the back button, the entry page.
    if (idx <= shown) void backToEntry()
  }
}

export function listenHistory(): void {
  if (hasHistory) window.addEventListener('popstate', onPopState)
}

function popTo(depth: number): void {
  const removed = stack.splice(depth)
  for (const record of removed.reverse()) unload(record)
  top()?.ctx.fire('show')
}

function hideTop(): void {
  const current = top()
  if (current?.ctx.loaded) current.ctx.fire('hide')
}

/** Pushes a page; a tab page is switched to instead. */
export async function navigateTo(url: string, options: { animation?: Animation } = {}): Promise<boolean> {
  if (isTabUrl(url)) return switchTab(url)
  const record = await createRecord(url, options.animation ?? 'slide')
  if (!record) return false
  hideTop()
  stack.push(record)
  mirror('push')
  return true
}

export async function redirectTo(url: string): Promise<boolean> {
  const record = await createRecord(url, 'none')
  if (!record) return false
  const current = stack.pop()
  if (current) unload(current)
  stack.push(record)
  mirror('replace')
  return true
}

export async function reLaunch(url: string): Promise<boolean> {
  const record = await createRecord(url, 'none')
  if (!record) return false
  const closing = [...stack].reverse().concat(parkedTabs)
  stack.splice(0)
  parkedTabs.splice(0)
  for (const page of closing) unload(page)
  stack.push(record)
  mirror('replace')
  return true
}

/**
 * Opens `urls` afresh as the whole stack, bottom first, each page loaded anew; stops at the first
 * that does not open. False when none opened.
 */
export async function rebuildStack(urls: readonly string[]): Promise<boolean> {
  const [first, ...rest] = urls
  if (!first || !(await reLaunch(first))) return false
  for (const url of rest) if (!(await navigateTo(url, { animation: 'none' }))) break
  return true
}

export async function switchTab(url: string): Promise<boolean> {
  const { route } = splitUrl(url)
  const entry = findRoute(route)
  if (!entry?.tab) {
    console.error(`[host] "${url}" is not a tab page; switch refused`)
    return false
  }
  const current = top()
  if (current && current.route === route && stack.length === 1) return true
  const parked = parkedTabs.findIndex((p) => p.route === route)
  const record = parked >= 0 ? parkedTabs.splice(parked, 1)[0] : await createRecord(route, 'none')
  if (!record) return false
  hideTop()
  const leaving = stack.splice(0)
  for (const page of leaving.reverse()) {
    if (page.entry.tab) parkedTabs.push(page)
    else unload(page)
  }
  stack.push(record)
  mirror('replace')
  if (parked >= 0) record.ctx.fire('show')
  return true
}

/** True when nothing lies below the page on top and that page is not the entry page. */
export function aloneAwayFromEntry(): boolean {
  return stack.length === 1 && Boolean(entryRoute) && stack[0].route !== entryRoute
}

// A page opened alone (a shared link, a reload) has nothing below it: its way back is the entry page.
function backToEntry(): Promise<boolean> {
  if (!aloneAwayFromEntry()) return Promise.resolve(false)
  const url = `/${entryRoute}`
  return isTabUrl(url) ? switchTab(url) : reLaunch(url)
}

/**
 * Pops `delta` pages; with nothing below, opens the entry page. Resolves once the page back there
 * is shown (false when there was nowhere to go).
 */
export function navigateBack(delta = 1): Promise<boolean> {
  if (stack.length <= 1) return backToEntry()
  const depth = Math.max(1, stack.length - Math.max(1, delta))
  const steps = stack.length - depth
  popTo(depth)
  if (hasHistory) {
    ignorePops++
    history.go(-steps)
  }
  return Promise.resolve(true)
}

/** The stack, bottom first, as the pages see it. */
export function getCurrentPages(): Array<{ route: string; query: Query }> {
  return stack.map((p) => ({ route: p.route, query: p.query }))
}

export function currentPage(): PageRecord | undefined {
  return top()
}

/** Drops every page without running hooks (tests). */
export function resetPages(): void {
  stack.splice(0)
  parkedTabs.splice(0)
  base = 0
  ignorePops = 0
}
