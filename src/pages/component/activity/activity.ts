// The activity record as the detail and sign-up pages read it, and the rules they share.
import { looseEqual } from '@/services/envelope'
import type { ActivityItem } from '@/pages/component/trends/records'

export interface ActivityDetail extends ActivityItem {
  /** Unix seconds: the end of sign-up. */
  end_time: number | string
  /** Yuan, number or text; zero means free. */
  price?: number | string | null
  /** 1 when the signed-in user has signed up. */
  is_buy?: number | string
  /** HTML, shown only through the rich-text component. */
  content?: string
  mobile?: string
}

/** 1 sign-up not yet open, 2 open, 3 closed. */
export type Phase = 1 | 2 | 3

export interface OverTime {
  day: number
  hour: number
  minute: number
  second: number
}

/** One row of my activities. */
export interface ActivityOrder {
  id: number | string
  orderinfo: {
    /** Paid as `order_sn`. */
    id: number | string
    order_no: string
    /** 1 unpaid, 2 paid. */
    status: number | string
  }
  activityinfo: Pick<ActivityItem, 'image' | 'activity_name' | 'start_time' | 'address'>
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * A price the way the server's loose zero test reads it: 0, "0", "0.00" and blank text are free.
 * A missing price shows nothing rather than a currency sign without an amount.
 */
export function priceText(price: unknown): string {
  if (price === undefined || price === null) return ''
  if (Number(price) === 0) return '免费'
  return `¥${String(price)}`
}

export function phaseOf(record: Pick<ActivityDetail, 'start_time' | 'end_time'>, now = nowSeconds()): Phase {
  if (now <= Number(record.start_time)) return 1
  if (now > Number(record.end_time)) return 3
  return 2
}

/** Remaining sign-up time, never negative. */
export function setTime(endTime: number | string, now = nowSeconds()): OverTime {
  const r = Math.max(0, Math.floor(Number(endTime) - now) || 0)
  return {
    day: Math.floor(r / 86400),
    hour: Math.floor(r / 3600) % 24,
    minute: Math.floor(r / 60) % 60,
    second: r % 60,
  }
}

type OrderMark = { text: '未支付'; pay: true } | { text: '已支付'; pay: false } | null

/** Unpaid orders carry 1 and are the pay control; paid ones 2; anything else shows nothing. */
export function orderMark(status: unknown): OrderMark {
  if (looseEqual(status, 1)) return { text: '未支付', pay: true }
  if (looseEqual(status, 2)) return { text: '已支付', pay: false }
  return null
}
