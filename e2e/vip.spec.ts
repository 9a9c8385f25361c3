/*
 * Two browser journeys through the VIP membership pages, run against the demo back end and driven
 * by taps as on a phone. The first is one long chain: a refusal before the purchase, the purchase,
 * what it unlocks, then a profile edit, so each step relies on the state and page stack the step
 * before left. The second enters the VIP page directly and looks at the request it sends.
 */
import { expect, signIn, test, topPage } from './fixtures'

test('an alumnus buys the VIP membership from the me tab and edits a membership profile', async ({
  page,
  demo,
  open,
}) => {
  // Naming demo among the parameters is what makes Playwright set that fixture up; the body calls
  // nothing on it.
  void demo
  await open('/pages/mine/index')
  await signIn(page)
  await open('/pages/mine/index')
  const zone = topPage(page).locator('[data-test=member-zone]')
  await expect(topPage(page)).toContainText('欢迎光临Velmora校友会')

  // The welfare zone refuses the partner service before the purchase.
  await zone.getByText('福利专区').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/fzone/index')
  // The zone page opens for a non-member too; the refusal comes on this tap and leaves the zone on
  // top, so a single back returns to the me tab.
  await topPage(page).locator('[data-test=entry]').tap()
  await expect(page.getByText('请开通会员权益')).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')

  await zone.getByText('开通会员').tap()
  // A locator is resolved anew at each use, so this one means whichever page is on top at that
  // moment; the route check must pass before its contents are tapped.
  const vip = topPage(page)
  await expect(vip).toHaveAttribute('data-route', 'pages/mine/vip/index')
  await expect(vip.locator('[data-test=fee]')).toHaveText('99.00元/年')
  await vip.locator('[data-test=buy]').tap()
  await page.locator('.host-modal').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥99.00')
  // The test goes back nowhere after this tap: the VIP page has to close by itself once paid.
  await page.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  // The me tab shows again and takes the new VIP flag from the server.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await expect(topPage(page)).toContainText('您已是校友会会员')
  await topPage(page).locator('[data-test=member-zone]').getByText('开通会员').tap()
  await expect(topPage(page).locator('[data-test=done]')).toHaveText('您已开通VIP')

  // Now a VIP, the partner page prints the account and password over its picture.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await topPage(page).locator('[data-test=member-zone]').getByText('福利专区').tap()
  await topPage(page).locator('[data-test=entry]').tap()
  const partner = topPage(page)
  await expect(partner).toHaveAttribute('data-route', 'pages/mine/fzone/first')
  await expect(partner.locator('[data-test=account]')).toHaveText(/\S/)
  await expect(partner.locator('[data-test=picture] img')).toHaveJSProperty('complete', true)
  const box = async (name: string) => (await partner.locator(`[data-test=${name}]`).boundingBox())!
  await expect
    .poll(async () => {
      // Offsets run from the picture's bottom edge up to each text's bottom edge: a picture ending
      // at y 400 and an account ending at 328 give 72. Polling lets the layout settle, and
      // rounding absorbs fractions of a pixel.
      const [picture, account, password] = [await box('picture'), await box('account'), await box('password')]
      return {
        pictureHigh: picture.height > 100,
        accountAbove: Math.round(picture.y + picture.height - (account.y + account.height)),
        passwordAbove: Math.round(picture.y + picture.height - (password.y + password.height)),
        accountLeft: Math.round(account.x - picture.x),
        passwordLeft: Math.round(password.x - picture.x),
      }
    })
    .toEqual({ pictureHigh: true, accountAbove: 72, passwordAbove: 72, accountLeft: 58, passwordLeft: 168 })
  // Two backs, one for the partner page and one for the zone below it.
  await page.goBack()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')

  await open('/pages/mine/member/index?type=1')
  const list = topPage(page)
  await expect(list.locator('[data-test=row]')).toHaveCount(2)
  await list.locator('[data-test=member]').first().tap()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/member/modify')
  await expect(form.locator('[data-test=background]')).toHaveCount(2)
  await form.locator('[data-test=name]').fill('林晓航（青岛）')
  await form.locator('[data-test=submit]').tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/member/index')
  await expect(topPage(page).locator('[data-test=row]').first()).toContainText('林晓航（青岛）')
})

test('the VIP page opened by its address shows the price and banner of the site settings and sends that price', async ({
  page,
  demo,
  open,
}) => {
  void demo
  await open('/pages/mine/vip/index', { signedIn: true })
  const vip = topPage(page)
  await expect(vip.locator('[data-test=fee]')).toHaveText('99.00元/年')
  const banner = vip.locator('[data-test=banner]')
  // A broken image also counts as complete, so the natural width proves that the banner really
  // loaded.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  // Start listening before the taps and await later: awaited here it would block the taps that
  // cause the request.
  const pay = page.waitForRequest((r) => r.url().includes('/api/nalvo/user/pay'))
  await vip.locator('[data-test=buy]').tap()
  await page.locator('.host-modal').getByRole('button', { name: '确定' }).tap()
  // The comparison is on text, so a price sent as 99 would fail.
  expect(new URLSearchParams((await pay).postData() ?? '').get('money')).toBe('99.00')
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥99.00')
})
