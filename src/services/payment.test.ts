/*
 * Exercises the payment step in two ways: through paying pages opened on a test host, and through
 * its exported functions called directly. The page tests sign in, stack pages, tap, and then read
 * what the fake payment provider, the toasts, the route stack and the request log recorded. Fake
 * timers let them stand on either side of the 1500 ms success delay without waiting for it. Each
 * test starts its own host and destroys it afterwards. The last block talks to the demo back end
 * alone, with no page and no payment provider between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import { unavailablePayment } from '@/host/devices/payment'
import { feedbackLog } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'
import { callEndpoint } from '@demo/testing'
import { payFields, paymentOrder, usePayment } from './payment'

let host: TestHost

// The clock is faked before the host starts, so timers set while pages run belong to the test.
// `feedbackLog` is a shared module array; `splice(0)` empties it in place, because the import
// cannot be reassigned.
beforeEach(async () => {
  vi.useFakeTimers()
  feedbackLog.splice(0)
  host = await startTestHost()
})

afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand to let
 * the page take the text in. A missing field throws here, which names the selector instead of
 * failing later at the payment.
 */
function input(selector: string, value: string): void {
  const el = host.top().querySelector<HTMLInputElement>(`[data-test=${selector}]`)
  if (!el) throw new Error(`no ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

function tap(selector: string, index = 0): void {
  const el = host.top().querySelectorAll<HTMLElement>(`[data-test=${selector}]`)[index]
  if (!el) throw new Error(`no ${selector}`)
  el.click()
}

/**
 * The first settle lets the page take in the three fields before the tap reads them; the second
 * lets the submit and the pay request that follows it run.
 */
async function fillAndSubmit(): Promise<void> {
  input('username', '林晓航')
  input('money', '66')
  input('mobile', '13800000000')
  await host.settle()
  tap('submit')
  await host.settle()
}

/** Opens a paying page over the overview and leaves it in the state just before a pass starts. */
const callers = {
  'donation form': {
    // The overview is opened beneath the form because the follow-up after a paid donation is
    // expected to end there.
    async open() {
      await host.open('/pages/donate/index')
      await host.push('/pages/donate/submit')
    },
    start: fillAndSubmit,
    provider: 'wxpay',
    after: 'pages/donate/index',
  },
  'my donations': {
    async open() {
      await host.open('/pages/donate/index')
      await host.push('/pages/mine/donate/order')
    },
    async start() {
      tap('pay')
      await host.settle()
    },
    provider: undefined,
    after: 'pages/mine/donate/order',
  },
}

// The outer `beforeEach` runs before this one, so the host already exists. Signing in comes before
// opening, so the pages load as a signed-in user's.
describe.each(Object.entries(callers))('paying from %s', (_name, caller) => {
  beforeEach(async () => {
    host.signIn()
    await caller.open()
  })

  it('hands WeChat Pay the form the page chose, then follows up 1500 ms after "支付成功"', async () => {
    const before = host.routes()
    await caller.start()
    const [order] = host.fakes.payment.orders
    expect(order.provider).toBe(caller.provider)
    if (order.provider === 'wxpay') {
      expect(order.orderInfo).toMatchObject({ prepayid: expect.any(String), paySign: expect.any(String) })
    } else {
      // An order list paying again passes exactly five signed fields and no `provider` or
      // `prepayid`. Sorting makes the check independent of the order in which the keys were set.
      expect(Object.keys(order).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    }
    expect(host.toasts()).toContain('支付成功')
    // 1400 ms is short of the 1500 ms delay, so the route stack must be unchanged; 200 ms more
    // makes 1600 and the follow-up has fired. For "my donations" the expected route is the one
    // already open.
    await vi.advanceTimersByTimeAsync(1400)
    expect(host.routes()).toEqual(before)
    await vi.advanceTimersByTimeAsync(200)
    await host.settle()
    expect(host.route()).toBe(caller.after)
  })

  it('shows "支付失败" with the error icon and stays as it was', async () => {
    host.fakes.payment.outcome = 'fail'
    const before = host.routes()
    await caller.start()
    expect(document.querySelector('.host-toast.van-toast--fail')?.textContent).toContain('支付失败')
    // Twice the success delay passes, so a follow-up wrongly scheduled after a failure would show
    // in the toasts or the routes.
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.toasts().at(-1)).toBe('支付失败')
    expect(host.routes()).toEqual(before)
  })

  it('shows the msg of a pay answer whose code is not 1 and opens no payment', async () => {
    // The fault gives an answer that arrives but has a code other than 1. `payWithin` then returns
    // "refused" before it reaches `requestPayment`, so the provider's order list stays empty.
    host.backend.faults.set('donate.pay', { kind: 'code0' })
    await caller.start()
    expect(host.toasts().at(-1)).toBe('操作失败，请稍后重试')
    expect(host.fakes.payment.orders).toEqual([])
  })

  it('ignores a second tap while a payment is under way', async () => {
    // An outcome on hold keeps the first pass unfinished, so the guard stays busy and the second
    // start adds no order. Finishing it with a failure ends the pass, and the third start then
    // produces order number two.
    host.fakes.payment.outcome = 'hold'
    await caller.start()
    await caller.start()
    expect(host.fakes.payment.orders).toHaveLength(1)
    host.fakes.payment.finish('fail')
    await host.settle()
    await caller.start()
    expect(host.fakes.payment.orders).toHaveLength(2)
  })
})

function fillNeed(field: string, value: string): void {
  const el = host.top().querySelector<HTMLInputElement>(`[data-field="${field}"]`)
  if (!el) throw new Error(`no ${field}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

/** Paying pages left within the 1500 ms after "支付成功", each pushed over the pages of `under`. */
const leaving = {
  'the donation form drops its return': {
    under: ['/pages/index/index', '/pages/donate/index'],
    path: '/pages/donate/submit',
    start: fillAndSubmit,
    routes: ['pages/index/index', 'pages/donate/index'],
  },
  'my donations drops its reload': {
    under: ['/pages/index/index'],
    path: '/pages/mine/donate/order',
    async start() {
      tap('pay')
      await host.settle()
    },
    routes: ['pages/index/index'],
  },
  'the need publish page still opens my needs': {
    under: ['/pages/index/index'],
    path: '/pages/need/apply',
    async start() {
      fillNeed('name', '餐饮Logo设计')
      fillNeed('desc', '新店需要Logo')
      fillNeed('content', '简洁大气')
      fillNeed('price', '300')
      await host.settle()
      // The optional call does nothing when the button is missing; the test then fails at its
      // check for "支付成功".
      host.top().querySelector<HTMLElement>('.need-apply__submit')?.click()
      await host.settle()
    },
    routes: ['pages/index/index', 'pages/need/mineneed'],
  },
}

// Leaving unloads the paying page while its follow-up is pending. By default `road.after` drops
// the follow-up with the page; a page that sets `keepAfterUnload` still gets it, which is how the
// need page ends on my needs.
describe.each(Object.entries(leaving))('leaving the page after "支付成功": %s', (_name, caller) => {
  it('ends where the page says, and reloads no list it left', async () => {
    host.signIn()
    const [first, ...rest] = caller.under
    await host.open(first)
    // The paying page is pushed last, so it lies on top and one step back uncovers the last page
    // of `under`.
    for (const path of [...rest, caller.path]) await host.push(path)
    await caller.start()
    expect(host.toasts()).toContain('支付成功')
    // Requests made up to now, such as the first load of the list, are left out of the check
    // below; only those sent after leaving count.
    const from = host.requests.length
    navigateBack()
    await host.settle()
    // 2000 ms carries the clock past the 1500 ms delay, so a follow-up that survived the page has
    // run by the time the routes are read.
    await vi.advanceTimersByTimeAsync(2000)
    await host.settle()
    expect(host.routes()).toEqual(caller.routes)
    const lists = host.requests.slice(from).filter((r) => r.path === '/api/nalvo/donate/list')
    expect(lists).toEqual([])
  })
})

describe('the pay request', () => {
  // `as const` keeps the endpoint names as literal types, which `payFields` requires; plain
  // strings would not compile. For `personal.pay` the second value is an amount and is sent as
  // `money`, while the others send it as `order_sn`.
  it.each([
    ['personal.pay', '99.00', { money: '99.00', plateform: 'app' }],
    ['donate.pay', 'D1', { order_sn: 'D1' }],
    ['activity.pay', 17, { order_sn: 17 }],
  ] as const)('%s sends %s as %o', (endpoint, n, fields) => {
    expect(payFields(endpoint, n)).toEqual(fields)
  })

  // `x` and `prepayid` tell the two forms apart: they survive in the order string and vanish from
  // the signed fields. The number 1 in `timeStamp` becomes the text "1" only in the signed form,
  // where each field goes through `text`.
  it('passes the answer whole in the order-string form and only five fields otherwise', () => {
    const data = {
      prepayid: 'wx1',
      timeStamp: 1,
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'S',
      paySign: 'p',
      x: 1,
    }
    expect(paymentOrder('orderString', data)).toEqual({ provider: 'wxpay', orderInfo: data })
    expect(paymentOrder('signedFields', data)).toEqual({
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'S',
      paySign: 'p',
    })
  })

  // `payWithin` catches the rejection and logs it, so `payorder` resolves and the await does not
  // throw. The rejection carries no reason, hence the `undefined` in the expected log call.
  it('logs a rejected pay request and frees the control', async () => {
    host.signIn()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onSuccess = vi.fn()
    const payment = usePayment({ endpoint: 'donate.pay', form: 'signedFields', onSuccess })
    host.backend.faults.set('donate.pay', { kind: 'statusFail' })
    await payment.payorder('nope')
    expect(payment.paying.value).toBe(false)
    expect(spy).toHaveBeenCalledWith('[pay] donate.pay failed', undefined)
    expect(onSuccess).not.toHaveBeenCalled()
    spy.mockRestore()
  })
})

describe('a build without a payment provider', () => {
  it('says why it cannot pay, then reports a failure', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The promise is kept and awaited only after the dialog has been confirmed, since the failure
    // is reported once the user has answered it.
    const outcome = unavailablePayment.requestPayment({ provider: 'wxpay', orderInfo: {} })
    await host.settle()
    expect(feedbackLog.at(-1)?.text).toContain('当前环境不支持微信支付')
    document.querySelector<HTMLElement>('.host-modal .van-dialog__confirm')?.click()
    expect(await outcome).toBe('fail')
    spy.mockRestore()
  })
})

describe('the demo back end', () => {
  // The submit claims `paid` and `pay_status` itself, yet the order must still be listed under
  // status -1, both before and after `donate.pay`. It appears under status 1 only once the notice
  // has been accepted.
  it('marks a donation paid only through the payment notice', async () => {
    const token = host.signIn()
    const submit = await callEndpoint(
      host.backend,
      'donate.submit',
      {
        money: '20',
        username: '甲',
        mobile: '13800000000',
        anonymous: 2,
        shenfen: 0,
        plateform: 'app',
        paid: 1,
        pay_status: 1,
      },
      { token },
    )
    const sn = (submit.body as { data: { order_sn: string } }).data.order_sn
    const unpaid = await callEndpoint(host.backend, 'donate.list', { status: -1 }, { token })
    expect(JSON.stringify(unpaid.body)).toContain(sn)
    const pay = await callEndpoint(host.backend, 'donate.pay', { order_sn: sn }, { token })
    const params = (pay.body as { data: { prepayid: string } }).data
    // Asking for payment parameters is not paying: the order must still be among the unpaid ones
    // here.
    const unpaidStill = await callEndpoint(host.backend, 'donate.list', { status: -1 }, { token })
    expect(JSON.stringify(unpaidStill.body)).toContain(sn)
    // The notice is sent as a form body, and its `prepay_id` is the one `donate.pay` returned,
    // which ties it to this order.
    const notice = await host.backend.fetch(
      new Request('http://demo.test/__demo/pay/notify', {
        method: 'POST',
        body: new URLSearchParams({ prepay_id: params.prepayid }),
      }),
    )
    expect(notice.status).toBe(200)
    const paid = await callEndpoint(host.backend, 'donate.list', { status: 1 }, { token })
    expect(JSON.stringify(paid.body)).toContain(sn)
  })
})
