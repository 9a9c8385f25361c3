/** One alumnus as the directory lists it. */
export interface ContactRow {
  id: number | string
  avatar?: string
  realname?: string
  /** 1 complete, 2 incomplete (the card refuses to open); anything else opens with a grey badge. */
  is_perfect?: number | string
  /** Province, city and area joined by "-". */
  address?: string
  school?: string
  major?: string
}

/** The whole alumnus record of the details page. */
export interface ContactRecord extends ContactRow {
  user_id?: number | string
  views?: number | string
  profile?: string
  browsing_history?: Array<{ avatar?: string }>
  businessAssociationData?: Array<{ id: number | string; logo_image?: string; name?: string }>
  is_own?: number | string
}

export const BADGE_GREY = '#979797'

/** The address as shown: its parts run together. */
export function plainAddress(address: string | undefined): string {
  return (address ?? '').replace(/-/g, '')
}
