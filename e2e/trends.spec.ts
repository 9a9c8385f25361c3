/*
 * Drives the app in a browser against the demo back end to check the trend pages and the article
 * list. Ids are asked from the feed endpoints at run time and put into a route, and topPage gives
 * the page that the assertions look at. Playwright looks a locator up again at each use, so one
 * kept across a visit to another page still works on return. Three of the tests sign in, one of
 * them halfway through its journey.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

/** The id of the first row a feed endpoint answers. */
async function firstId(
  request: APIRequestContext,
  path: string,
  find?: (row: { images?: string }) => boolean,
) {
  const body = (await (await request.get(`/api/nalvo/${path}?page=1&limit=20`)).json()) as {
    data: { data: Array<{ id: number; images?: string }> }
  }
  // An empty first page, or a find that matches none of its rows, throws here on reading id, so a
  // test stops before it opens a route with a bad id.
  return (find ? body.data.data.find(find)! : body.data.data[0]).id
}

test.describe('trends and articles', () => {
  test('each kind of trend opens by route with its layout', async ({ page, request, demo, open }) => {
    // Naming the demo fixture in the parameters is enough for Playwright to set it up; the void
    // expression only counts as a use for the unused-variable rule.
    void demo
    await page.goto('/#/pages/article/index')
    await signIn(page)
    const kinds = [
      ['1', 'business_association/supply_demand_list', 'card', '供需详情', '联系对方'],
      ['2', 'business_association/release_list', 'card', '动态详情', '请输入评论内容'],
      ['3', 'index/trends_list', 'article', '动态详情', '请输入评论内容'],
      ['4', 'news/news_list', 'article', '新闻详情', ''],
      ['5', 'user_information/release_list', 'card', '动态详情', '请输入评论内容'],
    ] as const
    for (const [type, list, layout, title, footer] of kinds) {
      const id = await firstId(request, list)
      await open(`/pages/trends/details?type=${type}&id=${id}`)
      const top = topPage(page)
      await expect(top.locator(`[data-layout="${layout}"]`)).toBeVisible()
      await expect(top.locator('.title-bar')).toContainText(title)
      // A button is found by its role and an input by its placeholder, so the contact footer has
      // its own case; with no footer text the element must be missing altogether.
      if (footer === '联系对方') await expect(top.getByRole('button', { name: '联系对方' })).toBeVisible()
      else if (footer) await expect(top.getByPlaceholder(footer)).toBeVisible()
      else await expect(top.locator('.trends-details__footer')).toHaveCount(0)
    }
    const policy = await firstId(request, 'index/policy_list')
    await open(`/pages/trends/details?type=4&isPolicy=1&id=${policy}`)
    await expect(topPage(page).locator('.trends-details__heading')).not.toBeEmpty()
  })

  test('signed out, a comment or a like meets the login page; after signing in the user likes, unlikes and sends the kept comment', async ({
    page,
    request,
    demo,
    open,
  }) => {
    void demo
    // Picks a trend with exactly three comma-separated images, to match the three cells counted
    // below: 'a,b,c' splits into 3, while a row without images splits into 1 and is passed over.
    const id = await firstId(
      request,
      'business_association/release_list',
      (r) => (r.images ?? '').split(',').length === 3,
    )
    await open(`/pages/trends/details?type=2&id=${id}`)
    const trend = topPage(page)
    await expect(trend.locator('.trends-item__cell')).toHaveCount(3)
    const input = trend.getByPlaceholder('请输入评论内容')
    await input.fill('祝母校越来越好')
    await input.press('Enter')
    await expect(page.locator('.host-toast')).toHaveText('请登录后操作')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trends/details')
    // What the user typed waits on the trend while they sign in.
    await expect(input).toHaveValue('祝母校越来越好')

    await trend.locator('[data-action="like"]').tap()
    await expect(page.locator('.host-toast')).toHaveText('请登录后操作')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')

    const login = topPage(page)
    await login.getByRole('button', { name: '密码登录' }).tap()
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录/注册' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trends/details')
    await expect(page.locator('.host-toast')).toBeHidden()

    const likes = trend.locator('[data-tab="2"]')
    // The count goes 3, 4, 3: the second tap takes the like back, so the first number holds again
    // at the end.
    await expect(likes).toHaveText('点赞(3)')
    await trend.locator('[data-action="like"]').tap()
    await expect(likes).toHaveText('点赞(4)')
    await expect(trend.locator('[data-action="like"] img')).toHaveAttribute('data-liked', '1')
    await likes.tap()
    await expect(trend.locator('[data-row="like"]').first()).toContainText('演示校友')
    await trend.locator('[data-action="like"]').tap()
    await expect(likes).toHaveText('点赞(3)')
    await expect(trend.locator('[data-action="like"] img')).toHaveAttribute('data-liked', '0')

    await trend.locator('[data-tab="1"]').tap()
    await expect(input).toHaveValue('祝母校越来越好')
    await input.press('Enter')
    await expect(page.locator('.host-toast')).toHaveText('评论成功,审核通过后展示')
    await expect(input).toHaveValue('')
    // The comment waits for approval, so it must not be listed yet; the toast and the cleared
    // input show that the send is over before this count is taken.
    await expect(trend.locator('[data-row="comment"]', { hasText: '祝母校越来越好' })).toHaveCount(0)
  })

  test('five Enters in the comment box, the answer held 1.5 s, send one comment', async ({
    page,
    request,
    demo,
    open,
  }) => {
    const id = await firstId(request, 'business_association/release_list')
    await page.goto('/#/pages/article/index')
    await signIn(page)
    await open(`/pages/trends/details?type=2&id=${id}`)
    const sent: string[] = []
    // Listens before anything is typed, so that even the first send is counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/nalvo/release_comment/add')) sent.push(r.postData() ?? '')
    })
    await demo.fault('association.commentAdd', { delayMs: 1500 })
    const input = topPage(page).getByPlaceholder('请输入评论内容')
    await input.fill('同一条评论')
    // The answer is held for 1.5 s so that the later Enters land while the first send is still
    // open.
    for (let i = 0; i < 5; i++) await input.press('Enter')
    await expect(page.locator('.host-toast')).toHaveText('评论成功,审核通过后展示')
    await expect(input).toHaveValue('')
    // The length check below does not retry, so any send still in progress must end first.
    await expect.poll(() => page.evaluate(() => window.__host.busy().sends)).toBe(0)
    expect(sent).toHaveLength(1)
  })

  test('the article list pages on reaching the bottom, filters by category and opens an article', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await open('/pages/article/index')
    const list = topPage(page)
    const rows = list.locator('[data-row="article"]')
    // Scrolls up a little and back to the end, as a finger does, so the page reaches its bottom again.
    const toEnd = async () => {
      await list.locator('.host-page__scroll').evaluate((el) => el.scrollBy(0, -300))
      await rows.last().scrollIntoViewIfNeeded()
    }
    // Rows arrive ten at a time: 10, 20, then 25, as the last load brings only five.
    await expect(rows).toHaveCount(10)
    await toEnd()
    await expect(rows).toHaveCount(20)
    await toEnd()
    await expect(rows).toHaveCount(25)

    await list.locator('.article-index__chip', { hasText: '母校动态' }).tap()
    await expect(rows).toHaveCount(6)
    // Read before the tap, since list stands for the top page and would miss these rows once the
    // article opens.
    const title = (await rows.first().locator('.article-index__title').textContent()) ?? ''
    await rows.first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/detail')
    await expect(topPage(page).locator('.article-detail__title')).toHaveText(title)
    await expect(topPage(page).locator('.rich-text p').first()).toBeVisible()
  })
})
