/*
 * Covers the ranking page and the settle-in form that its button opens. A submission runs from
 * typed fields through validation and a confirm dialog to the backend, so tests check
 * `settleRequests` in the store as well as the toast. Navigation after submitting depends on
 * delays, which is why two tests swap in fake timers before they submit. The page stack matters
 * too: signed-in form tests enter through the ranking, which gives the form a page to go back to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import { organisationPageState } from '@demo/seed/organisation-page'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  // Undoes the fake clock even when a test fails midway; otherwise the next test would start on
  // it.
  vi.useRealTimers()
})

const top = () => host.top()
const tap = async (selector: string) => {
  // The page on top is searched first, then the whole document, because the confirm dialog is
  // found outside the page.
  const el = top().querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await host.settle()
}
/**
 * Touches only the fields passed in; the others keep what an earlier call typed. The event is
 * needed because setting `value` from script raises none.
 */
async function fill(values: Partial<Record<'name' | 'contacts' | 'mobile', string>>): Promise<void> {
  for (const [field, value] of Object.entries(values)) {
    const input = top().querySelector<HTMLInputElement>(`[data-field="${field}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await host.settle()
}
const modalOpen = () => Boolean(document.querySelector('.host-modal .van-dialog__confirm'))

describe('ranking', () => {
  // Three places stand on the podium and numbering goes on from 4. Twelve organisations give 7
  // rows, not 9, so the page ends at rank 10.
  it.each([
    [3, 0],
    [4, 1],
    [12, 7],
  ])('with %i organisations shows the podium and %i numbered rows', async (count, rows) => {
    const orgs = membershipState(host.backend.store).organisations
    // Cuts the stored array down to its first `count` entries, which needs at least that many in
    // the seed.
    orgs.splice(count)
    await host.open('/pages/association/ranking')
    expect(top().querySelector('.title-bar')!.textContent).toContain('排行榜')
    expect(top().querySelectorAll('.ranking-place')).toHaveLength(3)
    const numbered = [...top().querySelectorAll('.ranking-row__rank')].map((r) => r.textContent)
    expect(numbered).toHaveLength(rows)
    if (rows) expect(numbered[0]).toBe('4')
    expect(top().querySelector('.ranking-podium__more')).toBeNull()
  })

  it('shows the empty podium and the button; signed out the button opens only the login page', async () => {
    membershipState(host.backend.store).organisations.splice(0)
    await host.open('/pages/association/ranking')
    expect(top().textContent).toContain('暂无排名信息~')
    await tap('[data-role="settle"]')
    expect(host.route()).toBe('pages/login/index')
  })

  // An empty `data` falls back to the general message; a filled one is shown word for word.
  it.each([
    ['', '操作失败，请稍后重试'],
    ['排行榜暂未开放', '排行榜暂未开放'],
  ])('a refused ranking with data %j toasts %s', async (data, toast) => {
    host.backend.faults.set('index.rankList', { kind: 'code0', data })
    await host.open('/pages/association/ranking')
    expect(host.toasts()).toEqual([toast])
  })
})

describe('settle-in form', () => {
  // Runs after the outer hook, so the host already exists. Sign-in comes first because a
  // signed-out tap on the button leads to the login page instead.
  beforeEach(async () => {
    host.signIn()
    await host.open('/pages/association/ranking')
    await tap('[data-role="settle"]')
    expect(host.route()).toBe('pages/association/settle')
  })

  it('shows the terms and reports only the first missing or wrong field', async () => {
    expect(top().textContent).toContain('入驻说明')
    expect(top().textContent).toContain('入驻条件')
    // The rows build on each other: the third adds only the contact, with the name still in the
    // form. The last two fail for different reasons, '1380000000' having ten digits and
    // '23800000000' having eleven but starting with 2.
    const cases: Array<[Partial<Record<'name' | 'contacts' | 'mobile', string>>, string]> = [
      [{}, '请输入组织名称'],
      [{ name: '苏州校友会' }, '请输入联系人名称'],
      [{ contacts: '吴杰' }, '请输入联系人电话'],
      [{ mobile: '1380000000' }, '请输入正确的联系电话'],
      [{ mobile: '23800000000' }, '请输入正确的联系电话'],
    ]
    for (const [values, toast] of cases) {
      await fill(values)
      await tap('[data-role="submit"]')
      expect(host.toasts().at(-1)).toBe(toast)
      expect(modalOpen()).toBe(false)
    }
    expect(top().querySelector<HTMLInputElement>('[data-field="mobile"]')!.maxLength).toBe(11)
  })

  it('keeps what was typed when the server refuses, and sends nothing on cancel', async () => {
    await fill({ name: '北京校友会', contacts: '吴杰', mobile: '13912345678' })
    await tap('[data-role="submit"]')
    await tap('.host-modal .van-dialog__cancel')
    // Cancelling closes the dialog without a request, and the form can be submitted again right
    // away.
    expect(organisationPageState(host.backend.store).settleRequests).toHaveLength(0)

    await tap('[data-role="submit"]')
    await tap('.host-modal .van-dialog__confirm')
    expect(host.toasts().at(-1)).toBe('该组织已入驻或正在审核中')
    expect(top().querySelector<HTMLInputElement>('[data-field="name"]')!.value).toBe('北京校友会')
    expect(host.route()).toBe('pages/association/settle')
  })

  it('sends the request, goes back after 1500 ms, and only once when the user leaves first', async () => {
    // Must precede the submit, so that the page's delay is set on the fake clock.
    // `shouldAdvanceTime` keeps that clock moving with real time, so awaited work that relies on
    // timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await fill({ name: '苏州校友会', contacts: '吴杰', mobile: '13912345678' })
    await tap('[data-role="submit"]')
    await tap('.host-modal .van-dialog__confirm')
    expect(host.toasts().at(-1)).toBe('提交成功')
    expect(organisationPageState(host.backend.store).settleRequests.at(-1)).toMatchObject({
      organization_name: '苏州校友会',
      name: '吴杰',
      phone: '13912345678',
    })
    expect(host.route()).toBe('pages/association/settle')
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    // The whole stack is compared: exactly one page was removed.
    expect(host.routes()).toEqual(['pages/association/ranking'])

    // Leaving before the timer fires: the page under it stays.
    await tap('[data-role="settle"]')
    await fill({ name: '无锡校友会', contacts: '吴杰', mobile: '13912345678' })
    await tap('[data-role="submit"]')
    await tap('.host-modal .van-dialog__confirm')
    // The user goes back by hand and opens another page before the delay is over. If the old timer
    // still went back, it would close the honours page and leave only the ranking.
    navigateBack()
    await host.push('/pages/association/honor?id=1')
    // A little past 1500 ms, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(1600)
    await host.settle()
    expect(host.routes()).toEqual(['pages/association/ranking', 'pages/association/honor'])
  })
})

describe('settle-in form signed out', () => {
  it('opens the login page without sending, and the same tap sends once the user is back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await host.open('/pages/association/settle')
    await fill({ name: '苏州校友会', contacts: '吴杰', mobile: '13912345678' })
    await tap('[data-role="submit"]')
    await tap('.host-modal .van-dialog__confirm')
    // The check for sign-in comes only after confirming, so the user sees the dialog first and the
    // login page up to a second after this toast.
    expect(host.toasts().at(-1)).toBe('请登录后操作')
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
    expect(organisationPageState(host.backend.store).settleRequests).toHaveLength(0)

    host.signIn()
    navigateBack()
    await host.settle()
    // Going back returns to the same form with its text; nothing has to be typed again.
    expect(top().querySelector<HTMLInputElement>('[data-field="name"]')!.value).toBe('苏州校友会')
    await tap('[data-role="submit"]')
    await tap('.host-modal .van-dialog__confirm')
    expect(host.toasts().at(-1)).toBe('提交成功')
    // One request in total, so the signed-out attempt was neither stored nor sent later on its
    // own.
    expect(organisationPageState(host.backend.store).settleRequests).toHaveLength(1)
  })
})
