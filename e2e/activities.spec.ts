/*
 * Drives a paid sign-up through the browser: from the home page to an activity, its entry form, a
 * cancelled payment, a successful one, and then an older unpaid order settled from the order list.
 * The steps build on the state left by earlier ones, so their order matters. After a move to
 * another screen the data-route check retries until that screen is on top, before its controls are
 * used.
 */
import { expect, signIn, test, topPage } from './fixtures'

test('an alumnus signs up for a paid activity, pays on the second try, and pays an older order from my activities', async ({
  page,
  demo,
  open,
}) => {
  void demo
  await open('/pages/index/index')
  await signIn(page)
  await topPage(page).getByText('校友活动', { exact: true }).first().tap()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/activity/index')
  await list.locator('.trends-activity__card', { hasText: '校友羽毛球友谊赛' }).tap()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/activity/detail')
  await expect(detail.locator('[data-test=band]')).toContainText('距离报名结束还有')
  await expect(detail.locator('[data-test=price]')).toHaveText('¥50.00')
  await detail.locator('[data-test=signup]').tap()

  const entry = topPage(page)
  await expect(entry).toHaveAttribute('data-route', 'pages/activity/entry')
  // Submitting the empty form first shows that a missing name is caught before the payment sheet
  // opens.
  await entry.locator('[data-test=submit]').tap()
  await expect(page.getByText('请填写姓名')).toBeVisible()
  await entry.locator('[data-test=name]').fill('林晓航')
  await entry.locator('[data-test=mobile]').fill('13912345678')
  await entry.locator('[data-test=submit]').tap()
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥50.00')
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText('支付失败')).toBeVisible()
  // Cancelling keeps the form open with its values, so the second attempt needs only another tap
  // on the same button.
  await expect(entry.locator('[data-test=submit]')).toHaveText('继续支付')
  await expect(entry.locator('[data-test=name]')).toHaveValue('林晓航')
  await entry.locator('[data-test=submit]').tap()
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥50.00')
  await page.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  const success = topPage(page)
  await expect(success).toHaveAttribute('data-route', 'pages/activity/success')
  await expect(success).toContainText('报名成功，您可前往订单查看,请准时参加活动哦~')
  await success.locator('[data-test=orders]').tap()

  const orders = topPage(page)
  await expect(orders).toHaveAttribute('data-route', 'pages/mine/activity/order')
  // The locator is resolved anew at each use, so the same row can be checked again after its
  // payment.
  const row = (name: string) => orders.locator('[data-test=order]', { hasText: name })
  await expect(row('校友羽毛球友谊赛').locator('[data-test=paid]')).toHaveText('已支付')
  await row('金融校友投资沙龙').locator('[data-test=pay]').tap()
  // The amount differs from the 50.00 paid before, which shows that the sheet belongs to the older
  // order.
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥199.00')
  await page.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(row('金融校友投资沙龙').locator('[data-test=paid]')).toHaveText('已支付')
})
