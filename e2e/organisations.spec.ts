/*
 * Covers the organisations tab: how its list grows, how filters and the keyword narrow it, and
 * what opening a row does with and without a session. The long test goes from the list through an
 * organisation and its members to an enterprise whose mail address is copied and whose site opens
 * in a frame. The other two check that jumping to the end still loads every row and that a
 * signed-out visitor is sent to the login page.
 */
import { expect, signIn, test, topPage } from './fixtures'

test.describe('organisations tab and members', () => {
  test('a filtered search finds an organisation, whose members are narrowed by level, and an enterprise member is contacted', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    // Reading the clipboard near the end of the test needs this permission; without it the browser
    // could refuse the read even if the copy had worked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/#/pages/index/index')
    await signIn(page)
    await open('/pages/association/index')
    let top = topPage(page)
    // Six cards do not fill this screen, so the second page follows at once; a scroll to the end brings the third.
    await expect(top.locator('[data-row="organisation"]')).toHaveCount(12)
    await top.locator('[data-row="organisation"]').last().scrollIntoViewIfNeeded()
    await expect(top.locator('[data-row="organisation"]')).toHaveCount(18)

    // Certified organisations of two cities, newest first.
    await top.locator('.association-page__screen').click()
    const sheet = top.locator('.association-filter')
    await sheet.locator('.association-filter__chip', { hasText: '济南市' }).click()
    await sheet.locator('.association-filter__chip', { hasText: '北京市' }).click()
    await sheet.locator('.association-filter__chip', { hasText: '最新' }).click()
    await sheet.locator('.association-filter__chip', { hasText: '已认证' }).click()
    await sheet.locator('.association-filter__confirm').click()
    await expect(sheet).toBeHidden()
    const names = top.locator('.association-item__name')
    await expect(names.first()).toHaveText('建筑与地产校友分会')
    // An array compares number, text and order at once, so this line covers the two cities, the
    // certified filter and the newest-first sorting together.
    await expect(names).toHaveText(['建筑与地产校友分会', '校友企业家联合会', '济南校友会', '北京校友会'])

    await top.getByPlaceholder('请输入组织会名称关键字进行搜索').fill('北京')
    await top.getByPlaceholder('请输入组织会名称关键字进行搜索').press('Enter')
    // Exactly one name must be left before the row is clicked: the click below uses a bare row
    // locator, and Playwright refuses to click when a locator matches several elements.
    await expect(names).toHaveText(['北京校友会'])
    await top.locator('[data-row="organisation"]').click()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/association/details')
    await top.locator('.menu-item__entry', { hasText: '组织成员' }).click()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/association/member/index')
    await expect(top.locator('[data-row="member"]')).toHaveCount(10)

    await top.locator('.member-page__screen').click()
    // Chips in the different groups share a class, so the search is limited to the level group.
    await top.locator('[data-chips="level"] .association-filter__chip', { hasText: '普通会员' }).click()
    await top.locator('.association-filter__confirm').click()
    // Ten rows were shown before, so a list that ignored the filter could not pass.
    await expect(top.locator('[data-row="member"]')).toHaveCount(4)
    await top.locator('[data-row="member"]', { hasText: '北京星图软件有限公司' }).click()

    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/association/member/details')
    await expect(top.locator('.title-bar')).toContainText('企业详情')
    await expect(top.locator('.member-details__tag')).toHaveText(['高新技术企业', '专精特新'])
    // The mail comes before the site because opening the site leaves this page. The clipboard is
    // then read back, as the toast alone would not prove what was copied.
    await top.locator('[data-operate="4"]').click()
    await expect(page.locator('.van-toast')).toContainText('邮箱复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('contact@xingtu.example.com')
    await top.locator('[data-operate="3"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    // The whole address is compared, query string included, so both parameters have to reach the
    // frame unharmed.
    await expect(topPage(page).locator('iframe')).toHaveAttribute(
      'src',
      'https://www.example.com/xingtu?from=alumni&lang=zh',
    )
  })

  test('scrolls that jump straight to the end bring every page of organisations', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await page.goto('/#/pages/index/index')
    await signIn(page)
    await open('/pages/association/index')
    const rows = topPage(page).locator('[data-row="organisation"]')
    await expect(rows).toHaveCount(12)
    // The target is asked from the server, so the test does not fix a number of organisations. One
    // row per page is requested because only the total is used.
    const total = Number(
      (
        (await (
          await page.request.get('/api/nalvo/business_association/index', { params: { page: 1, limit: 1 } })
        ).json()) as {
          data: { total: number }
        }
      ).data.total,
    )
    // One jump a time, never passing through the rows in between.
    await expect
      .poll(async () => {
        // Each round jumps to the end as it is now. New rows make the content taller, so the next
        // jump goes further, while a round that comes too early just repeats the last one.
        await topPage(page)
          .locator('.host-page__scroll')
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        // count() answers at once without waiting, so the polling around it does the waiting. The
        // total must be met exactly, and rows loaded twice would overshoot it.
        return rows.count()
      })
      .toBe(total)
  })

  test('signed out, a found organisation opens the login page only', async ({ page, demo, open }) => {
    void demo
    await open('/pages/association/index')
    await topPage(page).getByPlaceholder('请输入组织会名称关键字进行搜索').fill('上海校友会')
    await topPage(page).getByPlaceholder('请输入组织会名称关键字进行搜索').press('Enter')
    // Searching works without a session. Waiting for the single match also makes sure the click
    // below has just one row to hit.
    await expect(topPage(page).locator('.association-item__name')).toHaveText(['上海校友会'])
    // Signed out, the row opens the login page only.
    await topPage(page).locator('[data-row="organisation"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  })
})
