/*
 * Drives the activity endpoints through a demo backend as a client would, following a sign-up from
 * the application through payment to the order list. Where the reply alone does not show enough,
 * the tests look into the store's activity state, and they confirm payments directly through the
 * payments module. Every test starts from a new backend, so the expected counts and names rest on
 * the seed.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { confirmPayment } from '../payments'
import { activitiesState } from '../seed/activities'
import { callEndpoint, signIn } from '../testing'

/**
 * List answers nest their rows, so a row sits at `data.data[i]` next to the total.
 */
type Body = {
  code: number
  msg: string
  data: Record<string, unknown> & { data?: Array<Record<string, unknown>> }
}

/**
 * Keeps only the envelope and drops the rest of the response; leaving out `token` makes the call
 * signed out.
 */
async function call(
  backend: ReturnType<typeof createDemoBackend>,
  name: Parameters<typeof callEndpoint>[1],
  fields: Record<string, string | number>,
  token?: string,
): Promise<Body> {
  return (await callEndpoint(backend, name, fields, { token })).body as Body
}

describe('activities on the demo server', () => {
  it('leaves the home feed as it was', async () => {
    const backend = createDemoBackend()
    const feed = await call(backend, 'index.indexActivity', {})
    expect(feed.data.data).toHaveLength(5)
    // Compares the whole key set, sorted on both sides, so an extra field leaking into the home
    // feed fails just like a missing one.
    expect(Object.keys(feed.data.data![0]).sort()).toEqual(
      ['activity_name', 'address', 'id', 'image', 'start_time', 'status'].sort(),
    )
  })

  it('lists each tab by its own status code', async () => {
    const backend = createDemoBackend()
    const statuses = async (status: number) =>
      (await call(backend, 'activity.list', { status, page: 1, limit: 10 })).data.data!.map((r) => r.status)
    // Comparing sets also catches an empty tab, since an empty set does not equal a set of one
    // status.
    expect(new Set(await statuses(1))).toEqual(new Set([1]))
    expect(new Set(await statuses(-1))).toEqual(new Set([-1]))
    // Tab 2 asks for ended activities, whose rows carry status 0.
    expect(new Set(await statuses(2))).toEqual(new Set([0]))
  })

  it('refuses sign-ups outside the window, free ones are done at once, paid ones only through the provider', async () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    const state = activitiesState(backend.store)
    // Relies on seed order: the first row of `more` must be free, the second paid, and both open
    // for sign-up now.
    const [free, paid] = state.more
    const closed = state.activities[0]
    const form = { name: '林晓航', mobile: '13900001111', plateform: 'app' }

    expect(await call(backend, 'activity.apply', { id: closed.id, ...form }, token)).toMatchObject({
      code: 0,
      msg: '当前不在报名时间内',
    })
    expect(
      await call(backend, 'activity.apply', { id: paid.id, ...form, mobile: '2390000111' }, token),
    ).toMatchObject({ code: 0 })

    const freeSignup = await call(backend, 'activity.apply', { id: free.id, ...form }, token)
    expect(freeSignup.data).toMatchObject({ need_pay: 0 })
    expect((await call(backend, 'activity.detail', { id: free.id }, token)).data.is_buy).toBe(1)
    expect(await call(backend, 'activity.apply', { id: free.id, ...form }, token)).toMatchObject({
      msg: '您已报名该活动',
    })

    const first = await call(backend, 'activity.apply', { id: paid.id, ...form }, token)
    const again = await call(backend, 'activity.apply', { id: paid.id, ...form }, token)
    expect(first.data).toMatchObject({ need_pay: 1 })
    // Applying again while unpaid must return the same order, not create a second one.
    expect(again.data.order_id).toBe(first.data.order_id)

    const otherUser = signIn(backend, backend.store.users[1].mobile)
    expect(
      await call(backend, 'activity.pay', { order_sn: first.data.order_id as number }, otherUser),
    ).toMatchObject({ code: 0, msg: '订单不存在' })

    // The extra `paid` field plays a client claiming it has paid; the order must still be unpaid
    // (status 1) afterwards.
    const pay = await call(
      backend,
      'activity.pay',
      { order_sn: first.data.order_id as number, paid: 1 },
      token,
    )
    expect(pay.data).toMatchObject({ signType: 'HMAC-SHA256' })
    // This is the stored object itself, so the later status change shows on it without another
    // lookup.
    const order = state.signups.find((s) => s.id === first.data.order_id)!
    expect(order.status).toBe(1)
    // Only this confirmation, matched by the prepay id from the pay answer, moves the order to 2.
    confirmPayment(backend.store, String(pay.data.prepayid))
    expect(order.status).toBe(2)
    expect(
      await call(backend, 'activity.pay', { order_sn: first.data.order_id as number }, token),
    ).toMatchObject({ msg: '该订单已支付' })
  })

  it('lists only the signed-in user’s orders, by type', async () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    const list = async (type: number) =>
      (await call(backend, 'activity.orderlist', { type, page: 1 }, token)).data
    const all = await list(0)
    expect(all.count).toBe(2)
    expect(all.data![0]).toMatchObject({
      orderinfo: { status: 1 },
      activityinfo: { activity_name: '金融校友投资沙龙' },
    })
    // Type 3 selects by the activity's status (ended); the 2 expected here is the order's own
    // status, paid.
    expect((await list(3)).data!.map((r) => (r.orderinfo as { status: number }).status)).toEqual([2])
    const stranger = signIn(backend, backend.store.users[1].mobile)
    expect((await call(backend, 'activity.orderlist', { type: 0 }, stranger)).data.count).toBe(0)
  })
})
