/*
 * Follows a donation through the form, the payment, the overview of donors and the user's own
 * order list, then calls the demo back end's donation endpoints directly. Page tests act on
 * elements by their data-test name and check the result twice: on the page and in the back end's
 * store. Time is faked, because redirects and list refreshes come after a delay; tests move the
 * clock by hand and then settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import { currentPage } from '@/host/pages'
import { feedbackLog } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'
import { donateState } from '@demo/seed/donate'
import { callEndpoint } from '@demo/testing'

let host: TestHost

beforeEach(async () => {
  // Set before the host starts, so that timers created during the start are fake as well.
  vi.useFakeTimers()
  // The log belongs to a module and outlives a test, so it is emptied in place; the module and
  // this test must keep sharing the same array.
  feedbackLog.splice(0)
  host = await startTestHost()
})

afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

/**
 * Copied into an array so that tap() can pick by position; an empty array when nothing matches.
 */
const all = (selector: string): HTMLElement[] => [
  ...host.top().querySelectorAll<HTMLElement>(`[data-test=${selector}]`),
]

function input(selector: string, value: string): void {
  const el = host.top().querySelector<HTMLInputElement>(`[data-test=${selector}]`)
  // Names the missing field instead of failing later on null.
  if (!el) throw new Error(`no ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

async function tap(selector: string, index = 0): Promise<void> {
  all(selector)[index].click()
  await host.settle()
}

/**
 * Plays the part of scrolling to the end of the list, which is what asks for the next page.
 */
async function reachBottom(): Promise<void> {
  currentPage()?.ctx.fire('reachBottom')
  await host.settle()
}

/** The fields of the donation orders the demo back end holds for the signed-in user, newest last. */
function orders(): Array<Record<string, unknown>> {
  // The first user is the one host.signIn() signs in when no id is given. Read from the store, so
  // it also works while signed out.
  const me = host.backend.store.users[0].id
  return donateState(host.backend.store).donations.filter((d) => d.userId === me) as never
}

describe('the donation form', () => {
  beforeEach(async () => {
    host.signIn()
    await host.open('/pages/donate/submit')
  })

  // The checks run in the order name, amount, phone. The form only asks whether an amount is
  // there: 0, abc and 12.5 all get past it and stop at the phone.
  it.each([
    [{}, '请填写姓名'],
    [{ money: '5', mobile: '1' }, '请填写姓名'],
    [{ username: '甲', mobile: '1' }, '金额不能为空'],
    [{ username: '甲', money: '0' }, '请填写手机号'],
    [{ username: '甲', money: 'abc' }, '请填写手机号'],
    [{ username: '甲', money: '12.5' }, '请填写手机号'],
  ])('with %o stops at "%s" and sends nothing', async (fields, toast) => {
    // Set after the page has opened, so it sees only what the submit sends. Without a replacement
    // the spy would let calls through.
    const spy = vi.spyOn(host.backend, 'fetch')
    for (const [key, value] of Object.entries(fields)) input(key, value)
    await host.settle()
    await tap('submit')
    // An exact list: one toast, not a toast for each failing field.
    expect(host.toasts()).toEqual([toast])
    expect(spy).not.toHaveBeenCalled()
  })

  it.each(['0', 'abc', '-5', '1.234'])(
    'sends the amount %j to the server, shows its refusal and keeps the form',
    async (money) => {
      const before = orders().length
      input('money', money)
      input('username', '甲')
      input('mobile', '13800000000')
      await host.settle()
      await tap('submit')
      // This text comes from the server, so the amount did leave the form; whether it is valid is
      // decided there.
      expect(host.toasts().at(-1)).toBe('请输入正确的捐赠金额（大于0，最多两位小数）')
      expect(orders()).toHaveLength(before)
      expect(host.route()).toBe('pages/donate/submit')
      const values = ['money', 'username', 'mobile'].map(
        (k) => host.top().querySelector<HTMLInputElement>(`[data-test=${k}]`)?.value,
      )
      expect(values).toEqual([money, '甲', '13800000000'])
    },
  )

  it('sends the typed amount over the highlighted chip, anonymous and identity defaults', async () => {
    // Picks a preset amount first. The chip stays highlighted after typing, but the typed 88 is
    // what counts.
    await tap('chip', 1)
    input('money', '88')
    input('username', '林晓航')
    input('mobile', '13800000000')
    await host.settle()
    expect(all('chip')[1].className).toContain('--on')
    await tap('submit')
    // 88 is stored with two decimals. Untouched defaults go out as anonymous 1 and shenfen -1,
    // which means no identity was chosen.
    expect(orders().at(-1)).toMatchObject({ money: '88.00', anonymous: 1, shenfen: -1, pay_status: 1 })
  })

  it('toggles anonymous 1 → 2 → 1 and sends the picked identity', async () => {
    // Three taps from 1 give 2, 1, 2, so the order below must carry 2.
    await tap('anonymous')
    await tap('anonymous')
    await tap('anonymous')
    await tap('shenfen')
    // The picker is drawn outside the page, so the whole document is searched. Only an element
    // without children matches; otherwise a wrapper with the same text could be clicked instead of
    // the button.
    const confirm = [...document.querySelectorAll<HTMLElement>('button, [role=button], span, div')].find(
      (el) => el.textContent?.trim() === '确认' && el.children.length === 0,
    )
    confirm?.click()
    await host.settle()
    expect(host.top().querySelector('[data-test=shenfen]')?.textContent).toContain('校友')
    input('money', '10')
    input('username', '林晓航')
    input('mobile', '13800000000')
    await host.settle()
    await tap('submit')
    // The first identity has the value 0. It is a real choice and must not be treated as nothing
    // chosen, which is -1.
    expect(orders().at(-1)).toMatchObject({ anonymous: 2, shenfen: 0 })
  })

  it('keeps the form after a failed payment, and a new submit makes a new order', async () => {
    // Stays in force for the whole test, so both submits below end in a failed payment.
    host.fakes.payment.outcome = 'fail'
    input('money', '30')
    input('username', '林晓航')
    input('mobile', '13800000000')
    input('remark', '加油')
    await host.settle()
    const before = orders().length
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('支付失败')
    const values = ['money', 'username', 'mobile', 'remark'].map(
      (k) => host.top().querySelector<HTMLInputElement>(`[data-test=${k}]`)?.value,
    )
    expect(values).toEqual(['30', '林晓航', '13800000000', '加油'])
    await tap('submit')
    // The order is created before the payment starts, so each failed attempt leaves one unpaid
    // order. The second submit does not take up the first order again.
    expect(orders()).toHaveLength(before + 2)
    expect(
      orders()
        .slice(-2)
        .map((o) => o.pay_status),
    ).toEqual([0, 0])
  })

  it('sends one order for two quick taps', async () => {
    // Holds the answer back for 500 ms, so the first request is still open when the second tap
    // comes.
    host.backend.faults.set('donate.submit', { delayMs: 500 })
    input('money', '30')
    input('username', '林晓航')
    input('mobile', '13800000000')
    await host.settle()
    const before = orders().length
    // Clicked directly, since tap() would settle after the first click.
    all('submit')[0].click()
    all('submit')[0].click()
    // 600 ms passes the delay of 500, so the answer has arrived before the orders are counted.
    await vi.advanceTimersByTimeAsync(600)
    await host.settle()
    expect(orders()).toHaveLength(before + 1)
  })
})

describe('the donation form signed out', () => {
  it('keeps the form under the login page and sends it once signed in', async () => {
    await host.open('/pages/donate/index')
    await host.push('/pages/donate/submit')
    input('money', '30')
    input('username', '林晓航')
    input('mobile', '13800000000')
    await host.settle()
    const before = orders().length
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('请登录后操作')
    // The toast shows first and the login page opens after a delay; by 1000 ms it must be on top.
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
    host.signIn()
    // Uncovers the form that stayed on the stack below the login page, which is why its fields
    // still hold their values.
    navigateBack()
    await host.settle()
    expect(host.top().querySelector<HTMLInputElement>('[data-test=money]')?.value).toBe('30')
    await tap('submit')
    expect(orders()).toHaveLength(before + 1)
  })
})

describe('the donation overview', () => {
  it('draws zeros, the table head and the empty state when the first load is refused', async () => {
    // Without `times` the refusal lasts, so no later load can fill in the figures.
    host.backend.faults.set('donate.index', { kind: 'code0' })
    await host.open('/pages/donate/index')
    expect(host.toasts().at(-1)).toBe('操作失败，请稍后重试')
    const shown = ['amount', 'visits', 'count', 'today', 'month'].map(
      (k) => host.top().querySelector(`[data-test=donate-${k}]`)?.textContent,
    )
    // Money falls back to 0.00 and plain counts to 0, so a failed load leaves no blank figure.
    expect(shown).toEqual(['0.00', '0', '0', '0.00', '0.00'])
    expect(host.top().textContent).toContain('赠送方身份')
    expect(host.top().textContent).toContain('暂无相关记录~')
    expect(host.top().textContent).toContain('我要赠送爱心')
  })

  it('leaves the identity cell empty for a donor who chose none', async () => {
    const state = donateState(host.backend.store)
    // One later than the newest payment, which puts the added donation in the first row of the
    // list.
    const latest = Math.max(...state.donations.map((d) => d.paytime)) + 1
    state.donations.push({
      ...state.donations[0],
      id: 9999,
      anonymous: 2,
      username: '无身份',
      shenfen: -1,
      paytime: latest,
    })
    await host.open('/pages/donate/index')
    const row = all('donor-row')[0]
    expect(row.textContent).toContain('无身份')
    expect(row.querySelector('.donor-table__kind')?.textContent).toBe('')
  })

  it('asks for no second page when the answer gives no total beside the donors', async () => {
    const donor = { avatar: '', username: '甲', shenfen: 0, money: '1.00' }
    // Gives donate_count 40 but no `count`. The overall figure must not be taken for the length of
    // the list, or the page would go on asking after these ten rows.
    const spy = vi
      .spyOn(host.backend, 'fetch')
      .mockImplementation(async () =>
        Response.json({ code: 1, msg: '', data: { donate_count: 40, list: Array(10).fill(donor) } }),
      )
    await host.open('/pages/donate/index')
    expect(all('donor-row')).toHaveLength(10)
    // Forgets the calls made by the opening but keeps the prepared answer, so only the scroll is
    // judged.
    spy.mockClear()
    await reachBottom()
    expect(spy).not.toHaveBeenCalled()
  })

  it('shows the donors page by page past the first, and a new donation in the totals', async () => {
    await host.open('/pages/donate/index')
    const count = Number(host.top().querySelector('[data-test=donate-count]')?.textContent)
    expect(count).toBeGreaterThan(10)
    expect(all('donor-row')).toHaveLength(10)
    await reachBottom()
    // The second page brings at most ten more: with 14 donors there would be 14 rows, with 30
    // there would be 20.
    expect(all('donor-row')).toHaveLength(Math.min(20, count))
    expect(host.top().textContent).not.toContain('暂无相关记录~')

    host.signIn()
    await host.push('/pages/donate/submit')
    input('money', '12.34')
    input('username', '林晓航')
    input('mobile', '13800000000')
    await host.settle()
    await tap('submit')
    // After a paid donation the form closes itself with a delay; 1500 ms is enough to be back on
    // the overview.
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.route()).toBe('pages/donate/index')
    expect(host.top().querySelector('[data-test=donate-count]')?.textContent).toBe(String(count + 1))
    // Back to ten rows although more were loaded before: the overview starts again at its first
    // page when it is shown.
    expect(all('donor-row')).toHaveLength(10)
  })
})

describe('my donations', () => {
  beforeEach(async () => {
    host.signIn()
    await host.open('/pages/mine/donate/order')
  })

  it('lists by tab, and the unpaid tab drops an order 1500 ms after it is paid', async () => {
    const marks = (): string[] => all('order').map((o) => o.textContent ?? '')
    expect(marks().length).toBe(2)
    // Tab 2 holds the unpaid orders and tab 1 the paid ones; the first tab lists both.
    await tap('tab', 2)
    expect(marks()).toHaveLength(1)
    expect(marks()[0]).toContain('未支付')
    expect(marks()[0]).toContain('寄语：')
    await tap('pay')
    expect(host.toasts()).toContain('支付成功')
    // Still listed right after the payment: the row stays until the delay below has passed.
    expect(marks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(marks()).toHaveLength(0)
    expect(host.top().textContent).toContain('暂无相关记录~')
    await tap('tab', 1)
    expect(marks().every((m) => m.includes('捐增成功'))).toBe(true)
    // The first tab showed two orders, one of them unpaid. With that one paid, both now stand
    // under the paid tab.
    expect(marks()).toHaveLength(2)
  })

  // 1 and 0 mean the same as number or as text. Any other value gets no mark and no button, so an
  // unknown or missing state is never offered for payment.
  it.each([
    [1, '已支付', true, false],
    ['1', '已支付', true, false],
    [0, '未支付', false, true],
    ['0', '未支付', false, true],
    [2, '', false, false],
    ['', '', false, false],
    [undefined, '', false, false],
  ])(
    'a row with pay_status %j is marked "%s", done %s, payable %s',
    async (payStatus, mark, done, payable) => {
      const row = {
        id: 1,
        order_sn: 'D1',
        pay_status: payStatus,
        money: '5.00',
        username: '甲',
        createtime: '',
      }
      // Set after beforeEach has opened the page once, so the page is opened again below to load
      // this single row.
      vi.spyOn(host.backend, 'fetch').mockImplementation(async () =>
        Response.json({ code: 1, msg: '', data: { data: [row], count: 1 } }),
      )
      await host.open('/pages/mine/donate/order')
      const [card] = all('order')
      expect(card.querySelector('.donate-card__mark')?.textContent?.trim()).toBe(mark)
      expect(card.textContent?.includes('捐增成功')).toBe(done)
      expect(card.querySelector('[data-test=pay]') !== null).toBe(payable)
    },
  )

  it('pages 25 unpaid orders as 10, 20, 25 and asks for nothing more', async () => {
    const me = host.backend.store.users[0]
    const state = donateState(host.backend.store)
    // 24 copies and the one seeded unpaid order make 25. Id, number, owner and state are
    // overwritten, so it does not matter which donation is copied.
    for (let i = 0; i < 24; i++) {
      state.donations.push({
        ...state.donations.at(-1)!,
        id: 9000 + i,
        order_sn: `T${i}`,
        userId: me.id,
        pay_status: 0,
      })
    }
    await tap('tab', 2)
    expect(all('order')).toHaveLength(10)
    await reachBottom()
    expect(all('order')).toHaveLength(20)
    await reachBottom()
    expect(all('order')).toHaveLength(25)
    // Set only now, with 25 of 25 rows loaded, so any call it sees is one page too many.
    const spy = vi.spyOn(host.backend, 'fetch')
    await reachBottom()
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('the demo back end', () => {
  // The amount is judged by how it is written: 1e3 would be 1000 as a number and is still refused,
  // as is 1.234 for its third decimal.
  it.each(['0', '0.00', '-5', 'abc', '1.234', '', '1e3'])(
    'refuses the amount %j with a msg',
    async (money) => {
      // Calls the endpoint without a page, so the token has to be passed by hand.
      const token = host.signIn()
      const before = donateState(host.backend.store).donations.length
      const { body } = await callEndpoint(
        host.backend,
        'donate.submit',
        { money, username: '甲', mobile: '13800000000' },
        { token },
      )
      expect(body).toMatchObject({ code: 0, msg: expect.stringContaining('金额') })
      // A refusal must also store nothing: the count covers all donations, not just this user's.
      expect(donateState(host.backend.store).donations).toHaveLength(before)
    },
  )

  it('answers the donors of a page as the array list, with their total beside it', async () => {
    const { body } = (await callEndpoint(host.backend, 'donate.index', { page: 2, limit: 10 })) as {
      body: { data: { list: unknown; count: number; donate_count: number } }
    }
    expect(Array.isArray(body.data.list)).toBe(true)
    expect(body.data.count).toBe(body.data.donate_count)
    // Page 2 holds what is left after ten, at most ten: a count of 14 gives 4 rows. The sum needs
    // at least ten donors in the seed.
    expect(body.data.list).toHaveLength(Math.min(10, body.data.count - 10))
  })

  it('counts a visit per opening of the overview, not per page of donors', async () => {
    const visits = async (page: number): Promise<unknown> =>
      (
        (await callEndpoint(host.backend, 'donate.index', { page, limit: 10 })).body as {
          data: { donate_visits: number }
        }
      ).data.donate_visits
    // The order of the calls matters: page 1 answers N, page 2 must repeat N, and page 1 again
    // gives N + 1. Only a request for the first page counts as a visit.
    const first = Number(await visits(1))
    expect(await visits(2)).toBe(first)
    expect(await visits(1)).toBe(first + 1)
  })
})
