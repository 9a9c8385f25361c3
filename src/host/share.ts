// Sharing a page: the page offers its title and picture through its `onShare` hook; the device
// passes them on. In the browser that is the Web Share API, or the page's link copied to the clipboard.
import { devices } from './device'
import { showToast } from './feedback'
import { currentPage } from './pages'

export interface ShareRequest {
  title: string
  imageUrl: string
  /** Full address of the shared page. */
  url: string
}

/** 'shared' once handed to a share target, 'copied' when only the link was copied, 'cancelled' otherwise. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareDevice {
  share(request: ShareRequest): Promise<ShareOutcome>
}

export const browserShare: ShareDevice = {
  async share({ title, url }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url })
        return 'shared'
      } catch {
        // The user closed the share sheet, or the browser refused: nothing to tell.
        return 'cancelled'
      }
    }
    try {
      await navigator.clipboard.writeText(url)
    } catch {
      return 'cancelled'
    }
    showToast({ title: '链接已复制，快去分享给好友吧', icon: 'none' })
    return 'copied'
  },
}

function pageUrl(path: string | undefined): string {
  const base = `${location.origin}${location.pathname}`
  if (path) return `${base}#${path.startsWith('/') ? path : `/${path}`}`
  return location.href
}

/** Shares the page on top with what its share hook offers (the share button of a page). */
export async function sharePage(): Promise<ShareOutcome> {
  const page = currentPage()
  if (!page) return 'cancelled'
  const content = page.ctx.share('button') ?? {}
  return devices.share.share({
    title: content.title ?? '',
    imageUrl: content.imageUrl ?? '',
    url: pageUrl(content.path),
  })
}
