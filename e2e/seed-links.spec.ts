/*
 * Follows links from one seeded record to another, using ids taken from the API instead of fixed
 * ones. Each test signs in, lets firstRow fetch a record, opens its page and taps the link there.
 * The target is judged by its route and its name, and no "does not exist" message may appear.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

/**
 * The rows sit two levels down, in data.data. The type T is only asserted, not checked, and an
 * empty list yields undefined, so reading id from it would throw.
 */
async function firstRow<T>(page: Page, path: string): Promise<T> {
  const body = (await (await page.request.get(`/api/nalvo/${path}`)).json()) as { data: { data: T[] } }
  return body.data.data[0]
}

// The seeded records link to one another: every link of the demo opens a real record.
test.describe('links between seeded records', () => {
  test('an alumnus opens the organisation the alumnus belongs to', async ({ page, demo, open }) => {
    void demo
    await page.goto('/')
    await signIn(page)
    // The keyword narrows the list, so the first row is expected to be this alumnus.
    const alumnus = await firstRow<{ id: number }>(page, 'contacts/index?page=1&limit=20&keywords=刘浩然')
    await open(`/pages/connections/details?id=${alumnus.id}`)
    const organisation = topPage(page).locator('.alumnus-orgs__item')
    await expect(organisation).toHaveText('校友企业家联合会')
    await organisation.tap()
    const details = topPage(page)
    await expect(details).toHaveAttribute('data-route', 'pages/association/details')
    await expect(details.locator('.association-details__name')).toHaveText('校友企业家联合会')
    // A count of zero can pass at once, before the page has loaded, so it comes after the name has
    // been seen.
    await expect(page.getByText('组织不存在或已删除')).toHaveCount(0)
  })

  // Each entry becomes one test; the first opens a trend with type=2 and expects the member
  // details route.
  for (const [kind, list, route, name] of [
    ['2', 'business_association/release_list', 'pages/association/member/details', '.member-details__name'],
    ['5', 'user_information/release_list', 'pages/connections/details', '.alumnus-head__name'],
  ] as const) {
    test(`a trend of kind ${kind} opens its publisher`, async ({ page, demo, open }) => {
      void demo
      await page.goto('/')
      await signIn(page)
      const trend = await firstRow<{ id: number }>(page, `${list}?page=1&limit=20`)
      await open(`/pages/trends/details?type=${kind}&id=${trend.id}`)
      await topPage(page).locator('.trends-item__publisher').tap()
      const publisher = topPage(page)
      await expect(publisher).toHaveAttribute('data-route', route)
      // The publisher depends on which trend comes first, so the name only has to be filled in.
      await expect(publisher.locator(name)).not.toBeEmpty()
      await expect(page.getByText(/不存在/)).toHaveCount(0)
    })
  }
})
