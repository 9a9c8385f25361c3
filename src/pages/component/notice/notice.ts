/** One notice channel as the channel page draws it. */
export interface NoticeChannel {
  id: number
  count: number | string
  icon: string
  background: string
  name: string
  /** Age of the latest message, ready to show; empty when none. */
  time: string
  msg: string
}

/** One message of a channel. */
export interface NoticeMessage {
  id?: number | string
  createtime?: string
  /** 2 unread. */
  isRead?: number | string
  title?: string
  desc?: string
  /** 1 organisation, 2 alumnus, 3 no link. */
  jump_type?: number | string
  business_association_id?: number | string
  contacts_id?: number | string
}

/** The badge of an unread count: none for 0 or nothing, the number up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
