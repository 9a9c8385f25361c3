/*
 * Drives the VIP page, the welfare zone and the pages beside them through a test host, then reads
 * the page text, the request log, the payment fake and the backend's store. Fake timers run in
 * each test, so a delay passes only when the test advances the clock. A purchase goes from the buy
 * tap through the confirm dialog to a personal.pay request and an order, and the stored user
 * becomes a VIP once the payment succeeds. The userInfo summary is stored apart from the sign-in,
 * because the buy button and the welfare entry follow that summary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack, setStorage, startPullDownRefresh } from '@/host'
import { forgetSiteConfig } from '@/app/globals'
import { feedbackLog, isLoadingShown } from '@/host/feedback'
import { REQUEST_TIMEOUT } from '@/services/request'
import { startTestHost, type TestHost } from '@/test-kit'
import { vipState } from '@demo/seed/vip'

let host: TestHost

beforeEach(async () => {
  // Goes in before the host starts, so timers set during start-up already run on the fake clock.
  vi.useFakeTimers()
  host = await startTestHost()
  // Leaves no site configuration in the app globals, so a price loaded by an earlier test can't
  // stand in for this test's own. The tests of a late and of a failed configuration depend on it.
  forgetSiteConfig()
})

afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

/**
 * Looks only in the top page, and gives null for a missing element so that tests can assert its
 * absence.
 */
const find = (name: string): HTMLElement | null =>
  host.top().querySelector<HTMLElement>(`[data-test=${name}]`)
const text = (): string => host.top().textContent ?? ''

async function tap(name: string): Promise<void> {
  const el = find(name)
  if (!el) throw new Error(`no ${name}`)
  el.click()
  await host.settle()
}

/**
 * Searches the whole document, not the top page, and settles first so that a dialog still being
 * drawn is found.
 */
async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  await host.settle()
  const el = document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)
  if (!el) throw new Error('no modal open')
  el.click()
  await host.settle()
}

describe('the VIP page', () => {
  // The flag counts as a number or as text: 0 gives the buy button, '1' the done label. With no
  // summary, or one lacking the flag, neither may show.
  it.each([
    ['not a VIP', { is_vip: 0 }, true, false],
    ['a VIP', { is_vip: '1' }, false, true],
    ['without a stored summary', null, false, false],
    ['with a summary lacking the flag', { nickname: '甲' }, false, false],
  ])('for a user %s shows the buy button %s and the done label %s', async (_l, summary, buy, done) => {
    host.signIn()
    if (summary) setStorage('userInfo', summary)
    await host.open('/pages/mine/vip/index')
    expect(text()).toContain('权益说明')
    expect(find('agreement')?.innerHTML).toContain('校园卡')
    expect(find('fee')?.textContent).toBe('99.00元/年')
    expect(Boolean(find('buy'))).toBe(buy)
    expect(Boolean(find('done'))).toBe(done)
  })

  it('pays the server price after the confirm, the flag follows the payment notice, then the me tab opens', async () => {
    // This is the store's own record, so later reads of is_vip see what the backend has written.
    const user = host.backend.store.users[0]
    host.signIn(user.id)
    setStorage('userInfo', { is_vip: 0 })
    await host.push('/pages/mine/vip/index')
    await tap('buy')
    await answerModal('cancel')
    expect(host.fakes.payment.orders).toHaveLength(0)

    // On hold, the order exists but stays unsettled until finish is called. That gap lets the test
    // see that placing an order alone leaves is_vip at 0.
    host.fakes.payment.outcome = 'hold'
    await tap('buy')
    await answerModal('confirm')
    expect(host.fakes.payment.orders).toHaveLength(1)
    expect(user.is_vip).toBe(0)
    host.fakes.payment.finish('success')
    await host.settle()
    expect(user.is_vip).toBe(1)
    expect(host.toasts().at(-1)).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.route()).toBe('pages/mine/index')
  })

  // Each row gives the price on the server while the page loads, then the money the page must
  // send. A missing price has to go out as '' and not as the text "undefined".
  it.each([
    ['a price the server no longer asks', '1.00', '1.00'],
    ['an empty price, sent as it stands', '', ''],
    ['no price at all', undefined, ''],
  ])('refuses %s without payment', async (_l, price, sent) => {
    const conf = host.backend.store.siteConfig
    if (price === undefined) delete (conf as { vip_price?: string }).vip_price
    else conf.vip_price = price
    host.signIn()
    setStorage('userInfo', { is_vip: 0 })
    await host.open('/pages/mine/vip/index')
    expect(host.top().textContent).toContain(`开通费用${sent}元/年`)
    // The page has already drawn the old price. Raising the server's price now makes the two
    // differ, for example '1.00' sent against '99.00' asked, so the server refuses and no order is
    // made.
    conf.vip_price = '99.00'
    await tap('buy')
    await answerModal('confirm')
    expect(host.requests.filter((r) => r.name === 'personal.pay').map((r) => r.fields.money)).toEqual([sent])
    expect(host.toasts().at(-1)).toBe('会员价格已更新，请重新进入页面')
    expect(host.fakes.payment.orders).toHaveLength(0)
    expect(host.backend.store.users[0].is_vip).toBe(0)
  })

  it('opened before the site configuration, asks for it once and sends nothing until it has the price', async () => {
    host.signIn()
    setStorage('userInfo', { is_vip: 0 })
    // Holds back only the first configuration reply, by 1000 ms, so the page opens without a
    // price.
    host.backend.faults.set('system', { delayMs: 1000, times: 1 })
    await host.open('/pages/mine/vip/index')
    expect(find('fee')?.textContent).toBe('元/年')
    expect(find('banner')).toBeNull()
    expect(find('buy')?.getAttribute('aria-disabled')).toBe('true')
    // A scripted click still reaches an element marked aria-disabled, so the page itself has to
    // ignore this tap.
    await tap('buy')
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(find('fee')?.textContent).toBe('99.00元/年')
    expect(find('banner')?.getAttribute('src')).toContain('/demo-images/banner-VIP')
    await tap('buy')
    await answerModal('confirm')
    // One request in total proves that the early tap did not ask for the configuration a second
    // time.
    expect(host.requests.filter((r) => r.name === 'system')).toHaveLength(1)
    expect(host.requests.filter((r) => r.name === 'personal.pay').map((r) => r.fields.money)).toEqual([
      '99.00',
    ])
  })

  it('after the site configuration failed to load, a tap asks for it again', async () => {
    host.signIn()
    setStorage('userInfo', { is_vip: 0 })
    host.backend.faults.set('system', { kind: 'code0', times: 1 })
    await host.open('/pages/mine/vip/index')
    expect(find('fee')?.textContent).toBe('元/年')
    // The fault is used up by the first request, so this tap's request succeeds. It fetches the
    // price and does not start a payment as well.
    await tap('buy')
    expect(find('fee')?.textContent).toBe('99.00元/年')
    expect(host.requests.filter((r) => r.name === 'personal.pay')).toHaveLength(0)
    expect(find('buy')?.getAttribute('aria-disabled')).toBe('false')
  })

  it('leaving within the follow-up delay stops the switch to the me tab', async () => {
    host.signIn()
    setStorage('userInfo', { is_vip: 0 })
    // Gives navigateBack a page to return to, one that differs from the me tab.
    await host.open('/pages/mine/setup/system')
    await host.push('/pages/mine/vip/index')
    await tap('buy')
    await answerModal('confirm')
    expect(host.toasts().at(-1)).toBe('支付成功')
    await navigateBack()
    await host.settle()
    // Runs past the 1500 ms follow-up, so a switch that was still pending would show in the route.
    await vi.advanceTimersByTimeAsync(2000)
    await host.settle()
    expect(host.route()).toBe('pages/mine/setup/system')
  })

  it('draws the page with an empty benefits text when the text is refused', async () => {
    host.backend.faults.set('index.vipagreement', { kind: 'code0' })
    await host.open('/pages/mine/vip/index')
    expect(text()).toContain('开通费用')
    // An empty string also proves that the element is there, since a missing one would give
    // undefined.
    expect(find('agreement')?.textContent).toBe('')
  })
})

