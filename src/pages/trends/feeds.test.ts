/*
 * Checks the three trend feeds (general, organisation and alumni) on how they page, reload, switch
 * screens and guard publishing. The general and organisation feeds choose a list by a tapped strip
 * entry, while the alumni feed has one list and a publish button. Tests fire the page hooks for
 * reach-bottom and pull-down, let the host settle, and then compare the page numbers sent with the
 * rows drawn. The lists load 10 rows a page, and the feeds differ in what a failed reload leaves
 * behind, so an expectation for one feed must not be copied to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/host'
import type { EndpointName } from '@/services/endpoints'
import { startTestHost, type TestHost } from '@/test-kit'
import { trendsState, type PersonPost } from '@demo/seed/trends'
import { growFeed } from '@demo/grow'

let host: TestHost
// The requests the page sent to endpoints of the table, by name, with their fields.
const calls = () => host.requests.filter((r) => r.name).map(({ name, fields }) => ({ name, fields }))

const sent = (name: EndpointName) => calls().filter((c) => c.name === name)
const qa = (sel: string) => [...host.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Matches the whole text of the entry. A name that is not there gives undefined at run time, and
 * the click on it then throws.
 */
const entry = (name: string) => qa('.strip-bar__entry').find((e) => e.textContent === name)!
/**
 * Both hooks go to whichever page is current, so the feed must be on top when this is called.
 */
const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
  currentPage()!.ctx.fire(hook)
  await host.settle()
}
const state = () => trendsState(host.backend.store)

/**
 * Copies the first seeded post n times with new ids and texts, so author and other fields stay
 * valid. It replaces the stored list and has to run before the page loads it.
 */
function alumniPosts(n: number): void {
  const [first] = state().alumni
  state().alumni = Array.from({ length: n }, (_, i): PersonPost => ({
    ...first,
    id: 9000 + i,
    content: `第${i + 1}条`,
  }))
}

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

