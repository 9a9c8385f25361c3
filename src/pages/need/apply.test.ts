/*
 * Fills in and submits the need form in a test host, then checks the toasts, the fields sent, the
 * needs stored by the backend and the route. Every test begins signed in on a freshly opened form,
 * and the helpers settle the host after each tap or input so that assertions see the finished
 * state. Submitting first creates the need and then starts its payment, so a need can exist
 * unpaid: state 1 before payment, state 2 after. Tests that depend on delays switch to fake timers
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { needsState } from '@demo/seed/needs'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  host.signIn()
  await host.open('/pages/need/apply')
})
afterEach(() => {
  host.destroy()
  // Timers and mocks are restored after every test, including those that never faked them, so a
  // failed test cannot leave a fake clock to the next.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const needs = () => needsState(host.backend.store).needs

async function tap(sel: string) {
  $(sel)!.click()
  await host.settle()
}

async function fill(field: string, value: string) {
  const input = $<HTMLInputElement>(`[data-field="${field}"]`)!
  input.value = value
  // Assigning value from script fires no event, so the input event is dispatched by hand to tell
  // the page about the change.
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

async function fillAll(price = '300') {
  await fill('name', '餐饮Logo设计')
  await fill('desc', '新店需要Logo')
  await fill('content', '简洁大气，附门头效果图')
  await fill('price', price)
}

/** The fields of every need.submit the page sent. */
async function submits(): Promise<Array<Record<string, string>>> {
  return host.requests.filter((r) => r.path === '/api/nalvo/need/submit').map((r) => r.fields)
}


describe('publishing a need: checks', () => {
  it('asks title, summary, details, price and a price above zero, in that order', async () => {
    // Each pair holds the toast expected now and the edit that gets past it. Blanks satisfy the
    // first three checks, and the price '0' passes the "missing" check only to fail the last one.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请填写标题', () => fill('name', '  ')],
      ['请填写简介', () => fill('desc', '  ')],
      ['请填写详情', () => fill('content', '  ')],
      ['请填写项目价格', () => fill('price', '0')],
    ]
    for (const [toast, next] of steps) {
      await tap('.need-apply__submit')
      expect(host.toasts().at(-1)).toBe(toast)
      await next()
    }
    await tap('.need-apply__submit')
    expect(host.toasts().at(-1)).toBe('项目价格不能为0')
    expect(await submits()).toEqual([])
  })

  // Three spaces are treated as a zero price, not as a missing one, so they get the same toast as
  // '0.00'.
  it.each(['0', '00', '0.00', '   '])('refuses the price %j', async (price) => {
    await fillAll(price)
    await tap('.need-apply__submit')
    expect(host.toasts().at(-1)).toBe('项目价格不能为0')
  })

  // The page stops only empty and zero prices. Other text reaches the server unchanged, and its
  // refusal leaves the typed form in place.
  it.each(['abc', '-5'])('sends the price %j as typed and shows what the server says', async (price) => {
    await fillAll(price)
    await tap('.need-apply__submit')
    expect((await submits())[0].price).toBe(price)
    expect(host.toasts().at(-1)).toBe('请填写正确的项目赏金（0.01至100000元）')
    expect($<HTMLInputElement>('[data-field="name"]')!.value).toBe('餐饮Logo设计')
  })
})

