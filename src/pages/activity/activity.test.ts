/*
 * Runs the activity pages from list to success page against a demo backend, under a fake clock
 * fixed at one instant. Tests put activities and sign-ups straight into the backend's store, drive
 * the page on top by clicks and input events, then read its text, the requests sent, the toasts
 * and the fake payment. Since time moves only when a test advances it, countdowns and delayed
 * navigation can be checked to the second. Actions that trigger work need a settle before the page
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import { currentPage } from '@/host/pages'
import { feedbackLog } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'
import { activitiesState, type ActivityRecord } from '@demo/seed/activities'

let host: TestHost

beforeEach(async () => {
  // The clock is faked and set before the host starts, so timers begun during its start are fake
  // ones and the pages read the same time as NOW.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-03-10T10:00:00+08:00'))
  // The log lives in a module and outlasts a test. It is emptied in place, because a modal left by
  // an earlier test would break the checks that none was shown.
  feedbackLog.splice(0)
  host = await startTestHost()
})

afterEach(() => {
  // The host goes first, while the fake timers are still installed, so that a timer it clears is
  // looked up where it was created.
  host.destroy()
  vi.useRealTimers()
})

/**
 * Whole seconds, the unit of start_time and end_time. The +08:00 offset pins the instant whatever
 * zone the machine is in.
 */
const NOW = Math.floor(new Date('2027-03-10T10:00:00+08:00').getTime() / 1000)
const calls = (path: string): URL[] =>
  host.requests.filter((r) => r.path === `/api/nalvo/activity/${path}`).map((r) => r.url)
const text = (): string => host.top().textContent ?? ''
const all = (selector: string): HTMLElement[] => [
  ...host.top().querySelectorAll<HTMLElement>(`[data-test=${selector}]`),
]

async function tap(selector: string, index = 0): Promise<void> {
  all(selector)[index].click()
  await host.settle()
}

/**
 * Setting a value from script fires no event, so the input event is sent by hand to let the page
 * take the text over. It does not settle; callers do that once after filling all fields.
 */
