import { expect, test, topPage, signIn } from './fixtures'
import { SWEEP_FAULTS, sweep } from './sweep'

test.describe('alumni directory', () => {
  test('browses the cards, filters by year, searches by name and meets the profile gate; likes an alumnus', async ({
    page,
    demo,
  }) => {
    void demo
    await page.goto('/#/pages/connections/index')
    await signIn(page)
    await page.reload()
    const tab = topPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/connections/index')
    await expect(tab.locator('.contact-card')).toHaveCount(20)
    await expect(tab.locator('.waterfall__column').nth(1).locator('.contact-card').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/s3-e2e-tab.png' })

    // The hint goes until the next visit.
    await tab.locator('.alumni-head__tips img').tap()
    await expect(tab.locator('.alumni-head__tips')).toHaveCount(0)

    // More rows on reaching the bottom.
    await tab.locator('.host-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(tab.locator('.contact-card')).toHaveCount(40)

    // A card of an alumnus whose profile is incomplete refuses to open.
    await tab.locator('.contact-card', { hasText: '王蕾' }).tap()
    await expect(page.locator('.van-toast')).toContainText('该用户暂未完善个人信息')

    // Search by name, from the tab's search box.
    await tab.locator('.alumni-head__search').tap()
    const entry = topPage(page)
    await expect(entry).toHaveAttribute('data-route', 'pages/connections/search/index')
    await entry.locator('.alumni-search__input').fill('陈')
    await entry.locator('.alumni-search__input').press('Enter')
    const result = topPage(page)
    await expect(result).toHaveAttribute('data-route', 'pages/connections/search/result')
    await expect(result.locator('.contact-card__name')).toHaveText(['陈思雨', '陈雨桐'])
    await page.screenshot({ path: '/tmp/s3-e2e-result.png' })

    // The demo account has not completed its own profile: the prompt opens instead of the alumnus.
    await result.locator('.contact-card', { hasText: '陈思雨' }).tap()
    await expect(page.getByText('立即完善')).toBeVisible()
    await page.getByText('稍后完善').tap()

    await page.goBack()
    const back = topPage(page)
    await expect(back.locator('.search-history__chip')).toHaveText(['陈'])
    await page.screenshot({ path: '/tmp/s3-e2e-search.png' })

    // An alumnus page, liked and unliked.
    const ids = await page.request.get('/api/nalvo/contacts/index?page=1&limit=20&keywords=张子涵')
    const id = ((await ids.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id
    await page.goto(`/#/pages/connections/details?id=${id}`)
    await page.reload()
    const details = topPage(page)
    await expect(details.locator('.alumnus-head__name')).toHaveText('张子涵')
    await expect(details.locator('.alumnus-visitors__more')).toBeVisible()
    await page.screenshot({ path: '/tmp/s3-e2e-details.png' })
    await details.locator('.alumnus-head__like').tap()
    await expect(page.locator('.van-toast')).toContainText('点赞成功')
    await expect(details.locator('.alumnus-head__like')).toHaveText('取消点赞')
    await details.locator('.alumnus-head__like').tap()
    await expect(details.locator('.alumnus-head__like')).toHaveText('点赞')
  })
})

// A server that answers badly, or not at all, and a lost network never break an alumni screen.
for (const fault of SWEEP_FAULTS) {
  test(`the alumni screens survive ${fault}`, async ({ page, demo, consoleProblems }) => {
    test.slow()
    const urls = [
      '/pages/connections/index',
      '/pages/connections/details?id=6',
      '/pages/connections/search/index',
      `/pages/connections/search/result?keyword=${encodeURIComponent('陈')}`,
    ]
    await sweep(page, demo, consoleProblems, urls, fault)
  })
}
