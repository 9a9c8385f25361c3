// The needs market's shared records: a need, the provider's view of it, a bid, and what each of the
// three personal lists shows and offers for the seven states the server moves a need through.
import type { EndpointName } from './endpoints'
import { looseEqual } from './envelope'

type Id = number | string

/** A need as the server sends it; ids and codes come as numbers or numeric texts. */
export interface NeedItem {
  id: Id
  user_id?: Id
  title?: string
  desc?: string
  content?: string
  price?: number | string
  category_id?: Id
  category?: { name?: string } | null
  /** Unix seconds in list rows. */
  complate_time?: number | string
  complate_time_text?: string
  createtime_text?: string
  /** 1 local, 2 nationwide. */
  diqu?: Id
  address?: string
  state?: Id
  status?: string
  order_no?: string | number
  click?: number | string
  canyu?: number | string
  is_owner?: number | string
  attachment?: string
  is_auth?: Id
  auth_info?: { store_name?: string; store_class?: string } | null
}

/** A row of the provider's list of needs he bid for. */
export type TakenNeed = Pick<
  NeedItem,
  'id' | 'user_id' | 'title' | 'price' | 'desc' | 'complate_time' | 'state'
>

/** A bid for a need. */
export interface NeedParticipant {
  id: Id
  xuqiu_id: Id
  user_id: Id
  user?: { nickname?: string; mobile?: string } | null
  recommendtext?: string
  createtime?: number | string
  is_select?: Id
}

/** A category row of `need.defaultCategory` and `need.categoryNeed`. */
export interface NeedCategory {
  id: Id
  name: string
}

type NeedState = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The state as one of the seven, or null for anything else (0, 8, absent, text). */
export function needState(value: unknown): NeedState | null {
  for (const s of [1, 2, 3, 4, 5, 6, 7] as const) if (looseEqual(value, s)) return s
  return null
}

/** The three lists that label a need by its state. */
export type NeedList = 'centre' | 'mine' | 'taken'

/** What a tap on a state element does: pay the need's order, or confirm completion. */
type NeedAction = 'pay' | 'confirm'

interface NeedStateView {
  /** The state element's text; null when the list shows none. */
  label: string | null
  /** Set when the label is a control. */
  action: NeedAction | null
}

const MINE: Record<NeedState, string> = {
  1: '待付款',
  2: '待接单',
  3: '选择服务商',
  4: '进行中',
  5: '待确认',
  6: '待评价',
  7: '已完成',
}

const TAKEN: Record<NeedState, string> = {
  1: '待支付',
  2: '待接单',
  3: '待开标',
  4: '确认完单',
  5: '待客户确认',
  6: '待评价',
  7: '已完成',
}

const NONE: NeedStateView = { label: null, action: null }

function centreLabel(state: NeedState, status: unknown): string | null {
  if (state === 1) return status === 'hidden' ? '待付款' : null
  if (state === 2) return status === 'hidden' ? '待审核' : status === 'normal' ? '待接单' : null
  return MINE[state]
}

/**
 * The state element of one list for a need. The need centre's pay button is separate from its label
 * (see `centrePayButton`): it shows in state 1 whatever the status.
 */
export function needStateView(list: NeedList, row: Pick<NeedItem, 'state' | 'status'>): NeedStateView {
  const state = needState(row.state)
  if (state === null) return NONE
  switch (list) {
    case 'centre':
      return { label: centreLabel(state, row.status), action: null }
    case 'mine':
      return { label: MINE[state], action: state === 1 ? 'pay' : state === 5 ? 'confirm' : null }
    case 'taken':
      return { label: TAKEN[state], action: state === 4 ? 'confirm' : null }
  }
}

/** The need centre's "去付款": offered in state 1 with any status. */
export function centrePayButton(row: Pick<NeedItem, 'state'>): boolean {
  return needState(row.state) === 1
}

/** The endpoint the app sends at each state, and who sends it; states 6 and 7 have none. */
export const STATE_ENDPOINTS: Record<NeedState, { endpoint: EndpointName; by: 'owner' | 'provider' } | null> =
  {
    1: { endpoint: 'need.pay', by: 'owner' },
    2: { endpoint: 'need.jiedanNeed', by: 'provider' },
    3: { endpoint: 'need.yesFuwuNeed', by: 'owner' },
    4: { endpoint: 'need.yesWandanNeed', by: 'provider' },
    5: { endpoint: 'need.yesQuewandanNeed', by: 'owner' },
    6: null,
    7: null,
  }

/** A need centre figure: views and bids count absent as 0. */
export function needCount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  return String(value)
}

/** The need centre's "成交" figure: "0" when `is_owner` equals 0, "1" for anything else, absent included. */
export function dealFigure(isOwner: unknown): string {
  return looseEqual(isOwner, 0) ? '0' : '1'
}

/** What a bid row of the participants page offers, from the answer's `xuanze` and the row's `is_select`. */
type ParticipantChoice = 'choose' | 'chosen' | 'unavailable' | null

export function participantChoice(xuanze: unknown, isSelect: unknown): ParticipantChoice {
  if (looseEqual(xuanze, 1)) return 'choose'
  if (looseEqual(xuanze, 0)) return looseEqual(isSelect, 1) ? 'chosen' : 'unavailable'
  return null
}

/** The price on the personal lists. */
export const listPrice = (price: unknown): string => `￥${price ?? ''}`
/** The price on the square and the detail page. */
export const squarePrice = (price: unknown): string => `${price ?? ''}元`

/** The request fields of each need action, taken from the row or the bid as the server sent them. */
export const needActionFields = {
  chooseProvider: (bid: Pick<NeedParticipant, 'xuqiu_id' | 'user_id' | 'id'>) => ({
    xuqiu_id: bid.xuqiu_id,
    user_id: bid.user_id,
    id: bid.id,
  }),
  confirmCompletion: (row: Pick<NeedItem, 'user_id' | 'id'>) => ({ user_id: row.user_id, id: row.id }),
  pay: (row: Pick<NeedItem, 'order_no'>) => ({ order_sn: row.order_no }),
}
