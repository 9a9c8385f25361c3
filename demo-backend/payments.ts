/**
 * The demo payment provider. A pay endpoint opens a pending payment for one order (the amount
 * always from the server's own record) and answers its parameters; the order becomes paid only
 * when the provider's notice arrives (POST /__demo/pay/notify, sent by the simulated payment
 * sheet), never through a field of the app's own requests.
 *
 * A feature registers once what a confirmed payment does to its order:
 *   onPaymentConfirmed('donate', (store, payment) => { …mark order payment.orderKey paid… })
 * and its pay handler answers `ctx.ok(payParams(openPayment(ctx.store, {...})))`.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { DemoStore } from './store'

export interface PendingPayment {
  /** The prepay id the app's payment request names. */
  readonly id: string
  /** Whose hook settles it: 'donate', 'need', 'activity', 'vip'… */
  readonly feature: string
  /** The feature's own key of the order (order number or record id). */
  readonly orderKey: string | number
  readonly userId: number
  /** Yuan, two decimals. */
  readonly amount: string
  readonly title: string
  status: 'pending' | 'paid'
}

export type PaymentHook = (store: DemoStore, payment: PendingPayment) => void

const hooks = new Map<string, PaymentHook>()

/** What a confirmed payment of `feature` does; registered once per feature module. */
export function onPaymentConfirmed(feature: string, hook: PaymentHook): void {
  hooks.set(feature, hook)
}

// Signs the parameters as a provider would; a fresh key per process, nothing built in.
const signingKey = randomBytes(32)

function pending(store: DemoStore): Map<string, PendingPayment> {
  return store.feature('payments', () => new Map<string, PendingPayment>())
}

export function openPayment(store: DemoStore, init: Omit<PendingPayment, 'id' | 'status'>): PendingPayment {
  const payment: PendingPayment = { ...init, id: `wx${randomBytes(12).toString('hex')}`, status: 'pending' }
  pending(store).set(payment.id, payment)
  return payment
}

export function findPayment(store: DemoStore, id: string): PendingPayment | null {
  return pending(store).get(id) ?? null
}

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase()
}

/**
 * The pay answer's data: the app order string's members and the five signed fields side by
 * side, so one answer serves both forms of the app's payment call.
 */
export function payParams(payment: PendingPayment): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const noncestr = randomBytes(8).toString('hex')
  const pkg = `prepay_id=${payment.id}`
  const app = { appid: 'wxdemo', partnerid: 'demo', prepayid: payment.id, package: pkg, noncestr, timestamp }
  const signed = { timeStamp: timestamp, nonceStr: noncestr, package: pkg, signType: 'HMAC-SHA256' }
  return {
    ...app,
    sign: sign(app),
    ...signed,
    paySign: sign(signed),
  }
}

/** Marks a payment paid and lets its feature settle the order; false when there is none pending. */
export function confirmPayment(store: DemoStore, id: string): boolean {
  const payment = findPayment(store, id)
  if (!payment || payment.status !== 'pending') return false
  payment.status = 'paid'
  hooks.get(payment.feature)?.(store, payment)
  return true
}

/** The provider's side: what the payment sheet shows, and the notice it sends on confirmation. */
export function mountPaymentProvider(app: Hono, store: DemoStore): void {
  app.get('/__demo/pay/:id', (c) => {
    const payment = findPayment(store, c.req.param('id'))
    if (!payment) return c.json({ ok: false, error: 'no such payment' }, 404)
    return c.json({ ok: true, amount: payment.amount, title: payment.title, status: payment.status })
  })
  app.post('/__demo/pay/notify', async (c) => {
    const form = new URLSearchParams(await c.req.text())
    const id = form.get('prepay_id') ?? ''
    if (!confirmPayment(store, id)) return c.json({ ok: false, error: 'no pending payment' }, 409)
    return c.json({ ok: true })
  })
}
