/*
 * Tests the organisations tab: paging, keyword search, the filter screen and the ways out of the
 * list. Each test clicks or types through the helpers, then checks the fields of the latest list
 * request together with the rows drawn. The filter screen holds choices until they are confirmed,
 * whereas the keyword is read from its field whenever a load starts, so several tests check which
 * of the two reaches the server, and when.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage } from '@/host'
import { globalData } from '@/app/globals'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
const asked = () =>
  host.requests.filter((r) => r.path === '/api/nalvo/business_association/index').map((r) => r.fields)

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => host.top().querySelector<T>(selector)
const rows = () => [...host.top().querySelectorAll<HTMLElement>('[data-row="organisation"]')]
const names = () => rows().map((r) => r.querySelector('.association-item__name')!.textContent)
/**
 * Looks within one named group of chips and needs the exact text. It is searched again at each
 * call, because a city search redraws the chips.
 */
const chip = (group: string, text: string) =>
  [...host.top().querySelectorAll<HTMLElement>(`[data-chips="${group}"] .association-filter__chip`)].find(
    (c) => c.textContent === text,
  )!
/**
 * Picks the page and the filter fields out of a request, so that toEqual can demand the exact set
 * without tripping over others such as limit.
 */
const filterFields = (q: Record<string, string>) => ({
  page: q.page,
  name: q.name,
  city: q.city,
  recommend: q.recommend,
  last: q.last,
  active: q.active,
  auth: q.auth,
})

async function openScreen(): Promise<void> {
  $('.association-page__screen')!.click()
  await host.settle()
}
async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await host.settle()
}
/**
 * Types and submits in one go. The input event has to come before the submit, or the page would
 * search with its earlier word.
 */
