// Passing a shared page on: in the browser through the Web Share API, or as the page's link copied
// to the clipboard.
import { showToast } from '../feedback'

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
