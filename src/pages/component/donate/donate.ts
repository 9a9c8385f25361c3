// Records and labels of the donation pages.
import { looseEqual } from '@/services/envelope'

type Code = number | string

/** The donation overview's answer: totals (values as sent, possibly missing) and the donors. */
export interface DonateSummary {
  donate_amount?: string | number
  donate_visits?: string | number
  donate_count?: string | number
  today_donate_amount?: string | number
  month_donate_amount?: string | number
}

export interface DonorRow {
  avatar: string
  username: string
  shenfen: Code
  money: string | number
}

/** A donation order as my donations lists it. */
export interface DonateOrder {
  id: Code
  order_sn: string | number
  /** 1 paid, 0 unpaid. */
  pay_status: Code
  money: string | number
  username: string
  mobile: string
  email: string
  remark: string
  createtime: string | number
}

/** The identities a donor can give, in the picker's order; the id is the code sent. */
export const SHENFEN_ROWS = [
  { id: 0, name: '校友' },
  { id: 1, name: '在校生' },
  { id: 2, name: '教职工' },
  { id: 3, name: '其他' },
] as const

/** The label of an identity code; empty for "none chosen" and unknown codes. */
export function shenfenLabel(code: unknown): string {
  return SHENFEN_ROWS.find((r) => looseEqual(r.id, code))?.name ?? ''
}

export const MONEY_CHIPS = [
  { id: 1, money: '50' },
  { id: 2, money: '100' },
  { id: 3, money: '200' },
  { id: 4, money: '300' },
  { id: 5, money: '500' },
  { id: 6, money: '1000' },
] as const
