// Sharing a page: the page offers its title and picture through its `onShare` hook; the device
// passes them on.
import { devices } from './device'
import type { ShareOutcome } from './devices/share'
import { currentPage } from './pages'

export type { ShareOutcome } from './devices/share'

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