describe('the welfare zone', () => {
  // A stored 0, as number or text, keeps the partner page shut. A summary without the flag opens
  // it, while the VIP page shows neither control for such a user.
  it.each([
    ['0', { is_vip: 0 }, false],
    ['"0"', { is_vip: '0' }, false],
    ['1', { is_vip: 1 }, true],
    ['absent', { nickname: '甲' }, true],
  ])('with is_vip %s opens the partner page: %s', async (_l, summary, opens) => {
    host.signIn()
    setStorage('userInfo', summary)
    await host.open('/pages/mine/fzone/index')
    await tap('entry')
    if (opens) expect(host.route()).toBe('pages/mine/fzone/first')
    else {
      expect(host.route()).toBe('pages/mine/fzone/index')
      expect(host.toasts().at(-1)).toBe('请开通会员权益')
    }
  })

  it('ends a pull-down at once and asks nothing', async () => {
    host.signIn()
    await host.open('/pages/mine/fzone/index')
    // Set after the page has opened, so requests made while loading are not counted.
    const spy = vi.spyOn(host.backend, 'fetch')
    startPullDownRefresh()
    // Read before settling: the refresh has to end within the call itself.
    expect(currentPage()?.ctx.refreshing.value).toBe(false)
    await host.settle()
    expect(spy).not.toHaveBeenCalled()
  })

  it('prints the partner account of a VIP, and refuses one to a user who is not', async () => {
    const vip = host.backend.store.users[1]
    host.signIn(vip.id)
    await host.open('/pages/mine/fzone/first')
    const account = vipState(host.backend.store).partnerAccounts.get(vip.id)
    expect(find('account')?.textContent).toBe(account?.account)
    expect(find('password')?.textContent).toBe(account?.password)

    host.signIn(host.backend.store.users[0].id)
    await host.open('/pages/mine/fzone/first')
    expect(host.toasts().at(-1)).toBe('请开通会员权益')
    expect(find('account')?.textContent).toBe('')
  })
})

describe('the member zone pages without an answer', () => {
  it.each([
    ['pages/mine/vip/index', 'noAnswer'],
    ['pages/mine/vip/index', 'statusFail'],
    ['pages/mine/fzone/first', 'noAnswer'],
    ['pages/mine/fzone/first', 'statusFail'],
    ['pages/mine/scard/index', 'noAnswer'],
    ['pages/mine/scard/index', 'statusFail'],
  ] as const)('%s hides its loading mask when the request ends in %s', async (route, kind) => {
    host.signIn()
    // The fault covers every request, whichever ones the page under test makes.
    host.backend.faults.set('*', { kind })
    await host.open('/pages/index/index')
    await host.push(`/${route}`)
    // A failed status has already ended the request and hidden the mask. Without an answer the
    // mask stays until REQUEST_TIMEOUT has passed.
    expect(isLoadingShown()).toBe(kind === 'noAnswer')
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT)
    await host.settle()
    expect(isLoadingShown()).toBe(false)
    // Going back by the title bar shows that the page can still be left after the failure.
    host.top().querySelector<HTMLElement>('.title-bar__button')?.click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index'])
  })
})