describe('publishing a need: sending and paying', () => {
  it('sends category 0, today, the place choice and the fixed city, then pays and opens my needs 1500 ms later', async () => {
    vi.useFakeTimers()
    await fillAll()
    await tap('[data-choice="nationwide"]')
    const today = new Date()
    // Months count from 0, so 5 March gives getMonth() 2 and is sent as month "03".
    const pad = (n: number) => String(n).padStart(2, '0')
    await tap('.need-apply__submit')
    expect((await submits())[0]).toEqual({
      title: '餐饮Logo设计',
      desc: '新店需要Logo',
      content: '简洁大气，附门头效果图',
      price: '300',
      category_id: '0',
      complate_time: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      diqu: '2',
      address: '北京市',
      plateform: 'app',
    })
    await host.settle()
    expect(host.toasts()).toEqual(expect.arrayContaining(['提交成功,请支付', '支付成功']))
    expect(host.fakes.payment.orders[0]).toMatchObject({ provider: 'wxpay' })
    expect(needs()[0]).toMatchObject({ state: 2, diqu: 2 })
    // The form stays on top until the delay has run; afterwards my needs is opened above it, so
    // both routes are on the stack.
    expect(host.route()).toBe('pages/need/apply')
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.routes()).toEqual(['pages/need/apply', 'pages/need/mineneed'])
  })

  it('keeps the form after a failed payment; submitting again creates a second need', async () => {
    host.fakes.payment.outcome = 'fail'
    await fillAll()
    await tap('[data-row="category"]')
    // Confirming without scrolling takes the entry the picker starts on, which is the first
    // category.
    await tap('.one-picker__confirm')
    expect($('[data-row="category"]')!.textContent).toContain('设计')
    await tap('.need-apply__submit')
    expect(host.toasts().at(-1)).toBe('支付失败')
    const count = needs().length
    await tap('.need-apply__submit')
    expect(needs()).toHaveLength(count + 1)
    // Requests are listed in sending order, while new needs sit at the front of the store, so
    // needs()[0] and needs()[1] are the two just created.
    const [first, second] = await submits()
    expect(first.category_id).toBe(String(needsState(host.backend.store).categories[0].id))
    expect(second.category_id).toBe(first.category_id)
    expect(needs()[0].order_no).not.toBe(needs()[1].order_no)
    expect(
      needs()
        .slice(0, 2)
        .map((n) => n.state),
    ).toEqual([1, 1])
    expect(host.route()).toBe('pages/need/apply')
  })

  it('sends one need however often "提交" is tapped while the request runs', async () => {
    vi.useFakeTimers()
    await fillAll()
    host.backend.faults.set('need.submit', { delayMs: 50, times: 1 })
    // Clicked directly, without the settling tap helper, so the second click lands while the 50 ms
    // answer is still outstanding.
    $('.need-apply__submit')!.click()
    $('.need-apply__submit')!.click()
    await vi.advanceTimersByTimeAsync(100)
    await host.settle()
    expect(await submits()).toHaveLength(1)
  })

  it('takes "提交" again once a send held back offline has been refused', async () => {
    await fillAll()
    host.fakes.network.type = 'none'
    await tap('.need-apply__submit')
    expect(host.toasts().at(-1)).toBe('请先连接网络后操作')
    host.fakes.network.type = 'wifi'
    await tap('.need-apply__submit')
    // The offline attempt never became a request, so the single entry is the retry, which also
    // shows the button was released after the refusal.
    expect(await submits()).toHaveLength(1)
    expect(host.toasts()).toContain('提交成功,请支付')
  })

  it('opens an empty category picker when the categories failed to load', async () => {
    host.backend.faults.set('need.defaultCategory', { kind: 'code0', times: 1 })
    // The form opened during setup already has its categories, so it is opened again to meet the
    // one-time fault.
    await host.open('/pages/need/apply')
    expect(host.toasts()).toContain('操作失败，请稍后重试')
    await tap('[data-row="category"]')
    await tap('.one-picker__confirm')
    expect($('[data-row="category"]')!.textContent).toContain('点击选择需求分类')
  })

  it('offers dates from 60 years back to two years ahead', async () => {
    await tap('[data-row="date"]')
    // The first column holds the years; non-digits are stripped before comparing. In 2024 the list
    // would run from 1964 to 2026.
    const years = Array.from(host.top().querySelectorAll('.van-picker-column')[0].querySelectorAll('li')).map(
      (li) => Number(li.textContent?.replace(/\D/g, '')),
    )
    const now = new Date().getFullYear()
    expect(years[0]).toBe(now - 60)
    expect(years.at(-1)).toBe(now + 2)
  })
})
