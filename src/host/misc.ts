import { platform } from './platform'
import { currentPage } from './pages'

export function makePhoneCall(number: string): void {
  platform.phone.call(number)
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  currentPage()?.ctx.stopRefresh()
}

/** Starts a refresh of the page on top as if pulled down (only where its route allows it). */
export function startPullDownRefresh(): void {
  currentPage()?.ctx.startRefresh()
}

/** Stops or restarts scrolling of the page on top (while a popup shows over it). */
export function lockPageScroll(locked: boolean): void {
  const page = currentPage()
  if (page) page.ctx.scrollLocked.value = locked
}

interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Position of an element on screen, in px from the top of the app's window. */
export async function queryRect(target: Element | string | null | undefined): Promise<Rect | null> {
  const el = typeof target === 'string' ? document.querySelector(target) : target
  if (!el) return null
  const frame = document.getElementById('app')?.getBoundingClientRect()
  const r = el.getBoundingClientRect()
  const dy = frame?.top ?? 0
  const dx = frame?.left ?? 0
  return {
    top: r.top - dy,
    bottom: r.bottom - dy,
    left: r.left - dx,
    right: r.right - dx,
    width: r.width,
    height: r.height,
  }
}
