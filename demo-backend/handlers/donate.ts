/*
 * Takes donations from form to payment and reports the totals. Submitting stores an unpaid order,
 * paying opens a payment for it, and only the payment confirmation callback turns it into a paid
 * one. The public page counts paid orders alone, while a user's own list can show both kinds.
 * Amounts are kept as two-decimal strings and added up in whole cents.
 */
import type { HandlerTable } from '../context'
import { onPaymentConfirmed, openPayment, payParams } from '../payments'
import { donateOrderNumber, donateState, shownDonor, type DonateRecord } from '../seed/donate'
import type { DemoStore } from '../store'

const SHANGHAI = 8 * 3600

/** "YYYY-MM-DD HH:mm:ss" of unix seconds in the school's time zone. */
function shanghaiTime(seconds: number): string {
  // Shifts the instant by eight hours and reads it as UTC, so the server's own time zone has no
  // effect: 0 becomes "1970-01-01 08:00:00".
  return new Date((seconds + SHANGHAI) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** A positive amount in yuan with at most two decimals, normalised to two; null otherwise. */
export function parseAmount(text: string | undefined): string | null {
  const t = (text ?? '').trim()
  // The pattern also shuts out signs, exponents and more than nine digits before the point, all of
  // which Number could otherwise accept.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
  // Rounding repairs binary fractions: 1.15 * 100 gives 114.99999999999999, which becomes 115
  // cents.
  const cents = Math.round(Number(t) * 100)
  return cents > 0 ? (cents / 100).toFixed(2) : null
}

function sum(rows: readonly DonateRecord[]): string {
  // Adding whole cents avoids drift, so 0.10 and 0.20 make "0.30". No rows give "0.00".
  const cents = rows.reduce((n, d) => n + Math.round(Number(d.money) * 100), 0)
  return (cents / 100).toFixed(2)
}

function paidDonations(store: DemoStore): DonateRecord[] {
  return donateState(store)
    .donations.filter((d) => d.pay_status === 1)
    .sort((a, b) => b.paytime - a.paytime || b.id - a.id)
}

// Registered when the module loads. The order is found through the orderKey that donate.pay handed
// over, and the paid check lets a repeated notice pass without moving paytime.
onPaymentConfirmed('donate', (store, payment) => {
  const order = donateState(store).donations.find((d) => d.order_sn === payment.orderKey)
  if (!order || order.pay_status === 1) return
  order.pay_status = 1
  order.paytime = Math.floor(Date.now() / 1000)
})

export default {
  'donate.index': (ctx) => {
    const state = donateState(ctx.store)
    // A further page of donors is the same visit.
    if (ctx.int('page', 1) <= 1) state.visits++
    const paid = paidDonations(ctx.store)
    const today = shanghaiTime(Math.floor(Date.now() / 1000)).slice(0, 10)
    // Ten characters give the day and the first seven the month, so 2027-01-15 falls in 2027-01.
    const onDay = (d: DonateRecord): string => shanghaiTime(d.paytime).slice(0, 10)
    const donors = paid.map((d) => {
      const shown = shownDonor(d)
      return {
        avatar: ctx.fullUrl(shown.avatar),
        username: shown.username,
        shenfen: d.shenfen,
        money: d.money,
      }
    })
    // Only the donor list is cut to a page; the totals below still cover every paid donation.
    const page = ctx.page(donors)
    return ctx.ok({
      donate_amount: sum(paid),
      donate_visits: state.visits,
      donate_count: paid.length,
      today_donate_amount: sum(paid.filter((d) => onDay(d) === today)),
      month_donate_amount: sum(paid.filter((d) => onDay(d).slice(0, 7) === today.slice(0, 7))),
      // The donors of the requested page as an array; their total beside it ends the paging.
      list: page.data,
      count: page.count,
    })
  },

  'donate.submit': (ctx) => {
    const user = ctx.requireUser()
    const f = ctx.fields
    const money = parseAmount(f.money)
    if (!money) return ctx.fail('请输入正确的捐赠金额（大于0，最多两位小数）')
    const username = (f.username ?? '').trim()
    if (!username) return ctx.fail('请填写姓名')
    if (username.length > 30) return ctx.fail('姓名过长')
    const mobile = (f.mobile ?? '').trim()
    if (!mobile) return ctx.fail('请填写手机号')
    if ((f.remark ?? '').length > 200) return ctx.fail('寄语不能超过200字')
    const shenfen = ctx.int('shenfen', -1)
    const now = Math.floor(Date.now() / 1000)
    // Taken after the checks, so a refused form uses up no id. The same id goes into the order
    // number.
    const id = ctx.store.nextId()
    // Unexpected choices fall back instead of failing: a shenfen outside -1 to 3 is stored as -1,
    // and an anonymous value other than "2" as 1.
    const order: DonateRecord = {
      id,
      userId: user.id,
      order_sn: donateOrderNumber(now, id),
      money,
      anonymous: f.anonymous === '2' ? 2 : 1,
      username,
      email: (f.email ?? '').trim(),
      mobile,
      shenfen: shenfen >= -1 && shenfen <= 3 ? shenfen : -1,
      remark: f.remark ?? '',
      plateform: f.plateform === 'app' ? 'app' : 'h5',
      pay_status: 0,
      createtime: now,
      paytime: 0,
      avatar: user.avatar,
    }
    donateState(ctx.store).donations.push(order)
    return ctx.ok({ order_sn: order.order_sn }, '提交成功')
  },

  'donate.pay': (ctx) => {
    const user = ctx.requireUser()
    const sn = ctx.fields.order_sn ?? ''
    // The owner is part of the search, so another user's order gets the same answer as one that
    // does not exist.
    const order = donateState(ctx.store).donations.find((d) => d.order_sn === sn && d.userId === user.id)
    if (!order) return ctx.fail('订单不存在')
    if (order.pay_status === 1) return ctx.fail('该订单已支付')
    // The amount comes from the stored order, not from this request. The order stays unpaid here
    // until the confirmation arrives.
    const payment = openPayment(ctx.store, {
      feature: 'donate',
      orderKey: order.order_sn,
      userId: user.id,
      amount: order.money,
      title: '爱心捐赠',
    })
    return ctx.ok(payParams(payment))
  },

  'donate.list': (ctx) => {
    const user = ctx.requireUser()
    // 1 keeps paid orders, -1 unpaid ones, and other values keep both.
    const status = ctx.int('status', 0)
    const rows = donateState(ctx.store)
      .donations.filter((d) => d.userId === user.id)
      .filter((d) => (status === 1 ? d.pay_status === 1 : status === -1 ? d.pay_status === 0 : true))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((d) => ({
        id: d.id,
        order_sn: d.order_sn,
        pay_status: d.pay_status,
        money: d.money,
        anonymous: d.anonymous,
        username: d.username,
        mobile: d.mobile,
        email: d.email,
        shenfen: d.shenfen,
        remark: d.remark,
        createtime: shanghaiTime(d.createtime),
      }))
    return ctx.paged(rows)
  },
} satisfies HandlerTable