describe('general trend feed', () => {
  it('switches screens behind the loading row, ignores a tap on the selected one, and draws each kind', async () => {
    await host.open('/pages/trends/index')
    expect(qa('.strip-bar__entry').map((e) => e.textContent)).toEqual([
      '商协供需',
      '会员动态',
      '商协动态',
      '最新政策',
    ])
    expect(qa('.trends-item').every((c) => c.dataset.kind === '1')).toBe(true)
    expect(qa('[data-action]')).toHaveLength(0)

    vi.useFakeTimers()
    // One delayed answer holds the page in its loading state, where the old screen's rows must
    // already be gone. Advancing the 30 ms lets the policies in.
    host.backend.faults.set('index.policyList', { delayMs: 30, times: 1 })
    entry('最新政策').click()
    await host.settle()
    expect(host.top().textContent).toContain('加载中...')
    expect(qa('.trends-item')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(30)
    await host.settle()
    expect(qa('.trends-news__card')).toHaveLength(state().policies.length)
    // The count is taken before the second tap, since what matters is that the tap adds no
    // request.
    const before = sent('index.policyList').length
    entry('最新政策').click()
    await host.settle()
    expect(sent('index.policyList')).toHaveLength(before)

    entry('商协动态').click()
    await host.settle()
    expect(qa('.trends-item').every((c) => c.dataset.kind === '3')).toBe(true)
  })

  it('ends on the screen tapped last when an earlier answer arrives late', async () => {
    await host.open('/pages/trends/index')
    vi.useFakeTimers()
    host.backend.faults.set('association.releaseList', { delayMs: 40, times: 1 })
    // The two taps follow each other without a wait, so the member list is still on its way when
    // the policies are chosen. Its answer arrives 40 ms later and must not draw its cards over
    // them.
    entry('会员动态').click()
    entry('最新政策').click()
    await host.settle()
    await vi.advanceTimersByTimeAsync(40)
    await host.settle()
    expect(qa('.trends-news__card').length).toBeGreaterThan(0)
    expect(qa('.trends-item')).toHaveLength(0)
    expect(entry('最新政策').style.color).not.toBe('')
  })

  it.each([
    ['code 0', { kind: 'code0' }],
    ['HTTP 500', { kind: 'http500' }],
  ] as const)(
    'keeps the rows after a failed later page, and empties the list after a failed reload (%s)',
    async (_label, fault) => {
      // 25 posts make pages of 10, 10 and 5. The failed third page leaves 20 rows and does not
      // move the page number on, so the next reach-bottom asks for 3 again and ends at 25.
      growFeed(host.backend.store, 'supply', 25)
      await host.open('/pages/trends/index')
      await fire('reachBottom')
      expect(qa('.trends-item')).toHaveLength(20)
      host.backend.faults.set('association.supplyList', { ...fault, times: 1 })
      await fire('reachBottom')
      expect(qa('.trends-item')).toHaveLength(20)
      // The page that failed is asked for again.
      await fire('reachBottom')
      expect(qa('.trends-item')).toHaveLength(25)
      expect(sent('association.supplyList').map((c) => c.fields.page)).toEqual(['1', '2', '3', '3'])
      // Without times the fault stays in force, so the reload fails as well. Unlike a failed later
      // page, a failed first page leaves no rows.
      host.backend.faults.set('association.supplyList', fault)
      await fire('pullDownRefresh')
      expect(qa('.trends-item')).toHaveLength(0)
      expect(host.top().textContent).toContain('暂无相关内容~')
    },
  )
})

describe('organisation trend feed', () => {
  it('offers the member tab first, then the categories, and sends the organisation with each list', async () => {
    const org = state().newsCategories[0].business_association_id
    await host.open(`/pages/trends/association?id=${org}`)
    expect(qa('.strip-bar__entry').map((e) => e.textContent)).toEqual([
      '会员动态',
      ...state().newsCategories.map((c) => c.name),
    ])
    expect(sent('association.releaseList')[0].fields.business_association_id).toBe(String(org))
    const category = state().newsCategories[1]
    entry(category.name).click()
    await host.settle()
    expect(sent('association.newsList').at(-1)!.fields).toMatchObject({
      business_association_id: String(org),
      category_id: String(category.id),
    })
    // The titles are compared in stored order, so both the category filter and the order of the
    // answer are checked.
    const wanted = state().news.filter((n) => n.category_id === category.id)
    expect(qa('.trends-news__title').map((t) => t.textContent)).toEqual(wanted.map((n) => n.title))
  })

  it('an organisation without categories, or whose categories fail, shows only the member tab', async () => {
    await host.open('/pages/trends/association?id=999999')
    expect(qa('.strip-bar__entry').map((e) => e.textContent)).toEqual(['会员动态'])
    // Opening works in spite of the refusal: the member tab does not depend on the category
    // answer.
    host.backend.faults.set('association.categoryList', { kind: 'code0' })
    await host.open(`/pages/trends/association?id=${state().newsCategories[0].business_association_id}`)
    expect(qa('.strip-bar__entry').map((e) => e.textContent)).toEqual(['会员动态'])
  })
})

describe('alumni trend feed', () => {
  // Four reach-bottoms are more than either total needs. 25 posts give pages of 10, 10 and 5; 20
  // give two full pages, after which page 3 must not be requested.
  it.each([
    [25, ['1', '2', '3'], 25],
    [20, ['1', '2'], 20],
  ])(
    'a total of %i loads pages %j by reach-bottom, and a pull-down replaces them with page 1',
    async (n, pages, rows) => {
      alumniPosts(n)
      await host.open('/pages/trends/connections')
      for (let i = 0; i < 4; i++) await fire('reachBottom')
      expect(sent('connections.trendsList').map((c) => c.fields.page)).toEqual(pages)
      expect(qa('.trends-item')).toHaveLength(rows)
      await fire('pullDownRefresh')
      expect(qa('.trends-item')).toHaveLength(10)
    },
  )

  it('keeps its rows when a load fails', async () => {
    await host.open('/pages/trends/connections')
    const count = qa('.trends-item').length
    host.backend.faults.set('connections.trendsList', { kind: 'code0' })
    // A failed pull-down keeps the old rows here, where the general feed empties its list.
    await fire('pullDownRefresh')
    expect(qa('.trends-item')).toHaveLength(count)
  })

  const publish = () => host.top().querySelector<HTMLElement>('.trends-alumni__button')!.click()

  it('signed out: the list shows, nothing asks for sign-in on show, and publishing opens the login page', async () => {
    await host.open('/pages/trends/connections')
    expect(sent('personal.userInfo')).toHaveLength(0)
    expect(qa('.trends-item').length).toBeGreaterThan(0)
    publish()
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  })

  // The label, membership, toast and route change per row. The incomplete profile is the one the
  // first user is seeded with; the test itself sets only is_vip.
  it.each([
    ['not a VIP member', 0, true, '请开通会员权益', 'pages/trends/connections'],
    [
      'a VIP member with an incomplete profile',
      1,
      false,
      '请先完善个人信息后发布动态',
      'pages/trends/connections',
    ],
  ])('%s is refused', async (_label, vip, _complete, toast, route) => {
    const user = host.backend.store.users[0]
    user.is_vip = vip as 0 | 1
    host.signIn(user.id)
    await host.open('/pages/trends/connections')
    publish()
    await host.settle()
    expect(host.toasts()).toContain(toast)
    expect(host.route()).toBe(route)
    // Membership is checked first, so someone without it is refused before the profile is ever
    // asked for.
    if (!vip) expect(sent('personal.perfect')).toHaveLength(0)
  })

  it('a VIP member with a complete profile opens the release form for alumni trends', async () => {
    // The second seeded user is a VIP member; a complete archive is what the check reads.
    const { isProfileComplete } = await import('@demo/seed/profile')
    const vip = host.backend.store.users.find(
      (u) => u.is_vip === 1 && isProfileComplete(host.backend.store, u.id),
    )
    // Fails with a clear message if the seed has no such user, before the non-null marks below
    // would throw.
    expect(vip).toBeDefined()
    host.signIn(vip!.id)
    await host.open('/pages/trends/connections')
    publish()
    await host.settle()
    expect(host.route()).toBe('pages/mine/trends/release')
    // The release form is told by type which kind of trend it is to publish.
    expect(currentPage()!.query).toMatchObject({ type: '2' })
  })
})
