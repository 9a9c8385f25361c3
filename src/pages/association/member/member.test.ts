// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, useDevices } from '@/host'
import type { MapPlace } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import { organisationsState, type OrganisationMember } from '@demo/seed/organisations'

let host: TestHost
/**
 * Filled by the device fakes below and emptied before each test, so a test can compare the whole
 * list.
 */
let places: MapPlace[]
let clipboard: string[]

beforeEach(async () => {
  host = await startTestHost()
  places = []
  clipboard = []
  // `void` drops the number that `push` returns, so the fakes resolve to nothing. Reading an empty
  // clipboard gives '' rather than undefined.
  useDevices({
    map: { open: async (place) => void places.push(place) },
    clipboard: {
      set: async (text) => void clipboard.push(text),
      get: async () => clipboard.at(-1) ?? '',
    },
  })
})
afterEach(() => host.destroy())
/**
 * Form fields of the list requests in the order sent. The path is compared in full, so requests to
 * other endpoints do not count.
 */
const asked = () =>
  host.requests.filter((r) => r.path === '/api/nalvo/member/member_list').map((r) => r.fields)

/**
 * Looks only inside the page on top. After navigation the same selector searches the new page, so
 * results should not be kept across a route change.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => host.top().querySelector<T>(selector)
const rows = () => [...host.top().querySelectorAll<HTMLElement>('[data-row="member"]')]
const org = () => membershipState(host.backend.store).organisations[0]
/**
 * The backend's live array: `splice` on it, or assigning to a member, changes later answers.
 */
const members = () => organisationsState(host.backend.store).members
const levels = () =>
  membershipState(host.backend.store).levels.filter((l) => l.business_association_id === org().id)
async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await host.settle()
}
async function reachBottom(): Promise<void> {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}
/**
 * Compares the whole text, so a level whose name merely contains another's is not picked by
 * mistake.
 */
const levelChip = (name: string) =>
  [...host.top().querySelectorAll<HTMLElement>('[data-chips="level"] .association-filter__chip')].find(
    (c) => c.textContent === name,
  )!

