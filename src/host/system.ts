import { platform } from './platform'
import type { BarStyle } from './lifecycle'
import { currentPage } from './pages'

interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  platform: string
}

export function getSystemInfo(): SystemInfo {
  const s = platform.system
  return {
    statusBarHeight: s.statusBarHeight(),
    windowWidth: s.windowWidth(),
    windowHeight: s.windowHeight(),
    platform: s.platform(),
  }
}

/** Layout units (1/750 of the window width) to px. */
export function upx(units: number): number {
  return (units * platform.system.windowWidth()) / 750
}

/** Sets the status bar of the page on top, which keeps it until it sets another. */
export function setStatusBarColor(style: BarStyle): void {
  const page = currentPage()
  if (page) page.ctx.barStyle = { ...style }
  platform.system.setStatusBar(style)
}

/** Offset under the title bar for pages whose strips pin below the capsule button. */
export function capsuleBarHeight(): number {
  const status = platform.system.statusBarHeight()
  const menu = platform.system.menuButton()
  return status + 2 * (menu.top - status) + menu.height
}

/** Writes layout units ("32rpx") of an inline style as CSS; other lengths pass through. */
export function rpx(length: string | number): string {
  return typeof length === 'number'
    ? `calc(${length} * var(--rpx))`
    : length.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
