/*
 * Plays both sides of a need and then checks that the screens stand up to faults. The first test
 * bids on a need as a provider, then pays for an unpaid need and settles on one of two bidders as
 * its owner, reading the status text on the cards after each action. The generated tests pass a
 * list of the needs pages to sweep, once for each entry of SWEEP_FAULTS. They take a need id from
 * the API first, because two of the pages cannot be addressed without one.
 */
import { expect, signIn, test, topPage } from './fixtures'
import { SWEEP_FAULTS, sweep } from './sweep'

test('a provider bids from the square; the owner pays a need from the centre and chooses a provider', async ({
  page,
  demo,
  open,
}) => {
  void demo
  await open('/pages/need/index')
  await signIn(page)
  const square = topPage(page)
  await expect(square.locator('[data-test=need]', { hasText: '餐饮品牌Logo设计' })).toBeVisible()

  // Filtering by price keeps only the needs within the range.
  await square.locator('[data-test=drop-title]').nth(2).tap()
  await square.locator('[data-test=drop-option]', { hasText: '≤1000元' }).tap()
  // The need that must stay was visible before filtering as well, so the other one's disappearance
  // is the sign that the filter has worked. Checking the remaining need afterwards rules out a
  // list that is merely empty.
  await expect(square.locator('[data-test=need]', { hasText: '小程序点餐系统开发' })).toHaveCount(0)
  await expect(square.locator('[data-test=need]', { hasText: '餐饮品牌Logo设计' })).toBeVisible()

  // The bid.
  await square.locator('[data-test=need]', { hasText: '餐饮品牌Logo设计' }).locator('[data-test=take]').tap()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/need/detail')
  await expect(detail.locator('[data-test=title]')).toHaveText('餐饮品牌Logo设计')
  await detail.locator('[data-field=recommendtext]').fill('八年品牌设计经验，三天出初稿')
  await detail.locator('[data-test=submit]').tap()
  await expect(page.getByText('参与成功')).toBeVisible()
  const taken = topPage(page)
  await expect(taken).toHaveAttribute('data-route', 'pages/need/receive')
  await expect(taken.locator('[data-test=need]', { hasText: '餐饮品牌Logo设计' })).toContainText('待开标')

  // The owner pays his unpaid need from the centre; my needs opens after the payment.
  await open('/pages/need/mine')
  const centre = topPage(page)
  const poster = centre.locator('[data-test=need]', { hasText: '校友会年会海报设计' })
  await expect(poster).toContainText('待付款')
  await poster.locator('[data-test=pay]').tap()
  // The amount is checked before confirming, so a sheet opened for another need would be noticed
  // before it is paid.
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥600.00')
  await page.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/need/mineneed')
  await expect(mine.locator('[data-test=need]', { hasText: '校友会年会海报设计' })).toContainText('待接单')

  // Choosing one of two bidders.
  await open('/pages/need/mine')
  await topPage(page)
    .locator('[data-test=need]', { hasText: '官网改版前端开发' })
    .locator('[data-test=canyu]')
    .tap()
  const bids = topPage(page)
  await expect(bids).toHaveAttribute('data-route', 'pages/need/canyu')
  // Both bids can still be chosen at this point. After the choice one must read as chosen and the
  // other as no longer available, so the two states are checked on both sides.
  await expect(bids.locator('[data-test=choose]')).toHaveCount(2)
  await bids.locator('[data-test=bid]', { hasText: '春雨' }).locator('[data-test=choose]').tap()
  await expect(page.locator('.host-modal')).toContainText('是否确认该服务商,确认后无法修改')
  await page.locator('.host-modal .van-dialog__confirm').tap()
  await expect(bids.locator('[data-test=bid]', { hasText: '春雨' })).toContainText('已选')
  await expect(bids.locator('[data-test=bid]', { hasText: '老周' })).toContainText('不可选')
})

// A server that answers badly, or not at all, and a lost network never break a needs screen.
for (const fault of SWEEP_FAULTS) {
  // Registered while the file loads, one test for each fault, so a failure names its fault and the
  // remaining ones still run.
  test(`the needs screens survive ${fault}`, async ({ page, demo, consoleProblems }) => {
    test.slow()
    // One row is enough, as only its id is needed. An empty list would make the next line throw,
    // ending the test before any page is swept.
    const answer = await page.request.get('/api/nalvo/need/list', { params: { page: 1, limit: 1 } })
    const id = ((await answer.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id
    const urls = [
      '/pages/need/index',
      `/pages/need/detail?id=${id}`,
      '/pages/need/mineneed',
      `/pages/need/canyu?id=${id}`,
      '/pages/need/receive',
      '/pages/need/mine',
      '/pages/need/order',
      '/pages/need/needlist',
      '/pages/mine/need/order',
    ]
    await sweep(page, demo, consoleProblems, urls, fault)
  })
}