describe('organisation members', () => {
  it('lists ten to a page; two chosen levels are sent in the order chosen with the word in the field', async () => {
    await host.open(`/pages/association/member/index?id=${org().id}`)
    expect($('.title-bar')!.textContent).toContain('组织成员')
    expect(rows()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    // Thirteen seeded members give 10 rows and then 3. The second scroll finds the list complete
    // and sends nothing, hence only pages 1 and 2 below.
    expect(rows()).toHaveLength(13)
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
    // Numbers are expected as text because these are form fields, and filters not in use are sent
    // as '' rather than left out.
    expect(asked()[0]).toMatchObject({
      business_association_id: String(org().id),
      limit: '10',
      name: '',
      level_id: '',
    })

    const input = $<HTMLInputElement>('.member-page__field input')!
    input.value = '王'
    // Assigning `value` from script raises no event, so the page learns of the word only through
    // this one. The submit event that follows plays the part of the search key.
    input.dispatchEvent(new Event('input'))
    $('.member-page__field')!.dispatchEvent(new Event('submit'))
    await host.settle()
    expect(asked().at(-1)).toMatchObject({ page: '1', name: '王' })

    await tap($('.member-page__screen')!)
    // The second level is skipped, and the third is tapped before the first. A list sorted by id
    // or by display order would then differ from the expected `third,first`.
    const [first, , third] = levels()
    await tap(levelChip(third.name))
    await tap(levelChip(first.name))
    await tap($('.association-filter__confirm')!)
    expect(asked().at(-1)).toMatchObject({ page: '1', name: '王', level_id: `${third.id},${first.id}` })

    await tap($('.member-page__screen')!)
    await tap($('.association-filter__reset')!)
    await tap($('.association-filter__confirm')!)
    // Reset clears the levels but not the word: the name is still '王'. The page number is back at
    // 1, as after any changed filter here.
    expect(asked().at(-1)).toMatchObject({ page: '1', name: '王', level_id: '' })

    // A word typed without the search key goes with the next filter change and pull-down.
    input.value = '李'
    input.dispatchEvent(new Event('input'))
    await host.settle()
    await tap($('.member-page__screen')!)
    await tap(levelChip(first.name))
    await tap($('.association-filter__confirm')!)
    expect(asked().at(-1)).toMatchObject({ page: '1', name: '李', level_id: String(first.id) })
    input.value = '张'
    input.dispatchEvent(new Event('input'))
    currentPage()!.ctx.fire('pullDownRefresh')
    await host.settle()
    expect(asked().at(-1)).toMatchObject({ page: '1', name: '张', level_id: String(first.id) })
  })

  // The boundary of a full page: 10 members must not cause a request for an empty page 2, while 11
  // need it. Three scrolls make sure nothing further is asked.
  it.each([
    [10, 1],
    [11, 2],
  ])('with %i members asks %i pages', async (count, pages) => {
    const all = members()
    const mine = all.filter((m) => m.business_association_id === org().id)
    // Edits the array in place because the backend holds this same one. The arguments are worked
    // out before `splice` removes anything, so the second filter still sees the full list. Members
    // of other organisations are put back, which keeps the server's own filtering under test.
    all.splice(
      0,
      all.length,
      ...mine.slice(0, count),
      ...all.filter((m) => m.business_association_id !== org().id),
    )
    await host.open(`/pages/association/member/index?id=${org().id}`)
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(asked()).toHaveLength(pages)
  })

  it('an organisation without levels or members shows both empty texts; a refused list toasts its data', async () => {
    const bare = membershipState(host.backend.store).organisations.find((o) => o.name === '教育校友分会')!
    // Removes the members of all organisations; the chosen one also has no levels, so both empty
    // texts can appear in one visit.
    organisationsState(host.backend.store).members.splice(0)
    await host.open(`/pages/association/member/index?id=${bare.id}`)
    expect($('.empty')!.textContent).toContain('暂无相关会员~')
    await tap($('.member-page__screen')!)
    expect($('.association-filter__none')!.textContent).toBe('暂无相关级别')

    await host.open('/pages/association/member/index?id=99999')
    // An exact comparison: two toasts with the server's own text, and no general failure message
    // beside them.
    expect(host.toasts()).toEqual(['组织不存在', '组织不存在'])
  })

  it('a row opens the member page also while signed out', async () => {
    await host.open(`/pages/association/member/index?id=${org().id}`)
    await tap(rows()[0])
    expect(host.route()).toBe('pages/association/member/details')
  })
})

/**
 * Kinds are 1 for a person, 2 for an enterprise and 3 for a group. The comparison is strict, so
 * fetch the member before a test turns its kind into text. An index past the end gives undefined
 * despite the declared type.
 */
function memberOf(kind: number, index = 0): OrganisationMember {
  return members().filter((m) => m.join_type === kind)[index]
}

describe('member details', () => {
  it('an enterprise shows its slides, tags and actions: call, map at scale 18, web view, e-mail copy', async () => {
    const m = memberOf(2)
    await host.open(`/pages/association/member/details?id=${m.id}`)
    expect($('.title-bar')!.textContent).toContain('企业详情')
    expect($('.member-details__name')!.textContent).toBe(m.company_name)
    expect([...host.top().querySelectorAll('.member-details__tag')].map((t) => t.textContent)).toEqual(
      m.enterprise_category_text,
    )
    expect($('.member-details__intro-head')!.textContent).toBe('企业介绍')
    // The numbers stand for call (1), map (2), web view (3) and e-mail copy (4). The element is
    // looked up anew on each use.
    const action = (n: number) => $(`[data-operate="${n}"]`)!
    await tap(action(1))
    // The dialler gets digits and '+' only: '+86 532-8000' would become '+865328000'.
    expect(host.fakes.calls).toEqual([m.mobile.replace(/[^\d+]/g, '')])
    await tap(action(2))
    // The stored coordinates are text, while the map must receive numbers.
    expect(places).toEqual([{ latitude: Number(m.latitude), longitude: Number(m.longitude), scale: 18 }])
    await tap(action(4))
    expect(clipboard).toEqual([m.email])
    expect(host.toasts()).toEqual(['邮箱复制成功'])
    // Tapped last because it leaves the page, after which `action` would find none of the buttons.
    await tap(action(3))
    expect(host.route()).toBe('pages/webview/webview')
    // The address reaches the web view whole, "&" and "?" included.
    expect(currentPage()!.query.path).toBe(m.website)
  })

  // Each patch breaks the position in its own way: no latitude beside a longitude, the reverse,
  // and a latitude of 136.06 where 90 is the limit.
  it.each([
    ['an empty field', {}],
    ['a latitude without its longitude', { latitude: '36.06', longitude: '' }],
    ['a latitude off the globe', { latitude: '136.06', longitude: '120.38' }],
  ])('actions of a member with %s toast "该资料尚未完善"', async (_label, patch) => {
    const m = memberOf(2, 1)
    // Later sources win in `Object.assign`, so the patch overrides the blanks. With `{}` the
    // latitude stays '' and the longitude '120.38', which is still no usable point.
    Object.assign(m, { mobile: '', website: '', email: '', latitude: '', longitude: '120.38' }, patch)
    await host.open(`/pages/association/member/details?id=${m.id}`)
    for (const n of [1, 2, 3, 4]) await tap($(`[data-operate="${n}"]`)!)
    // One toast for each of the four buttons. The two checks after it make sure that no map or
    // call was started besides the message.
    expect(host.toasts()).toEqual(Array(4).fill('该资料尚未完善'))
    expect(places).toEqual([])
    expect(host.fakes.calls).toEqual([])
    expect($('.member-details__intro-text')!.textContent!.trim()).toBe('企业暂无介绍~')
  })

  it.each([
    ['', 1],
    [['/a.png', '/b.png'].join(','), 2],
  ])('background "%s" gives %i slides', async (background, count) => {
    const m = memberOf(2)
    m.background_image = background
    await host.open(`/pages/association/member/details?id=${m.id}`)
    const slides = [...host.top().querySelectorAll<HTMLImageElement>('.carousel__image')].map((i) =>
      i.getAttribute('src'),
    )
    // Without a background the default picture is expected exactly. Stored pictures need only
    // contain their path, which leaves room for a host in front. '/a.png,/b.png' must be split at
    // the comma and keep its order.
    expect(slides).toEqual(
      count === 1 ? ['/static/default.png'] : ['/a.png', '/b.png'].map((p) => expect.stringContaining(p)),
    )
    expect(host.top().querySelectorAll('.carousel__dot')).toHaveLength(count)
  })

  it('a group is titled "团体详情", with the kind given as text', async () => {
    const m = memberOf(3)
    // The group is picked while its kind is still the number 3, then changed to '3'. A strict
    // comparison with a number in the page would miss it and show the wrong title.
    Object.assign(m, { join_type: '3' })
    await host.open(`/pages/association/member/details?id=${m.id}`)
    expect($('.title-bar')!.textContent).toContain('团体详情')
    expect($('.member-details__intro-head')!.textContent).toBe('团体介绍')
    expect($('.member-details__name')!.textContent).toBe(m.organization_name)
  })

  it('a person shows the organisation and company lines only when filled; "联系会员" asks for sign-in first', async () => {
    // Collected before any edit. The entries are the stored objects themselves, so blanking fields
    // further down changes what the backend returns.
    const people = members().filter((m) => m.join_type === 1 && m.business_association_id === org().id)
    // Needs both a company name and a phone number, since the same person is used for the company
    // line and for the call.
    const withCompany = people.find((m) => m.company_name && m.mobile)!
    await host.open(`/pages/association/member/details?id=${withCompany.id}`)
    expect($('.title-bar')!.textContent).toContain('成员详情')
    expect($('[data-line="org"]')!.textContent!.trim()).toBe(
      `${withCompany.business_association_name} | ${withCompany.level_name}`,
    )
    expect($('[data-line="company"]')!.textContent!.trim()).toBe(
      `${withCompany.company_name} ${withCompany.organization_name}`,
    )
    await tap($('.member-details__contact')!)
    expect(host.route()).toBe('pages/login/index')
    expect(host.fakes.calls).toEqual([])

    host.signIn()
    // Opened again because the login page is on top after the earlier tap.
    await host.open(`/pages/association/member/details?id=${withCompany.id}`)
    await tap($('.member-details__contact')!)
    // Exactly one call, so the tap made while signed out was not remembered and carried out after
    // sign-in.
    expect(host.fakes.calls).toEqual([withCompany.mobile])

    const bare = people.find((m) => !m.mobile)!
    // The level and organisation names are left alone: each line has to disappear on its leading
    // field alone, without leaving a lone ' | ' or space.
    Object.assign(bare, { business_association_name: '', company_name: '' })
    await host.open(`/pages/association/member/details?id=${bare.id}`)
    expect($('[data-line="org"]')).toBeNull()
    expect($('[data-line="company"]')).toBeNull()
    await tap($('.member-details__contact')!)
    expect(host.toasts()).toEqual(['暂未完善联系方式'])
  })

  it('a member that cannot be loaded toasts the message and still offers the way back', async () => {
    await host.open('/pages/association/member/details?id=99999')
    expect(host.toasts()).toEqual(['会员不存在'])
    // The back button sits in the title bar and must not depend on loaded data, or the user would
    // be stuck on a blank page.
    expect($('.title-bar__button')).not.toBeNull()
    expect($('.member-details__card')).toBeNull()
  })
})