function input(selector: string, value: string): void {
  const el = host.top().querySelector<HTMLInputElement>(`[data-test=${selector}]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}

const state = () => activitiesState(host.backend.store)

/** A fresh activity with its own window and price, listed under "报名中". */
function addActivity(
  fields: Partial<ActivityRecord> & { end_time: number; price?: string; content?: string },
) {
  const id = host.backend.store.nextId()
  const record: ActivityRecord = {
    id,
    status: 1,
    image: '/demo-images/cover.png',
    activity_name: `测试活动${id}`,
    start_time: NOW - 3600,
    address: '母校礼堂',
    ...fields,
  }
  // The list row and the detail data are stored apart and share only the id and the end time. A
  // test that changes the end later has to pick the one its request is judged by.
  state().more.push(record)
  state().details.set(id, {
    end_time: fields.end_time,
    price: fields.price ?? '0.00',
    content: fields.content ?? '<p>介绍</p>',
    mobile: '010-1234 5678',
  })
  return record
}

describe('the activity list', () => {
  it('opens on "报名中", pages by 10 with real division and reloads page 1 on show', async () => {
    for (let i = 0; i < 22; i++) addActivity({ end_time: NOW + 86400 })
    // Seeded rows with status 1 are listed too, so the total is counted rather than assumed to be
    // 22. The page list expected below holds for 21 to 30 rows, which make three pages of 10.
    const total = state()
      .more.concat(state().activities)
      .filter((a) => a.status === 1).length
    expect(total).toBeGreaterThan(20)
    await host.open('/pages/activity/index')
    expect(calls('index')[0].searchParams.get('status')).toBe('1')
    expect(host.top().querySelectorAll('.trends-activity__card')).toHaveLength(10)
    // Reaches the bottom three times although two suffice: pages 2 and 3 are fetched, and the last
    // event must send nothing because the list has ended.
    for (let page = 2; page <= 4; page++) {
      currentPage()?.ctx.fire('reachBottom')
      await host.settle()
    }
    expect(calls('index').map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3'])
    expect(host.top().querySelectorAll('.trends-activity__card')).toHaveLength(total)

    await host.push('/pages/activity/success')
    await navigateBack()
    await host.settle()
    // Coming back fires the show again, which starts over at page 1 and replaces the rows gathered
    // so far, leaving 10 instead of the total.
    expect(calls('index').at(-1)?.searchParams.get('page')).toBe('1')
    expect(host.top().querySelectorAll('.trends-activity__card')).toHaveLength(10)
  })

  it('sends each tab once, shows the badge by the row code and the empty state', async () => {
    await host.open('/pages/activity/index')
    await tap('tab', 1)
    // The second tap hits the tab that is already active, so the statuses sent stay at two: 1 from
    // opening and -1 from the first tap.
    await tap('tab', 1)
    expect(calls('index').map((u) => u.searchParams.get('status'))).toEqual(['1', '-1'])
    // Rows under way carry -1: no badge.
    expect(host.top().querySelectorAll('.trends-activity__card').length).toBeGreaterThan(0)
    expect(host.top().querySelectorAll('.trends-activity__badge')).toHaveLength(0)
    await tap('tab', 2)
    expect([...host.top().querySelectorAll('.trends-activity__badge')].map((b) => b.textContent)).toContain(
      '已结束',
    )
    // Rows come from both arrays, so both must be emptied for the empty state to appear.
    state().activities.splice(0)
    state().more.splice(0)
    await tap('tab', 0)
    expect(text()).toContain('暂无相关记录~')
  })

  it('drops a tab answer that a newer tab has overtaken', async () => {
    await host.open('/pages/activity/index')
    // Holds back a single answer by 500 ms: the one for tab 1, clicked next. Tab 2 is answered at
    // once, and advancing 600 ms then lets the late answer arrive on a list that has moved on.
    host.backend.faults.set('activity.list', { delayMs: 500, times: 1 })
    all('tab')[1].click()
    await host.settle()
    await tap('tab', 2)
    await vi.advanceTimersByTimeAsync(600)
    await host.settle()
    const badges = [...host.top().querySelectorAll('.trends-activity__badge')].map((b) => b.textContent)
    // Rows of the overtaken tab have no badge, so a late answer that won would leave this list
    // empty. The count has to be checked before the set of texts.
    expect(badges.length).toBeGreaterThan(0)
    expect(new Set(badges)).toEqual(new Set(['已结束']))
  })
})

const band = (): string => host.top().querySelector('[data-test=band]')?.textContent ?? ''
/**
 * White space is removed and the labels run together, so two buttons read as one string such as
 * "已报名已结束". A missing bar and an empty one both give ''.
 */
const actions = (): string =>
  host.top().querySelector('[data-test=actions]')?.textContent?.replace(/\s+/g, '') ?? ''

/**
 * Puts a sign-up of the first seeded user into the store with status 2, the status that free and
 * paid sign-ups end with in the tests below. No request is sent, so call counts stay untouched.
 */
async function buy(activity: ActivityRecord): Promise<void> {
  const me = host.backend.store.users[0]
  state().signups.push({
    id: host.backend.store.nextId(),
    order_no: 'HD1',
    userId: me.id,
    activityId: activity.id,
    name: '甲',
    mobile: '13800000000',
    status: 2,
    createtime: NOW,
  })
}

describe('the activity detail', () => {
  beforeEach(() => {
    host.signIn()
  })

  // The first two rows pin the edges: at exactly start_time sign-up has not begun, and at exactly
  // end_time it is still open, so it runs while start < now <= end. The others show that a bought
  // activity gains "已报名", which stands alone while sign-up is open and beside the phase label
  // outside it.
  it.each([
    ['now on the start', { start_time: NOW, end_time: NOW + 100 }, false, '报名未开始', '未开始'],
    ['now on the end', { start_time: NOW - 100, end_time: NOW }, false, '00天00时00分00秒', '立即报名'],
    [
      'sign-up open, bought',
      { start_time: NOW - 100, end_time: NOW + 100 },
      true,
      '距离报名结束还有',
      '已报名',
    ],
    [
      'after the end, bought',
      { start_time: NOW - 200, end_time: NOW - 100 },
      true,
      '报名已结束',
      '已报名已结束',
    ],
    [
      'not started, bought',
      { start_time: NOW + 100, end_time: NOW + 200 },
      true,
      '报名未开始',
      '已报名未开始',
    ],
  ])('%s', async (_, window, bought, bandText, buttons) => {
    const activity = addActivity(window)
    if (bought) await buy(activity)
    await host.open(`/pages/activity/detail?id=${activity.id}`)
    expect(band()).toContain(bandText)
    expect(actions()).toBe(buttons)
  })

  // Zero in either spelling and a price of blanks count as free; another price is shown as the
  // server wrote it, with its trailing zero kept.
  it.each([
    ['0.00', '免费'],
    ['0', '免费'],
    ['  ', '免费'],
    ['88.50', '¥88.50'],
  ])('price %j shows %s', async (price, shown) => {
    const activity = addActivity({ end_time: NOW + 100, price })
    await host.open(`/pages/activity/detail?id=${activity.id}`)
    expect(host.top().querySelector('[data-test=price]')?.textContent).toBe(shown)
  })

  it('counts down from 1 day 1 hour 1 minute 1 second, then says so and reloads into the closed phase', async () => {
    // 86400 + 3600 + 61 = 90061 seconds, one of each unit, so a mix-up between days, hours,
    // minutes and seconds would show. From 10:00:00 it ends the next day at 11:01:01.
    const activity = addActivity({ end_time: NOW + 86400 + 3600 + 61 })
    await host.open(`/pages/activity/detail?id=${activity.id}`)
    expect(band()).toContain('01天01时01分01秒')
    expect(host.top().querySelector('[data-test=time]')?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} - 2027-03-11 11:01:01$/,
    )
    await vi.advanceTimersByTimeAsync(3000)
    expect(band()).toContain('01天01时00分58秒')
    // A day of ticks in one synchronous run: nothing between them needs the page to redraw.
    vi.advanceTimersByTime((86400 + 3600 + 61 - 3) * 1000)
    await host.settle()
    // The 3 seconds already spent were taken off the run, so the clock now stands exactly on
    // end_time: the band reads zero, yet no modal may have appeared.
    expect(band()).toContain('00天00时00分00秒')
    expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(false)
    // The end is reported once its second has passed, so the reload finds sign-up closed.
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.text)).toEqual(['提示|报名已结束'])
    // Counted before the dialog is confirmed, because the confirmation itself must cause exactly
    // one reload. The dialog is looked up in the whole document, not within the page on top.
    const before = calls('detail').length
    document.querySelector<HTMLElement>('.host-modal .van-dialog__confirm')!.click()
    await host.settle()
    expect(calls('detail')).toHaveLength(before + 1)
    expect(band()).toContain('报名已结束')
    expect(actions()).toBe('已结束')
  })

  it('stops the countdown when the page unloads', async () => {
    const activity = addActivity({ end_time: NOW + 5 })
    // The list is opened first so that the detail page has something to go back to and really
    // unloads.
    await host.open('/pages/activity/index')
    await host.push(`/pages/activity/detail?id=${activity.id}`)
    expect(band()).toContain('00天00时00分05秒')
    // Spied on only now, so that intervals cleared while the pages were opening do not count.
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await navigateBack()
    await host.settle()
    expect(clear).toHaveBeenCalled()
    // Ten seconds run well past the end 5 seconds away; a countdown still alive would have raised
    // its modal by then.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(false)
  })

  it('shows the description through the rich-text component and dials only digits and +', async () => {
    const activity = addActivity({ end_time: NOW + 100, content: '<p>欢迎各位校友</p>' })
    await host.open(`/pages/activity/detail?id=${activity.id}`)
    expect(host.top().querySelector('.rich-text')?.textContent).toBe('欢迎各位校友')
    await tap('phone')
    // The stored number is "010-1234 5678"; the hyphen and the space are dropped before dialling.
    expect(host.fakes.calls).toEqual(['01012345678'])
  })

  it('a failed load keeps the page with the closed band and no button', async () => {
    // Refuses one detail request. With no activity loaded the band falls back to its closed text
    // and no action is offered.
    host.backend.faults.set('activity.detail', { kind: 'code0', times: 1 })
    await host.open('/pages/activity/detail?id=1')
    expect(band()).toContain('报名已结束')
    expect(actions()).toBe('')
  })

  it('signed out, it loads once the user comes back signed in', async () => {
    const activity = addActivity({ end_time: NOW + 100 })
    const { removeStorage } = await import('@/host')
    // The group's beforeEach has signed in already, so the token is taken away to start signed
    // out.
    removeStorage('token')
    await host.open(`/pages/activity/detail?id=${activity.id}`)
    expect(host.toasts()).toContain('请登录后操作')
    // The toast comes first and the sign-in page follows after a delay, which 1100 ms covers.
    // Signing in before going back matters: the detail page loads again as it is shown.
    await vi.advanceTimersByTimeAsync(1100)
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
    host.signIn()
    await navigateBack()
    await host.settle()
    expect(actions()).toBe('立即报名')
    await tap('signup')
    expect(host.route()).toBe('pages/activity/entry')
  })
})

describe('signing up', () => {
  const mine = () => state().signups.filter((s) => s.userId === host.backend.store.users[0].id)
  const button = (): string => all('submit')[0].textContent?.trim() ?? ''

  beforeEach(() => {
    host.signIn()
  })

  // Opens the entry page above the list with sign-up open for another day. The price decides the
  // path: zero ends with the sign-up, anything else goes on to payment.
  async function openEntry(price: string): Promise<ActivityRecord> {
    const activity = addActivity({ end_time: NOW + 86400, price })
    await host.open('/pages/activity/index')
    await host.push(`/pages/activity/entry?id=${activity.id}`)
    return activity
  }

  // The name is checked before the number, so two empty fields complain about the name. The last
  // two numbers fail for different reasons: one has 10 digits, the other has 11 but starts with 2.
  it.each([
    [{ name: '', mobile: '' }, '请填写姓名'],
    [{ name: '甲', mobile: '' }, '请填写手机号'],
    [{ name: '甲', mobile: '1380000000' }, '请输入正确的手机号'],
    [{ name: '甲', mobile: '23800000000' }, '请输入正确的手机号'],
  ])('with %o stops at "%s" and sends nothing', async (fields, toast) => {
    await openEntry('0.00')
    // The seed may hold sign-ups of this user, so the count is compared with its earlier value
    // instead of zero.
    const before = mine().length
    input('name', fields.name)
    input('mobile', fields.mobile)
    await host.settle()
    await tap('submit')
    expect(host.toasts().at(-1)).toBe(toast)
    expect(calls('apply')).toHaveLength(0)
    expect(mine()).toHaveLength(before)
  })

  it('a free sign-up (a name of blanks passes) never pays and opens the success page 2000 ms later', async () => {
    await openEntry('0')
    expect(host.top().querySelector('[data-test=price]')?.textContent).toBe('免费')
    input('name', '  ')
    input('mobile', '13912345678')
    await host.settle()
    await tap('submit')
    // The demo server trims the name; blanks only are refused there.
    expect(host.toasts().at(-1)).toBe('请填写姓名')
    input('name', '林晓航')
    await host.settle()
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('报名成功')
    expect(host.fakes.payment.orders).toHaveLength(0)
    // Stops 100 ms short of the 2000 ms delay to show the page has not moved yet; the 200 ms
    // further down carry the clock past it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(host.route()).toBe('pages/activity/entry')
    // The sign-up is done: a tap while the success page is coming sends nothing.
    await tap('submit')
    // Two sends in all: the name of blanks, refused by the server, and the real name. The tap
    // during the wait added none.
    expect(calls('apply')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    await host.settle()
    expect(host.route()).toBe('pages/activity/success')
    expect(mine().at(-1)).toMatchObject({ name: '林晓航', mobile: '13912345678', status: 2 })
  })

  it('two failed payments: "继续支付" pays the same order, no second sign-up, taps in the window do nothing', async () => {
    host.fakes.payment.outcome = 'fail'
    await openEntry('50.00')
    input('name', '林晓航')
    input('mobile', '13912345678')
    await host.settle()
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('支付失败')
    expect(host.fakes.payment.orders[0]).toMatchObject({ provider: 'wxpay' })
    const order = mine().at(-1)!
    // Half of the 2000 ms window after the failed payment. The button still has its first label,
    // and the tap below must not create a second sign-up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('提交报名')
    await tap('submit')
    expect(calls('apply')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(button()).toBe('继续支付')
    // Pays the existing order again and fails again. After another 2000 ms the button must still
    // offer to continue rather than fall back to a new sign-up.
    await tap('submit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(button()).toBe('继续支付')
    host.fakes.payment.outcome = 'success'
    await tap('submit')
    expect(calls('apply')).toHaveLength(1)
    // Three payments, two failed and one successful, stand against one sign-up request. The single
    // row checked below keeps the id it had after the first failure, so the order was reused.
    expect(calls('pay')).toHaveLength(3)
    expect(host.toasts().at(-1)).toBe('支付成功')
    expect(mine().filter((s) => s.activityId === order.activityId)).toEqual([
      expect.objectContaining({ id: order.id, status: 2 }),
    ])
    // After a payment the success page comes sooner than after a free sign-up, which still shows
    // the entry page at 1900 ms.
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.route()).toBe('pages/activity/success')
  })

  it('a sign-up answered with another need_pay does nothing more, whatever its message', async () => {
    await openEntry('50.00')
    const real = host.backend.fetch
    // Answers the sign-up request alone and hands everything else to the real backend, so the page
    // works normally up to the submit.
    host.backend.fetch = async (req: Request) => {
      const url = new URL(req.url)
      if (url.pathname !== '/api/nalvo/activity/apply') return real(req)
      return Response.json({ code: 1, msg: '报名已提交', data: { order_id: 'A1', need_pay: 2 } })
    }
    input('name', '林晓航')
    input('mobile', '13912345678')
    await host.settle()
    const toasts = host.toasts().length
    await tap('submit')
    // Waits longer than the 2000 ms of a free sign-up, so that a delayed toast or page change
    // would have shown itself.
    await vi.advanceTimersByTimeAsync(3000)
    await host.settle()
    expect(calls('apply')).toHaveLength(1)
    expect(host.toasts()).toHaveLength(toasts)
    expect(calls('pay')).toHaveLength(0)
    expect(host.route()).toBe('pages/activity/entry')
    expect(button()).toBe('提交报名')
  })

  it('a refused sign-up keeps what the user typed', async () => {
    const activity = await openEntry('0.00')
    // Ends the sign-up in the backend after the page has loaded. The page still believes it is
    // open and sends the form, so the refusal comes from the server.
    state().details.get(activity.id)!.end_time = NOW - 1
    input('name', '林晓航')
    input('mobile', '13912345678')
    await host.settle()
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('当前不在报名时间内')
    const values = ['name', 'mobile'].map(
      (k) => host.top().querySelector<HTMLInputElement>(`[data-test=${k}]`)?.value,
    )
    expect(values).toEqual(['林晓航', '13912345678'])
  })
})

describe('the success page', () => {
  it('alone on the stack, its back redirects to the activity list; "前往查看" replaces it with my activities', async () => {
    host.signIn()
    await host.open('/pages/activity/success')
    host.top().querySelector<HTMLElement>('.title-bar__button[aria-label=返回]')!.click()
    await host.settle()
    // With no page beneath, going back cannot pop, so the list takes the place of the success page
    // and the stack stays at one.
    expect(host.routes()).toEqual(['pages/activity/index'])
    await host.push('/pages/activity/success')
    await tap('orders')
    // Two routes and not three: the order page replaced the success page, so going back from it
    // leads to the list.
    expect(host.routes()).toEqual(['pages/activity/index', 'pages/mine/activity/order'])
  })
})
