import { webAddress, type PageLink } from '@/services/router'

/** An organisation as its own page shows it. */
export interface AssociationDetails {
  id?: number | string
  name?: string
  logo_image?: string
  /** 1 certified. */
  auth?: number | string
  establish_time?: string
  /** Picture addresses joined by ",". */
  images?: string
  address?: string
  introduction_content?: string
  contacts?: string
  mobile?: string
  qr_code_image?: string
  /** The organisation's web site. */
  qr_code_image_url?: string
}

/** The organisation's own colours; any of them may be missing or empty. */
export interface AssociationConfig {
  theme_color?: string
  gradient_color_one?: string
  gradient_color_two?: string
}

/** Carousel pictures; a trailing or doubled comma gives no empty slide. */
export function splitCarousel(images: string | null | undefined): string[] {
  if (typeof images !== 'string') return []
  return images
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/**
 * The membership application for this organisation. The id falls back to the page's own when the
 * details did not load, so the form never opens for no organisation; the name travels encoded.
 */
export function joinPath(info: AssociationDetails, pageId: string): string {
  const id = info.id === undefined || info.id === null || info.id === '' ? pageId : String(info.id)
  return (
    `/pages/mine/member/join?associationId=${encodeURIComponent(id)}` +
    `&associationName=${encodeURIComponent(info.name ?? '')}`
  )
}

/** The web view opens only web addresses; anything else is ignored. */
export function officialLink(address: string | null | undefined): PageLink | null {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return null
  if (!webAddress(text)) {
    console.error('[association/details] web site is not an http(s) address; ignored', text)
    return null
  }
  return { mode: 4, path: text }
}
