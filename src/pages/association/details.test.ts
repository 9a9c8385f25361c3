/*
 * Drives the organisation page through a running test host, from the opened address to the route a
 * tap leads to. The host is rebuilt for each test, and the helpers read it afresh on each call, so
 * edits to the seed never carry over. Tests change the store or set a fault before `host.open`,
 * because the page loads its data while opening. Results are read back from four places: the DOM
 * of the top page, the query of the page on top, the toasts and the log of requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/host'
import { globalData } from '@/app/globals'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import { organisationPageState } from '@demo/seed/organisation-page'

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
/**
 * Cutting the common prefix leaves short names, so '/api/nalvo/user/is_member' is compared as
 * 'user/is_member'.
 */
const calls = () => host.requests.map((r) => r.path.replace('/api/nalvo/', ''))

/**
 * These are the store's own objects: a test that assigns `org.name` changes what the backend
 * answers. Positions such as 0, 3 or 23 therefore depend on the order of the seed.
 */
const orgs = () => membershipState(host.backend.store).organisations
const top = () => host.top()
const text = () => top().textContent ?? ''
/**
 * The `!` hides a miss from the type checker only. Passed to `tap`, a missing entry ends in
 * 'nothing to tap'.
 */
const entry = (name: string) =>
  [...top().querySelectorAll<HTMLElement>('.menu-item__entry')].find((e) => e.textContent?.includes(name))!
/**
 * Throws on a missing element, so a wrong selector fails here rather than at a later route check.
 * Settling afterwards lets requests and navigation finish before the next expectation.
 */
const tap = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await host.settle()
}
/**
 * Searched in the whole document, not in `top()`, because the dialog is looked up outside the
 * page's own element.
 */
const modal = (button: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)
const topQuery = () => getCurrentPages().at(-1)!.query
/**
 * Counts from the start of the test, so the membership check made while the page opens is
 * included.
 */
const checks = () => calls().filter((c) => c === 'user/is_member').length

