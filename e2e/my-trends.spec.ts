/*
 * Covers the public trend feeds, the life of a member's own trend from publishing through editing
 * to deletion, and the home search with its history. The trend tests fill the release form, follow
 * it to the success page and look for the result in the member's list. One of them holds back the
 * success page's script to open a gap in which further taps on send could create copies, then
 * counts the stored trends through the API. The search test steps back through the pages to find
 * its word kept.
 */
import { expect, test, topPage } from './fixtures'

/**
 * The picture is handed to the file chooser from memory, so the test needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('trend feeds, my trends and home search', () => {
  test('the general feed switches to policies and the alumni feed sends a signed-out publisher to sign in', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await open('/pages/trends/index')
    const top = topPage(page)
    await expect(top.locator('.trends-item').first()).toBeVisible()
    await top.locator('.strip-bar__entry', { hasText: '最新政策' }).tap()
    await expect(top.locator('.trends-news__card').first()).toBeVisible()
    // The policy cards must take the place of the trends, not join them; the check retries until
    // the last trend has left.
    await expect(top.locator('.trends-item')).toHaveCount(0)

    // This page is opened without signedIn, so the publish button below has to lead to the login
    // page.
    await open('/pages/trends/connections')
    await expect(topPage(page).locator('.trends-item').first()).toBeVisible()
    await topPage(page).getByRole('button', { name: '发布动态' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  })

  test('publish a member trend with a picture, see it in review, edit it, then delete it', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await open('/pages/mine/trends/release?type=1', { signedIn: true })
    const form = topPage(page)
    await form.locator('[data-field="association"]').tap()
    const confirm = form.locator('.one-picker__confirm')
    await expect(confirm).toBeVisible()
    await confirm.tap()
    // The test accepts whichever organisation the picker offers and does not know its name, so it
    // only waits until the field holds something.
    await expect(form.locator('.trend-release__value')).not.toBeEmpty()
    await form.locator('.trend-release__content').fill('本周日校友足球赛，欢迎报名参加')
    // Set up ahead of the tap, as the chooser may open before the tap has returned.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-action="add"]').tap()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('.trend-release__image img')).toHaveCount(1)
    await form.getByRole('button', { name: '提交审核' }).tap()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/trends/success')
    await topPage(page).getByRole('button', { name: '前往查看' }).tap()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/mine/trends/index')
    await list.locator('.my-trends__filter', { hasText: '审核中' }).tap()
    const published = list.locator('.record-trends__item', { hasText: '本周日校友足球赛' })
    await expect(published).toContainText('审核中')

    // The owner opens the trend just published, changes its text and keeps its picture.
    await published.getByRole('button', { name: '修改' }).tap()
    const edit = topPage(page)
    await expect(edit).toHaveAttribute('data-route', 'pages/mine/trends/release')
    await expect(edit.locator('.title-bar')).toContainText('修改动态')
    await expect(edit.locator('.trend-release__content')).toHaveValue('本周日校友足球赛，欢迎报名参加')
    await expect(edit.locator('.trend-release__value')).not.toBeEmpty()
    // Organisation, text and picture must all be loaded into the form before the edit, because
    // only the text is replaced below and the rest is sent as loaded.
    await expect(edit.locator('.trend-release__image img')).toHaveCount(1)
    await edit.locator('.trend-release__content').fill('本周日校友足球赛改到下午三点')
    await edit.getByRole('button', { name: '提交审核' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/trends/success')
    await topPage(page).getByRole('button', { name: '前往查看' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/trends/index')
    // This phrase occurs only in the new text, as the one checked for absence below occurs only in
    // the old text. Together they show that the edit replaced the trend and did not add a second
    // one. The new item is awaited first, since a count of zero would also pass on a list that has
    // not loaded yet.
    const item = topPage(page).locator('.record-trends__item', { hasText: '改到下午三点' })
    await expect(item).toContainText('审核中')
    await expect(item.locator('.record-trends__thumb')).toHaveCount(1)
    await expect(topPage(page).locator('.record-trends__item', { hasText: '欢迎报名参加' })).toHaveCount(0)
    await item.getByRole('button', { name: '删除' }).tap()
    await page.locator('.host-modal .van-dialog__confirm').tap()
    // The item is looked up again on each retry, so the count reaches zero once the confirmed
    // deletion has taken the row off the list.
    await expect(item).toHaveCount(0)
  })

  test('taps on the send while the success page is on its way publish the trend once', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await open('/pages/mine/trends/release?type=1', { signedIn: true })
    const form = topPage(page)
    await form.locator('[data-field="association"]').tap()
    await form.locator('.one-picker__confirm').tap()
    await expect(form.locator('.trend-release__value')).not.toBeEmpty()
    const text = '周六校友羽毛球赛，场地已订好'
    await form.locator('.trend-release__content').fill(text)
    // The success page's code is slow to come.
    let arrive = (): void => undefined
    // The promise runs its function at once, so arrive is already the real resolve after this
    // line, and calling it later lets the held request go on.
    const held = new Promise<void>((resolve) => (arrive = resolve))
    // Must be in place before the first send, because the script is requested when the app moves
    // to the success page. The pattern leaves the middle of the file name open, so it does not
    // depend on one particular build.
    await page.route(/\/assets\/success-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Listening starts before the tap so that a quick answer is not missed. Awaiting it below
    // makes sure the first send has been answered before the extra taps begin.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/nalvo/release/create'))
    const send = form.getByRole('button', { name: '提交审核' })
    await send.tap()
    await created
    // The loading cover and the body class that blocks clicks must both be gone, otherwise the
    // extra taps would never reach the button and the test would pass without trying anything.
    await expect(page.locator('.host-loading:visible')).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    // These two taps fall between the server's answer and the arrival of the success page, the
    // moment when the form is still on screen although its trend already exists.
    await send.tap()
    await send.tap()
    arrive()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/trends/success')

    // The token is stored as JSON text, so it is parsed to drop the quotes before it goes into a
    // header.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // Counting on the server finds a copy even if no page shows it. One page of up to 100 rows is
    // read, so the new trend has to be among them.
    const answer = await page.request.get('/api/nalvo/release/index', {
      params: { status: 0, page: 1, limit: 100 },
      headers: { token },
    })
    const rows = ((await answer.json()) as { data: { data: Array<{ content: string }> } }).data.data
    expect(rows.filter((row) => row.content === text)).toHaveLength(1)
  })

  test('home search keeps the word, shows organisations and articles, and the more page stays empty', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await open('/pages/index/search/index')
    const input = topPage(page).getByPlaceholder('请输入用户名称、地区关键字进行搜索')
    await input.fill('北京')
    await input.press('Enter')
    const result = topPage(page)
    await expect(result).toHaveAttribute('data-route', 'pages/index/search/result')
    await expect(result.locator('[data-section="organisations"]')).toBeVisible()
    await expect(result.locator('[data-section="news"]')).toBeVisible()
    await result.locator('[data-section="news"] .search-result__more').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/search/list')
    await expect(topPage(page)).toContainText('暂无相关内容~')
    // Two steps back lead from the list over the result page to the search page. The array in the
    // last check demands exactly one chip, so a word stored twice would fail.
    await page.goBack()
    await page.goBack()
    await expect(topPage(page).locator('.search-history__chip')).toHaveText(['北京'])
  })
})
