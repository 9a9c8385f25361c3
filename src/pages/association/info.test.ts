/*
 * Checks the organisation's rich-text pages and its paged supply feed against a fresh test host.
 * Each test shapes the stored profile or posts first, then opens the page and compares the DOM
 * with the stored data. Feed tests go on to fire page hooks by hand and read the requested page
 * numbers from the host's log, which shows requests too many as well as too few.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import { organisationPageState } from '@demo/seed/organisation-page'
import { trendsState } from '@demo/seed/trends'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
/**
 * Page numbers in the order asked, as strings. A request without the parameter would show up as ''
 * instead of vanishing from the list.
 */
const pages = () =>
  host.requests
    .filter((r) => r.path.endsWith('/supply_demand_list'))
    .map((r) => r.url.searchParams.get('page') ?? '')

const org = (i = 0) => membershipState(host.backend.store).organisations[i]
const profile = (i = 0) => organisationPageState(host.backend.store).profiles.get(org(i).id)!
const cards = () => host.top().querySelectorAll('.trends-item')
/**
 * Scrolling is not simulated: the hook is fired on the current page, so that page must already be
 * open.
 */
const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
  currentPage()!.ctx.fire(hook)
  await host.settle()
}

describe('introduction and honours', () => {
  // `as const` keeps 'introduction' and 'honor' as literal types, which lets `field` index the
  // profile.
  it.each([
    ['introduce', '组织简介', 'introduction'],
    ['honor', '组织荣誉', 'honor'],
  ] as const)('%s shows the HTML under "%s"', async (route, title, field) => {
    profile()[field] = '<p>会员风采</p><ul><li>年度活力组织</li></ul>'
    await host.open(`/pages/association/${route}?id=${org().id}`)
    expect(host.top().querySelector('.title-bar')!.textContent).toContain(title)
    expect(host.top().textContent).toContain('会员风采')
    expect(host.top().querySelector('li')!.textContent).toBe('年度活力组织')
  })

  it('shows an empty page for an empty answer, and the failure text of `data` for an unknown id', async () => {
    profile().honor = ''
    await host.open(`/pages/association/honor?id=${org().id}`)
    expect(host.top().querySelector('.association-rich__body')!.textContent!.trim()).toBe('')
    await host.open('/pages/association/introduce?id=999999')
    expect(host.toasts()).toContain('组织不存在或已删除')
  })
})

describe('supply feed', () => {
  // Replaces all supply posts with copies of the first one, so they share its organisation, whose
  // id is returned for the address. Ids start at 90000 and differ per row. Call it before opening
  // the page.
  const seedPosts = (count: number) => {
    const state = trendsState(host.backend.store)
    const template = state.supply[0]
    state.supply = Array.from({ length: count }, (_, i) => ({
      ...template,
      id: 90000 + i,
      title: `供需${i}`,
    }))
    return template.business_association_id
  }

  // Ten rows make a page. With 10 posts neither scroll may ask again; with 11 the first scroll
  // fetches the last row and the second asks nothing.
  it.each([
    [10, ['1']],
    [11, ['1', '2']],
  ])('%i posts take exactly %j pages', async (count, asked) => {
    const id = seedPosts(count)
    await host.open(`/pages/association/supply?id=${id}`)
    expect(host.top().querySelector('.title-bar')!.textContent).toContain('组织活动')
    await fire('reachBottom')
    await fire('reachBottom')
    expect(pages()).toEqual(asked)
    expect(cards()).toHaveLength(count)
  })

  it('replaces the list with page 1 on pull-down and keeps rows when a page fails', async () => {
    const id = seedPosts(25)
    await host.open(`/pages/association/supply?id=${id}`)
    await fire('reachBottom')
    expect(cards()).toHaveLength(20)
    // Set after pages 1 and 2 have loaded, so the single failure falls on page 3.
    host.backend.faults.set('association.supplyList', { kind: 'code0', times: 1 })
    await fire('reachBottom')
    expect(cards()).toHaveLength(20)
    expect(host.toasts()).toContain('操作失败，请稍后重试')
    await fire('pullDownRefresh')
    expect(cards()).toHaveLength(10)
    // The failed page 3 counts as asked; the pull-down then starts again at 1 and leaves 10 cards,
    // not 30.
    expect(pages()).toEqual(['1', '2', '3', '1'])
  })

  it('shows the empty state for an organisation without posts', async () => {
    await host.open(`/pages/association/supply?id=${org(23).id}`)
    expect(host.top().textContent).toContain('暂无相关内容~')
  })
})
