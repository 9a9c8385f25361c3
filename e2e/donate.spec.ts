/*
 * Drives the donation flow in the browser, from the overview through the form and the simulated
 * payment to the list of own orders, and checks that a refused form stays filled in. The first
 * test follows one running count read at its start. Both sign in while the overview is open and go
 * on to the form from there.
 */
import { expect, signIn, test, topPage } from './fixtures'

test('a donor gives, confirms the simulated payment, and pays a cancelled one from my donations', async ({
  page,
  demo,
  open,
}) => {
  void demo
  // The overview is open to everyone; giving needs the sign-in.
  await open('/pages/donate/index')
  await signIn(page)
  const overview = topPage(page)
  // Base for the later checks: if it reads 12, the test expects 13 after the first payment and 14
  // after the second.
  const count = Number(await overview.locator('[data-test=donate-count]').textContent())

  // Stops with the payment amount showing, so each caller decides whether to confirm or cancel.
  const give = async (money: string): Promise<void> => {
    await topPage(page).locator('[data-test=to-submit]').tap()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/donate/submit')
    await form.locator('[data-test=money]').fill(money)
    await form.locator('[data-test=username]').fill('林晓航')
    await form.locator('[data-test=mobile]').fill('13800000000')
    await form.locator('[data-test=shenfen]').tap()
    await page.getByText('确认', { exact: true }).tap()
    await expect(form.locator('[data-test=shenfen]')).toContainText('校友')
    await form.locator('[data-test=submit]').tap()
    // toFixed pads the amount to two decimals: '66' must show as ￥66.00 and '18.5' as ￥18.50.
    await expect(page.locator('.demo-pay__amount')).toHaveText(`￥${Number(money).toFixed(2)}`)
  }

  await give('66')
  await page.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/donate/index')
  await expect(topPage(page).locator('[data-test=donate-count]')).toHaveText(String(count + 1))

  await give('18.5')
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(topPage(page).locator('[data-test=money]')).toHaveValue('18.5')

  await open('/pages/mine/donate/order')
  const mine = topPage(page)
  await mine.locator('[data-test=tab]', { hasText: '未支付' }).tap()
  const unpaid = mine.locator('[data-test=order]', { hasText: '￥18.50' })
  await expect(unpaid).toBeVisible()
  await unpaid.locator('[data-test=pay]').tap()
  await expect(page.locator('.demo-pay__amount')).toHaveText('￥18.50')
  await page.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  // The locator is looked up again on each use, so zero matches means the paid order has left this
  // tab.
  await expect(unpaid).toHaveCount(0)

  await open('/pages/donate/index')
  await expect(topPage(page).locator('[data-test=donate-count]')).toHaveText(String(count + 2))
})

test('a field the server refuses is named in its msg, and the form keeps what was typed', async ({
  page,
  demo,
  open,
}) => {
  void demo
  await open('/pages/donate/index')
  await signIn(page)
  await page.evaluate(() => window.__host.navigateTo('/pages/donate/submit'))
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/donate/submit')
  // The trailing control character is what makes the server refuse the name; the constant lets the
  // later check compare the field with exactly what was typed.
  const name = '林晓航\u0007'
  await form.locator('[data-test=money]').fill('66')
  await form.locator('[data-test=username]').fill(name)
  await form.locator('[data-test=mobile]').fill('13800000000')
  // Waiting starts before the tap, so a quick answer cannot be missed.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/nalvo/donate/submit'))
  await form.locator('[data-test=submit]').tap()
  expect(await (await refused).json()).toMatchObject({ code: 0, msg: '姓名含有不支持的字符' })
  await expect(page.locator('.van-toast')).toContainText('姓名含有不支持的字符')
  await expect(page.locator('.demo-pay__amount')).toHaveCount(0)
  await expect(form.locator('[data-test=username]')).toHaveValue(name)
  await expect(form.locator('[data-test=money]')).toHaveValue('66')
  await expect(form.locator('[data-test=mobile]')).toHaveValue('13800000000')
})
