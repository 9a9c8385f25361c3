/*
 * Checks the need helpers as tables of inputs and expected results, without a host or back end.
 * The first group covers what a list shows and offers for a state, and which endpoint belongs to
 * it; the second covers the need centre's figures and the choice on a bid row. Codes appear as
 * numbers and as numeric texts, since the helpers compare them loosely.
 */
import { describe, expect, it } from 'vitest'
import {
  centrePayButton,
  dealFigure,
  needCount,
  needState,
  needStateView,
  participantChoice,
  STATE_ENDPOINTS,
  type NeedList,
} from './need'

/**
 * The first three entries are the input, the last two the expected view. `state` is `unknown` so
 * that absent and malformed codes fit in.
 */
type Row = [
  state: unknown,
  status: string | undefined,
  list: NeedList,
  label: string | null,
  action: string | null,
]

describe('need states', () => {
  // Each line: what one list shows for one state and status.
  const table: Row[] = [
    [1, 'hidden', 'centre', '待付款', null],
    [1, 'normal', 'centre', null, null],
    [1, 'normal', 'mine', '待付款', 'pay'],
    ['1', 'hidden', 'taken', '待支付', null],
    [2, 'hidden', 'centre', '待审核', null],
    [2, 'normal', 'centre', '待接单', null],
    [2, 'other', 'centre', null, null],
    [2, 'hidden', 'mine', '待接单', null],
    [2, 'normal', 'taken', '待接单', null],
    [3, 'normal', 'centre', '选择服务商', null],
    [3, 'normal', 'mine', '选择服务商', null],
    [3, 'normal', 'taken', '待开标', null],
    [4, 'normal', 'centre', '进行中', null],
    [4, 'normal', 'mine', '进行中', null],
    ['4', 'normal', 'taken', '确认完单', 'confirm'],
    [5, 'normal', 'centre', '待确认', null],
    ['5', undefined, 'mine', '待确认', 'confirm'],
    [5, 'normal', 'taken', '待客户确认', null],
    [6, 'normal', 'centre', '待评价', null],
    [6, 'normal', 'mine', '待评价', null],
    [6, 'normal', 'taken', '待评价', null],
    [7, 'normal', 'centre', '已完成', null],
    [7, 'normal', 'mine', '已完成', null],
    [7, 'normal', 'taken', '已完成', null],
    [0, 'normal', 'mine', null, null],
    [8, 'hidden', 'centre', null, null],
    [undefined, 'normal', 'taken', null, null],
    ['2.5', 'normal', 'mine', null, null],
  ]

  it.each(table)('state %s (%s) on %s: %s / %s', (state, status, list, label, action) => {
    // The cast only satisfies the row type; texts and undefined reach `needStateView` unchanged,
    // and '2.5' matches none of the seven states.
    expect(needStateView(list, { state: state as number, status })).toEqual({ label, action })
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [undefined, false],
  ])('the need centre offers "去付款" in state %s: %s', (state, shown) => {
    // The row has no status, because the button depends on the state alone.
    expect(centrePayButton({ state: state as number })).toBe(shown)
  })

  it('names the endpoint of each state and nothing for the last two', () => {
    expect(STATE_ENDPOINTS[1]).toEqual({ endpoint: 'need.pay', by: 'owner' })
    expect(STATE_ENDPOINTS[4]).toEqual({ endpoint: 'need.yesWandanNeed', by: 'provider' })
    expect(STATE_ENDPOINTS[6]).toBeNull()
    expect(STATE_ENDPOINTS[7]).toBeNull()
    // A numeric text comes back as the number, which can then index the records keyed by state.
    expect(needState('3')).toBe(3)
  })
})

describe('need centre figures and bid choices', () => {
  // Absent and 0 part ways here: undefined counts as '0' but gives deal '1', because only a value
  // equal to 0 gives deal '0'.
  it.each([
    [undefined, '0', '1'],
    [0, '0', '0'],
    ['0', '0', '0'],
    [5, '5', '1'],
  ])('value %s: count %s, deal %s', (value, count, deal) => {
    expect(needCount(value)).toBe(count)
    expect(dealFigure(value)).toBe(deal)
  })

  // `xuanze` is tested first: at 1 the row's `is_select` is ignored, at 0 it decides, and any
  // other value offers nothing even when `is_select` is 1.
  it.each([
    [1, 0, 'choose'],
    ['1', 1, 'choose'],
    [0, 1, 'chosen'],
    ['0', '0', 'unavailable'],
    [2, 1, null],
    [undefined, 1, null],
  ])('xuanze %s with is_select %s: %s', (xuanze, isSelect, choice) => {
    expect(participantChoice(xuanze, isSelect)).toBe(choice)
  })
})
