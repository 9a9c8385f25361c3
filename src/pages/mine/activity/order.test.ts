/*
 * Drives the activity order page inside a test host and checks the requests it sends, the rows it
 * draws and the state left in the demo backend. The hook installs fake timers, empties the shared
 * feedback log, then starts a signed-in host. Tests change the sign-ups in the backend store
 * before a load, act on the drawn page, and call settle before reading results. Seeded sign-ups
 * remain unless a test splices them away, and some cases rely on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/host/pages'
import { feedbackLog } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'
import { activitiesState, type ActivitySignup } from '@demo/seed/activities'

let host: TestHost

beforeEach(async () => {
  // Installed before the host starts, so that timers the page sets later run on the fake clock
  // that the payment test advances.
  vi.useFakeTimers()
  // Emptied in place because the array is shared at module level and would carry entries from one
  // test to the next.
  feedbackLog.splice(0)
  host = await startTestHost()
  host.signIn()
})

afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

const calls = (path: string) =>
  host.requests
    .filter((r) => r.path === `/api/nalvo/activity/${path}`)
    .map((r) => ({ path: r.path, body: new URLSearchParams(r.fields) }))
/**
 * Queried again on every call, since a reload or a further page changes the rows.
 */
const rows = (): HTMLElement[] => [...host.top().querySelectorAll<HTMLElement>('[data-test=order]')]
const state = () => activitiesState(host.backend.store)

/** `count` unpaid orders of the demo user on the first activity under sign-up, newest first. */
function addOrders(count: number, status: ActivitySignup['status'] = 1): ActivitySignup[] {
  // The returned array is in creation order, so index 0 is the oldest order and comes last in the
  // list. It holds the same objects as the store, which lets a test see a status changed by the
  // backend.
  const me = host.backend.store.users[0].id
  const activity = state().more[0]
  const added: ActivitySignup[] = []
  for (let i = 0; i < count; i++) {
    const id = host.backend.store.nextId()
    const signup: ActivitySignup = {
      id,
      order_no: `HD2027${id}`,
      userId: me,
      activityId: activity.id,
      name: '甲',
      mobile: '13800000000',
      status,
      createtime: 2_000_000_000 + id,
    }
    state().signups.push(signup)
    added.push(signup)
  }
  return added
}

describe('my activities', () => {
  it('opens on "全部" whatever entry id it is given, and shows the status by the order code', async () => {
    // Adds two rows: the unpaid order itself and a copy with its own id and status 0. The paid row
    // expected below has to come from the seed.
    state().signups.push({ ...addOrders(1)[0], id: host.backend.store.nextId(), status: 0 as never })
    await host.open('/pages/mine/activity/order?id=3')
    expect(calls('order')[0].body.get('type')).toBe('0')
    const heads = rows().map((r) =>
      r.querySelector('.activity-order__head')?.textContent?.replace(/\s+/g, ''),
    )
    expect(heads.some((h) => h?.endsWith('未支付'))).toBe(true)
    expect(heads.some((h) => h?.endsWith('已支付'))).toBe(true)
    // Status 0: only the order number.
    expect(heads.some((h) => /^订单号：HD\d+$/.test(h ?? ''))).toBe(true)
    expect(rows()[0].textContent).toMatch(/\d{4}\/\d{2}\/\d{2} \| 星期/)
  })

  it('tabs send their type once; 11 orders make two pages', async () => {
    await host.open('/pages/mine/activity/order')
    const tabs = [...host.top().querySelectorAll<HTMLElement>('[data-test=tab]')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['全部', '报名中', '进行中', '已结束'])
    // The second click on tab 1 must send nothing: five clicks give four requests after the
    // initial one.
    for (const i of [1, 1, 2, 3, 0]) {
      tabs[i].click()
      await host.settle()
    }
    expect(calls('order').map((c) => c.body.get('type'))).toEqual(['0', '2', '5', '3', '0'])
    state().signups.splice(0)
    addOrders(11)
    tabs[1].click()
    await host.settle()
    expect(rows()).toHaveLength(10)
    currentPage()?.ctx.fire('reachBottom')
    await host.settle()
    expect(rows()).toHaveLength(11)
    // The list is complete at 11 rows, so this event must not ask for page 3.
    currentPage()?.ctx.fire('reachBottom')
    await host.settle()
    expect(
      calls('order')
        .map((c) => c.body.get('page'))
        .slice(-2),
    ).toEqual(['1', '2'])
  })

  it('pays an order with its id in the signed fields and reloads page 1 1500 ms after success', async () => {
    state().signups.splice(0)
    const orders = addOrders(11)
    await host.open('/pages/mine/activity/order')
    // Page 2 holds the eleventh row, which is the oldest order, orders[0].
    currentPage()?.ctx.fire('reachBottom')
    await host.settle()
    const last = rows().at(-1)!
    last.querySelector<HTMLElement>('[data-test=pay]')!.click()
    await host.settle()
    expect(calls('pay')[0].body.get('order_sn')).toBe(String(orders[0].id))
    expect(Object.keys(host.fakes.payment.orders[0]).sort()).toEqual(
      ['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'].sort(),
    )
    expect(host.toasts().at(-1)).toBe('支付成功')
    const listed = calls('order').length
    // 1400 ms must not reload yet; the next 100 ms reach the 1500 ms delay.
    await vi.advanceTimersByTimeAsync(1400)
    expect(calls('order')).toHaveLength(listed)
    await vi.advanceTimersByTimeAsync(100)
    await host.settle()
    expect(calls('order').at(-1)?.body.get('page')).toBe('1')
    // Page 1 replaces the eleven loaded rows instead of being appended to them.
    expect(rows()).toHaveLength(10)
    expect(orders[0].status).toBe(2)
  })

  it('a failed payment leaves "未支付" to tap again', async () => {
    host.fakes.payment.outcome = 'fail'
    await host.open('/pages/mine/activity/order')
    // Looked up afresh for each tap, in case the row was redrawn in between.
    const pay = (): HTMLElement => host.top().querySelector<HTMLElement>('[data-test=pay]')!
    pay().click()
    await host.settle()
    expect(host.toasts().at(-1)).toBe('支付失败')
    await vi.advanceTimersByTimeAsync(2000)
    pay().click()
    await host.settle()
    expect(calls('pay')).toHaveLength(2)
  })

  it('an empty list says so', async () => {
    state().signups.splice(0)
    await host.open('/pages/mine/activity/order')
    expect(host.top().textContent).toContain('暂无相关记录~')
  })
})
