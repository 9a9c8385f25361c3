import { inject, ref, type InjectionKey, type Ref } from 'vue'
import { platform } from './platform'

import type { Query } from './address'

export type { Query }
export { parseQuery } from './address'

export interface ShareContent {
  title?: string
  imageUrl?: string
  path?: string
}

interface Hooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  share: Array<(e: { from: 'menu' | 'button' }) => ShareContent | void>
}

export interface BarStyle {
  frontColor: string
  backgroundColor: string
}

/** Status-bar styles: white text over a coloured header under a transparent title bar, else black on white. */
export const WHITE_BAR_TEXT: Readonly<BarStyle> = { frontColor: '#ffffff', backgroundColor: 'transparent' }
export const BLACK_BAR_TEXT: Readonly<BarStyle> = { frontColor: '#000000', backgroundColor: '#ffffff' }

/** Per page instance: its hooks, its scroll container, its pull-down state and its status bar. */
export class PageContext {
  readonly hooks: Hooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    share: [],
  }
  readonly refreshing: Ref<boolean> = ref(false)
  readonly scrollLocked: Ref<boolean> = ref(false)
  scroller: HTMLElement | null = null
  loaded = false
  unloaded = false
  /** The status bar this page shows with: its route entry's, until the page sets its own. */
  barStyle: BarStyle

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    readonly pullDownEnabled: boolean,
    whiteBarText = false,
  ) {
    this.barStyle = { ...(whiteBarText ? WHITE_BAR_TEXT : BLACK_BAR_TEXT) }
  }

  fire<K extends keyof Hooks>(kind: K, ...args: Parameters<Hooks[K][number]>): void {
    // Whenever a page shows, the status bar takes its style; the page's own show hooks come after.
    if (kind === 'show') platform.system.setStatusBar({ ...this.barStyle })
    for (const hook of [...this.hooks[kind]]) {
      try {
        ;(hook as (...a: unknown[]) => unknown)(...args)
      } catch (error) {
        console.error(`[uncaught] ${kind} hook of ${this.route} failed`, error)
      }
    }
  }

  share(from: 'menu' | 'button'): ShareContent | undefined {
    for (const hook of this.hooks.share) {
      const content = hook({ from })
      if (content) return content
    }
    return undefined
  }

  startRefresh(): void {
    if (!this.pullDownEnabled || this.refreshing.value) return
    this.refreshing.value = true
    this.scroller?.scrollTo({ top: 0 })
    this.fire('pullDownRefresh')
  }

  stopRefresh(): void {
    this.refreshing.value = false
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

/** The page this component belongs to; null outside a page (a component mounted alone in a test). */
export function usePage(): PageContext | null {
  return inject(pageContextKey, null)
}

function register<K extends keyof Hooks>(kind: K, hook: Hooks[K][number]): void {
  const page = usePage()
  if (!page) return
  ;(page.hooks[kind] as Array<Hooks[K][number]>).push(hook)
}

export const onLoad = (hook: (query: Query) => void): void => register('load', hook)
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)
export const onPullDownRefresh = (hook: () => void): void => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
export const onPageScroll = (hook: (e: { scrollTop: number }) => void): void => register('pageScroll', hook)
export const onShare = (hook: (e: { from: 'menu' | 'button' }) => ShareContent | void): void =>
  register('share', hook)
