/*
 * Serves the list of need categories, stores a submitted need and opens the payment for its
 * reward. A new need goes in hidden with state 1, and its order number is what `need.pay` later
 * looks it up by. The payment carries the need's id as `orderKey`, and the confirmation callback,
 * registered when the module loads, uses that key to open the need. So the order is submit, pay,
 * confirm.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { onPaymentConfirmed, openPayment, payParams } from '../payments'
import { dayToSeconds, needOrderNo, needsState, type NeedRecord } from '../seed/needs'

// A reward is yuan with at most two decimals, above zero and within what the market takes.
const PRICE = /^\d{1,6}(\.\d{1,2})?$/
const MAX_PRICE = 100000

/**
 * A string result is the refusal text, an object holds the checked fields; the caller tells them
 * apart with `typeof`. Checks run from top to bottom and the first failure wins.
 */
function checkNeed(
  ctx: HandlerContext,
): string | Omit<NeedRecord, 'id' | 'userId' | 'order_no' | 'createtime'> {
  const f = ctx.fields
  const title = (f.title ?? '').trim()
  const desc = (f.desc ?? '').trim()
  const content = (f.content ?? '').trim()
  if (!title) return '请填写标题'
  if (!desc) return '请填写简介'
  if (!content) return '请填写详情'
  // `Array.from` counts code points, so an emoji outside the basic plane counts once, where
  // `length` would count it twice.
  if (Array.from(desc).length > 120) return '简介不能超过120字'
  if (Array.from(content).length > 300) return '详情不能超过300字'
  const priceText = (f.price ?? '').trim()
  const price = Number(priceText)
  // The pattern alone is not enough: "0.00" matches it but is not above zero, and "100000.01"
  // matches it but exceeds the maximum.
  if (!PRICE.test(priceText) || !(price > 0) || price > MAX_PRICE)
    return '请填写正确的项目赏金（0.01至100000元）'
  const categoryId = ctx.int('category_id', -1)
  const categories = needsState(ctx.store).categories
  // 0 is what the form sends when no category was chosen: the need stays uncategorised.
  if (categoryId !== 0 && !categories.some((c) => c.id === categoryId)) return '需求分类不存在'
  const day = dayToSeconds(f.complate_time ?? '')
  if (day === null) return '请选择正确的期望完成日期'
  const diqu = ctx.int('diqu')
  if (diqu !== 1 && diqu !== 2) return '请选择服务商所在地'
  return {
    title,
    desc,
    content,
    price: price.toFixed(2),
    category_id: categoryId,
    complate_time: day,
    diqu,
    address: (f.address ?? '').trim().slice(0, 30),
    state: 1,
    status: 'hidden',
    click: 0,
  }
}

// A paid need leaves state 1; the demo reviews it at once, so it opens for bids straight away.
onPaymentConfirmed('need', (store, payment) => {
  const need = needsState(store).needs.find((n) => n.id === payment.orderKey)
  // The state test makes a repeated confirmation harmless: a need already in state 2 is left as it
  // is.
  if (need && need.state === 1) {
    need.state = 2
    need.status = 'normal'
  }
})

export default {
  'need.defaultCategory': (ctx) => ctx.ok(needsState(ctx.store).categories),

  'need.submit': (ctx) => {
    const user = ctx.requireUser()
    const checked = checkNeed(ctx)
    if (typeof checked === 'string') return ctx.fail(checked)
    const id = ctx.store.nextId()
    const need: NeedRecord = {
      ...checked,
      id,
      userId: user.id,
      order_no: needOrderNo(id),
      createtime: Math.floor(Date.now() / 1000),
    }
    // Newest first: `unshift` puts the need at the head of the stored list.
    needsState(ctx.store).needs.unshift(need)
    return ctx.ok({ order_no: need.order_no }, '提交成功')
  },

  'need.pay': (ctx) => {
    const user = ctx.requireUser()
    const orderNo = (ctx.fields.order_sn ?? '').trim()
    // The owner is part of the match, so another user's order number is answered like an unknown
    // one.
    const need = needsState(ctx.store).needs.find((n) => n.order_no === orderNo && n.userId === user.id)
    if (!need) return ctx.fail('订单不存在')
    if (need.state !== 1) return ctx.fail('该需求已支付')
    const payment = openPayment(ctx.store, {
      feature: 'need',
      orderKey: need.id,
      userId: user.id,
      amount: need.price,
      title: `发布需求：${need.title}`,
    })
    return ctx.ok(payParams(payment))
  },
} satisfies HandlerTable