describe('organisation page', () => {
  it('shows a member its organisation in its own colours and opens the member list at once', async () => {
    host.signIn()
    const org = orgs()[0]
    await host.open(`/pages/association/details?id=${org.id}`)
    expect(top().querySelector('.title-bar')!.textContent).toContain(org.name)
    expect(text()).toContain(`成立时间：${org.establish_time}`)
    expect(text()).toContain('组织地址：')
    expect(top().querySelectorAll('.carousel__image').length).toBeGreaterThan(0)
    expect([...top().querySelectorAll('.menu-item__name')].map((n) => n.textContent?.trim())).toEqual([
      '组织简介',
      '组织荣誉',
      '组织活动',
      '组织成员',
    ])
    const auth = top().querySelector<HTMLElement>('[data-role="auth"]')!
    // Upper-cased on the page's side so that the letter case of the hex colour does not matter.
    expect(auth.style.background.toUpperCase()).toBe('#C8102E')
    expect(top().querySelector('[data-role="settle"]')).toBeNull()

    await tap(entry('组织成员'))
    expect(host.route()).toBe('pages/association/member/index')
    expect(topQuery().id).toBe(String(org.id))
    // The member went straight through: no second check.
    expect(checks()).toBe(1)
  })

  it('offers a user who may apply the footer and, on "组织成员", the join dialog with the name intact', async () => {
    host.signIn()
    const org = orgs()[3]
    // Unescaped in an address, '&' would start a forged `associationId`, '#' would cut off the
    // rest and '%' could break decoding. The query check at the end proves that the name survives
    // whole.
    org.name = '广州&associationId=1#校友会 100%'
    await host.open(`/pages/association/details?id=${org.id}`)
    expect(top().querySelector('[data-role="settle"]')!.textContent).toContain('成员入驻')

    // A second tap while the check is under way asks nothing more.
    entry('组织成员').click()
    // Clicked directly instead of through `tap`, which would settle in between and let the first
    // check finish.
    entry('组织成员').click()
    await host.settle()
    // One check belongs to opening the page and one to the first tap; a third would mean the
    // second tap was not ignored.
    expect(checks()).toBe(2)
    expect(document.querySelector('.host-modal')!.textContent).toContain(
      '您还没有加入该组织，暂时无法查看组织成员列表',
    )
    expect(modal('cancel')!.textContent).toContain('关闭')
    await tap(modal('confirm'))
    expect(host.route()).toBe('pages/mine/member/join')
    expect(topQuery()).toMatchObject({ associationId: String(org.id), associationName: org.name })
  })

  // The numbers are positions in the seed, whose organisations there must keep a pending (9) and a
  // refused (8) application.
  it.each([
    ['a pending application shows no footer', 9, false],
    ['a refused application may apply again', 8, true],
  ])('%s', async (_label, index, footer) => {
    host.signIn()
    await host.open(`/pages/association/details?id=${orgs()[index].id}`)
    expect(Boolean(top().querySelector('[data-role="settle"]'))).toBe(footer)
  })

  it("paints with the organisation's theme colour, and with the site's when its own is not a colour", async () => {
    host.signIn()
    // Both are functions because the second `host.open` puts another page on top; a stored element
    // would still belong to the first one.
    const badge = () => top().querySelector<HTMLElement>('[data-role="auth"]')!.style.background
    const footer = () => top().querySelector<HTMLElement>('[data-role="settle"]')!.style.background
    const partial = orgs()[2]
    await host.open(`/pages/association/details?id=${partial.id}`)
    expect(badge().toUpperCase()).toBe('#D9822B')
    expect(footer().toUpperCase()).toBe('#D9822B')

    const plain = orgs()[5]
    // The value begins with a colour name but carries a second declaration. The page has to reject
    // it as a whole and use the site's colour, not keep the 'red' part.
    organisationPageState(host.backend.store).configs.set(plain.id, {
      theme_color: 'red;background:url(x)',
      gradient_color_one: '',
      gradient_color_two: '',
    })
    await host.open(`/pages/association/details?id=${plain.id}`)
    expect(footer().toUpperCase()).toBe(globalData.themeColor.toUpperCase())
    // Not certified: grey, whatever the colours.
    expect(badge()).toBe('#979797')
  })

  it('loads a signed-out visit without asking for membership; the menu opens only the login page', async () => {
    await host.open(`/pages/association/details?id=${orgs()[0].id}`)
    expect(checks()).toBe(0)
    expect(host.route()).toBe('pages/association/details')
    await tap(entry('组织简介'))
    expect(host.route()).toBe('pages/login/index')
  })

  it('keeps the join form for this organisation when the details fail', async () => {
    host.signIn()
    const org = orgs()[4]
    // Only one answer fails, and it must be set before the page opens to hit the details request.
    host.backend.faults.set('association.details', { kind: 'code0', times: 1 })
    await host.open(`/pages/association/details?id=${org.id}`)
    expect(host.toasts()).toContain('操作失败，请稍后重试')
    expect(top().querySelectorAll('.menu-item__entry')).toHaveLength(0)
    // Without details there is no loaded record to take the id from, yet the join form must still
    // receive the one in the opened address.
    await tap(top().querySelector('[data-role="settle"]'))
    expect(topQuery().associationId).toBe(String(org.id))
  })

  it.each([
    ['an http(s) address opens the web view', 'https://alumni.example.edu.cn/org/1', 'pages/webview/webview'],
    ['an address without a scheme opens the web view', 'alumni.example.edu.cn/org/1', 'pages/webview/webview'],
    ['another scheme does nothing', 'ftp://alumni.example.edu.cn/org/1', 'pages/association/details'],
    ['an empty address does nothing', '', 'pages/association/details'],
    ['a script address does nothing', 'javascript:alert(1)', 'pages/association/details'],
  ])('information card: %s', async (_label, address, route) => {
    const org = orgs()[0]
    // Set in the store before opening. An address without a scheme is expected to reach the web
    // view exactly as written, with nothing put in front.
    organisationPageState(host.backend.store).profiles.get(org.id)!.qr_code_image_url = address
    await host.open(`/pages/association/details?id=${org.id}`)
    await tap(top().querySelector('[data-role="official"]'))
    expect(host.route()).toBe(route)
    if (address) expect(topQuery().path ?? '').toBe(route === 'pages/webview/webview' ? address : '')
  })

  it('shows an organisation without pictures with no slides', async () => {
    await host.open(`/pages/association/details?id=${orgs()[23].id}`)
    expect(top().querySelector('.carousel__image')).toBeNull()
    expect(text()).toContain(orgs()[23].name)
  })
})
