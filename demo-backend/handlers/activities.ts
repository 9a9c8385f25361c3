/*
 * Serves the activity endpoints: browsing by tab, details, signing up, paying and listing one's
 * own orders. All of them work on the activity state kept in the store, where the rows sit in two
 * arrays and the price and closing time in `details` under the activity's id. A sign-up has status
 * 1 while payment is due and 2 once it is complete. Free sign-ups start at 2; for paid ones
 * `activity.pay` merely opens a payment, and the listener registered when this module loads sets 2
 * after confirmation.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { onPaymentConfirmed, openPayment, payParams } from '../payments'
import {
  activitiesState,
  activityOrderNumber,
  type ActivitiesState,
  type ActivityRecord,
  type ActivitySignup,
} from '../seed/activities'

/**
 * Returns a new array on each call, so callers may sort it, but the records inside are the stored
 * ones and must not be changed by accident.
 */
function allActivities(state: ActivitiesState): ActivityRecord[] {
  return [...state.more, ...state.activities]
}

function findActivity(ctx: HandlerContext): ActivityRecord | null {
  const id = ctx.int('id', 0)
  return allActivities(activitiesState(ctx.store)).find((a) => a.id === id) ?? null
}

/** The list tab codes (1 signing up, -1 under way, 2 ended) against the rows' own status codes. */
const LIST_TABS: Record<number, number> = { 1: 1, [-1]: -1, 2: 0 }
/** My-activities `type` (2 signing up, 5 under way, 3 ended; 0 all) against the activity status. */
const ORDER_TABS: Record<number, number> = { 2: 1, 5: -1, 3: 0 }

const validPhone = (text: string): boolean => /^1\d{10}$/.test(text)

/**
 * Prices are decimal strings, so they are compared as numbers: "0.00" counts as free, "0.01" does
 * not.
 */
const isFree = (price: string): boolean => Number(price) === 0

// `orderKey` is the sign-up id that `activity.pay` passed to `openPayment`, and the feature name
// must be the same in both places. A payment whose sign-up is not found changes nothing.
onPaymentConfirmed('activity', (store, payment) => {
  const signup = activitiesState(store).signups.find((s) => s.id === payment.orderKey)
  if (signup) signup.status = 2
})

