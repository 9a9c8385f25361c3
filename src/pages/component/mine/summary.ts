// The user summary the me tab keeps under `userInfo`, built from the archive answer.
import { isBlank } from './profile'

export interface UserSummary {
  avatar: string
  nickname: string
  mobile: string | number
  realname: string
  is_vip: string | number
}

/** Exactly five fields; an empty, zero or missing phone becomes 1, a missing VIP flag 0. */
export function userSummary(data: unknown): UserSummary {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (value: unknown): string => (isBlank(value) ? '' : String(value))
  return {
    avatar: text(d.avatar),
    nickname: text(d.nickname),
    mobile: isBlank(d.phone) ? 1 : (d.phone as string | number),
    realname: text(d.realname),
    is_vip: isBlank(d.is_vip) ? 0 : (d.is_vip as string | number),
  }
}