async function search(word: string): Promise<void> {
  const input = $<HTMLInputElement>('.association-page__field input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  $('.association-page__field')!.dispatchEvent(new Event('submit'))
  await host.settle()
}
async function reachBottom(): Promise<void> {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}

describe('organisations tab', () => {
  it('lists six to a page with every filter field sent empty, and stops after the last page', async () => {
    await host.open('/pages/association/index')
    expect($('.title-bar')!.textContent).toContain('组织')
    expect(rows()).toHaveLength(6)
    expect(filterFields(asked()[0])).toEqual({
      page: '1',
      name: '',
      city: '',
      recommend: '',
      last: '',
      active: '',
      auth: '',
    })
    expect(asked()[0].limit).toBe('6')
    for (let i = 0; i < 5; i++) await reachBottom()
    const total = membershipState(host.backend.store).organisations.length
    // One request per started page: 20 organisations would give ceil(20 / 6) = 4. The literal list
    // reaches to four pages, so the check holds for up to 24 organisations.
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3', '4'].slice(0, Math.ceil(total / 6)))
    expect(rows()).toHaveLength(total)
  })

  // Six rows fill the first page exactly, and yet no second request may follow; a seventh row
  // calls for one. A full page is therefore not taken as a sign that more exist.
  it.each([
    [6, 1],
    [7, 2],
  ])('with %i organisations asks %i pages', async (count, pages) => {
    // Cuts the store down to its first rows before the page opens, so the first answer already
    // reflects the count.
    membershipState(host.backend.store).organisations.splice(count)
    await host.open('/pages/association/index')
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(asked()).toHaveLength(pages)
  })

  it('maps the filter onto the request, keeps the keyword, and a later choice clears the earlier one', async () => {
    await host.open('/pages/association/index')
    await search('校友')
    expect(filterFields(asked().at(-1)!)).toMatchObject({ page: '1', name: '校友' })

    await openScreen()
    // Cities add up and travel joined by a comma. In the integrated group a choice replaces the
    // previous one, so "推荐" followed by "最新" sends last as 1 and recommend empty.
    await tap(chip('city', '济南市'))
    await tap(chip('city', '北京市'))
    await tap(chip('integrated', '推荐'))
    await tap(chip('integrated', '最新'))
    await tap(chip('certification', '已认证'))
    await tap($('.association-filter__confirm')!)
    expect(filterFields(asked().at(-1)!)).toEqual({
      page: '1',
      name: '校友',
      city: '济南市,北京市',
      recommend: '',
      last: '1',
      active: '',
      auth: '1',
    })
    // Needed because every() is true for an empty list, which would let the next check pass
    // without any row.
    expect(names().length).toBeGreaterThan(0)
    expect(names().every((n) => n && !n.includes('教育'))).toBe(true)

    // Typing alone loads nothing; the filter change that follows sends the word in the field.
    const input = $<HTMLInputElement>('.association-page__field input')!
    input.value = '北京'
    input.dispatchEvent(new Event('input'))
    await host.settle()
    const before = asked().length
    await openScreen()
    await tap(chip('integrated', '最新'))
    await tap(chip('certification', '已认证'))
    await tap($('.association-filter__reset')!)
    await tap($('.association-filter__confirm')!)
    // Opening the screen, tapping chips and resetting send nothing by themselves; the confirmation
    // accounts for the one new request.
    expect(asked()).toHaveLength(before + 1)
    expect(filterFields(asked().at(-1)!)).toEqual({
      page: '1',
      name: '北京',
      city: '',
      recommend: '',
      last: '',
      active: '',
      auth: '',
    })
  })

  it('a city search keeps earlier choices; reset and close keep the last search result', async () => {
    await host.open('/pages/association/index')
    await openScreen()
    await tap(chip('city', '上海市'))
    await tap(chip('city', '深圳市'))
    const word = $<HTMLInputElement>('.association-filter__search input')!
    word.value = '青岛'
    word.dispatchEvent(new Event('input'))
    $('.association-filter__search')!.dispatchEvent(new Event('submit'))
    await host.settle()
    // The search replaces the chips on display, so the two cities chosen before are no longer
    // visible. They stay selected all the same, as the confirmed request shows.
    expect(
      [...host.top().querySelectorAll('[data-chips="city"] .association-filter__chip')].map(
        (c) => c.textContent,
      ),
    ).toEqual(['青岛市'])
    await tap($('.association-filter__confirm')!)
    expect(asked().at(-1)!.city).toBe('上海市,深圳市')

    await openScreen()
    await tap(chip('integrated', '活跃'))
    await tap(chip('integrated', '活跃'))
    await tap($('.association-filter__reset')!)
    await tap($('.association-filter__close')!)
    await openScreen()
    // Reset empties the search word but does not search again, so the one city found earlier is
    // still listed when the screen reopens.
    expect(word.value).toBe('')
    expect(host.top().querySelectorAll('[data-chips="city"] .association-filter__chip')).toHaveLength(1)
    // A chosen chip carries an inline background, so finding none means that no choice is left in
    // any group.
    expect(
      [...host.top().querySelectorAll<HTMLElement>('.association-filter__chip')].some(
        (c) => c.style.background,
      ),
    ).toBe(false)

    word.value = '火星'
    word.dispatchEvent(new Event('input'))
    $('.association-filter__search')!.dispatchEvent(new Event('submit'))
    await host.settle()
    expect($('.association-filter__none')!.textContent).toBe('暂无相关城市')
  })

  // A refusal may carry its reason as text in data. Null and the empty string give no reason, and
  // the general message is shown instead.
  it.each([
    ['no data', null, '操作失败，请稍后重试'],
    ['empty data', '', '操作失败，请稍后重试'],
    ['a reason in data', '城市参数有误', '城市参数有误'],
  ])(
    'a refused city search with %s toasts its reason and keeps the cities shown',
    async (_l, data, toast) => {
      await host.open('/pages/association/index')
      await openScreen()
      // Set after the screen is open, so that the single fault is left for the submit and not used
      // up by loading the page.
      host.backend.faults.set('association.cityList', { kind: 'code0', data, times: 1 })
      $('.association-filter__search')!.dispatchEvent(new Event('submit'))
      await host.settle()
      expect(host.toasts()).toEqual([toast])
      expect(chip('city', '北京市')).toBeTruthy()
    },
  )

  it('shows the empty state for a word without organisations; a failed later page keeps the rows', async () => {
    await host.open('/pages/association/index')
    // Fails the next list request once, which is the one for page 2.
    host.backend.faults.set('association.list', { kind: 'code0', times: 1 })
    await reachBottom()
    expect(rows()).toHaveLength(6)
    expect(host.toasts()).toEqual(['操作失败，请稍后重试'])
    await reachBottom()
    // Page 2 is asked for twice: the page number must not move on after a failure, or the rows of
    // page 2 would be skipped.
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2'])
    await search('不存在的组织')
    expect(rows()).toHaveLength(0)
    expect($('.empty')!.textContent).toContain('暂无相关组织~')
  })

  it('a pull-down reloads page 1 with the filters and the word in the field, also one typed after the search', async () => {
    await host.open('/pages/association/index')
    await search('校友会')
    await openScreen()
    await tap(chip('certification', '未认证'))
    await tap($('.association-filter__confirm')!)
    // Moves the list on to a further page first, so that the page 1 sent by the pull-down is a
    // real return to the start.
    await reachBottom()
    currentPage()!.ctx.fire('pullDownRefresh')
    await host.settle()
    expect(filterFields(asked().at(-1)!)).toMatchObject({ page: '1', name: '校友会', auth: '2' })
    const input = $<HTMLInputElement>('.association-page__field input')!
    // Typed but not submitted. The pull-down reads the field as it stands, so the new word is sent
    // while the confirmed filter, auth 2 for "未认证", stays.
    input.value = '北京'
    input.dispatchEvent(new Event('input'))
    currentPage()!.ctx.fire('pullDownRefresh')
    await host.settle()
    expect(filterFields(asked().at(-1)!)).toMatchObject({ page: '1', name: '北京', auth: '2' })
  })

  it('a row asks for sign-in first, then opens the organisation; the badge shows certification', async () => {
    await host.open('/pages/association/index')
    const orgs = membershipState(host.backend.store).organisations
    const badges = rows().map(
      (r) => r.querySelector<HTMLElement>('.association-item__badge')!.style.background,
    )
    // Grey marks an organisation that is not certified. The colour is compared in both notations,
    // since #979797 and rgb(151, 151, 151) are the same value and a DOM may report either.
    expect(badges.map((b) => b !== 'rgb(151, 151, 151)' && b !== '#979797')).toEqual(
      orgs.slice(0, 6).map((o) => o.auth === 1),
    )
    await tap(rows()[1])
    expect(host.route()).toBe('pages/login/index')
    host.signIn()
    await host.open('/pages/association/index')
    // Taps the plus inside the row rather than the row itself; it must open the same organisation,
    // the second of the list.
    await tap(rows()[1].querySelector<HTMLElement>('.association-item__plus')!)
    expect(host.route()).toBe('pages/association/details')
    expect(currentPage()!.query.id).toBe(String(orgs[1].id))
  })

  it('"组织入驻" opens the settle-in form without a sign-in', async () => {
    await host.open('/pages/association/index')
    // No test setup signs in here, so reaching the form directly shows that this button skips the
    // sign-in a row demands.
    await tap($('.association-page__settle')!)
    expect(host.route()).toBe('pages/association/settle')
    expect(globalData.themeColor).toBeTruthy()
  })
})