export default {
  'activity.list': (ctx) => {
    const state = activitiesState(ctx.store)
    // A missing or unknown tab falls back to signing up. It has to be `??`: tab 2 maps to status
    // 0, which `||` would turn into 1.
    const status = LIST_TABS[ctx.int('status', 1)] ?? 1
    // Ended activities run from the latest start back, the other tabs from the earliest start on.
    // A row without details is still listed, priced 0.00.
    const rows = allActivities(state)
      .filter((a) => a.status === status)
      .sort((a, b) => (status === 0 ? b.start_time - a.start_time : a.start_time - b.start_time))
      .map((a) => ({ ...a, image: ctx.fullUrl(a.image), price: state.details.get(a.id)?.price ?? '0.00' }))
    return ctx.paged(rows)
  },

  'activity.detail': (ctx) => {
    const user = ctx.requireUser()
    const state = activitiesState(ctx.store)
    const activity = findActivity(ctx)
    const extra = activity && state.details.get(activity.id)
    if (!activity || !extra) return ctx.fail('活动不存在或已下架')
    // An unpaid order does not count as bought, so the activity can still be applied for and paid.
    const bought = state.signups.some(
      (s) => s.activityId === activity.id && s.userId === user.id && s.status === 2,
    )
    return ctx.ok({ ...activity, ...extra, image: ctx.fullUrl(activity.image), is_buy: bought ? 1 : 0 })
  },

  'activity.apply': (ctx) => {
    const user = ctx.requireUser()
    const state = activitiesState(ctx.store)
    const activity = findActivity(ctx)
    const extra = activity && state.details.get(activity.id)
    if (!activity || !extra) return ctx.fail('活动不存在或已下架')
    const now = Math.floor(Date.now() / 1000)
    // Times are in seconds; the start is exclusive and the end inclusive. With start 1000 and end
    // 2000, a request at 1000 is refused, while 1001 and 2000 pass.
    if (!(activity.start_time < now && now <= extra.end_time)) return ctx.fail('当前不在报名时间内')
    const name = (ctx.fields.name ?? '').trim()
    if (!name) return ctx.fail('请填写姓名')
    // Stricter than the general field rule, which lets a `name` run to 50 characters.
    if (name.length > 30) return ctx.fail('姓名过长')
    const mobile = (ctx.fields.mobile ?? '').trim()
    if (!validPhone(mobile)) return ctx.fail('请输入正确的手机号')
    const own = state.signups.filter((s) => s.activityId === activity.id && s.userId === user.id)
    // Completed sign-ups are checked before open ones, so nobody is asked to pay for an activity
    // they already have.
    if (own.some((s) => s.status === 2)) return ctx.fail('您已报名该活动')
    // A sign-up left unpaid is the same order: paying it finishes the sign-up.
    const open = own.find((s) => s.status === 1)
    // The latest name and phone replace the old ones, while the order number and creation time
    // stay as first issued.
    if (open) {
      open.name = name
      open.mobile = mobile
      return ctx.ok({ order_id: open.id, need_pay: 1 }, '报名成功，请支付')
    }
    const id = ctx.store.nextId()
    const signup: ActivitySignup = {
      id,
      order_no: activityOrderNumber(now, id),
      userId: user.id,
      activityId: activity.id,
      name,
      mobile,
      status: isFree(extra.price) ? 2 : 1,
      createtime: now,
    }
    state.signups.push(signup)
    return ctx.ok({ order_id: id, need_pay: signup.status === 1 ? 1 : 0 }, '报名成功')
  },

  'activity.pay': (ctx) => {
    const user = ctx.requireUser()
    const state = activitiesState(ctx.store)
    // Despite its name, `order_sn` carries the sign-up's numeric id, the `order_id` returned by
    // `activity.apply`, not its `order_no`.
    const id = ctx.int('order_sn', 0)
    // Matching the user as well gives someone else's order the same answer as one that does not
    // exist.
    const signup = state.signups.find((s) => s.id === id && s.userId === user.id)
    if (!signup) return ctx.fail('订单不存在')
    if (signup.status === 2) return ctx.fail('该订单已支付')
    const activity = allActivities(state).find((a) => a.id === signup.activityId)
    const extra = activity && state.details.get(activity.id)
    if (!activity || !extra) return ctx.fail('活动不存在或已下架')
    // The amount comes from the stored details, never from the request's fields.
    const payment = openPayment(ctx.store, {
      feature: 'activity',
      orderKey: signup.id,
      userId: user.id,
      amount: extra.price,
      title: activity.activity_name,
    })
    return ctx.ok(payParams(payment))
  },

  'activity.orderlist': (ctx) => {
    const user = ctx.requireUser()
    const state = activitiesState(ctx.store)
    const type = ctx.int('type', 0)
    // Stays undefined for type 0 and for unknown types, which means no filter. The check below
    // compares with undefined because type 3 maps to status 0, a falsy but real filter.
    const wanted = ORDER_TABS[type]
    const byId = new Map(allActivities(state).map((a) => [a.id, a]))
    // Orders whose activity is no longer found are left out, and so out of the total too. The
    // newest come first; orders created in the same second are ordered by higher id.
    const rows = state.signups
      .filter((s) => s.userId === user.id)
      .flatMap((s) => {
        const a = byId.get(s.activityId)
        if (!a || (wanted !== undefined && a.status !== wanted)) return []
        return [{ s, a }]
      })
      .sort((x, y) => y.s.createtime - x.s.createtime || y.s.id - x.s.id)
      .map(({ s, a }) => ({
        id: s.id,
        orderinfo: { id: s.id, order_no: s.order_no, status: s.status },
        activityinfo: {
          id: a.id,
          image: ctx.fullUrl(a.image),
          activity_name: a.activity_name,
          start_time: a.start_time,
          address: a.address,
        },
      }))
    return ctx.paged(rows)
  },
} satisfies HandlerTable
