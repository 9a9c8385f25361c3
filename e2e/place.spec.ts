/*
 * Follows one address from the member form through the place sheet and back, then through saving
 * and reopening the member. Cancelling has to leave the form's text alone, while confirming
 * changes the form; the reopened form then shows that the new address was kept.
 */
import { expect, signIn, test, topPage } from './fixtures'

// The sheet prints five decimals, so 36.0986 is expected as 36.09860.
test.use({ geolocation: { latitude: 36.0986, longitude: 120.4693 }, permissions: ['geolocation'] })

test('an enterprise member chooses the address on the place sheet and saves it', async ({
  page,
  demo,
  open,
}) => {
  // Playwright sets up a fixture when a test names it in its parameters; void merely uses the
  // name.
  void demo
  await open('/pages/mine/index')
  await signIn(page)
  await open('/pages/mine/member/index?type=2')
  await topPage(page).locator('[data-test=member]').first().tap()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/member/modify')
  await expect(form.locator('[data-test=address]')).toContainText('山东省青岛市崂山区科苑纬一路1号')

  // At the device position: cancelling first changes nothing.
  await form.locator('[data-test=address]').tap()
  // A locator is resolved at each use, so this one serves both openings of the sheet.
  const sheet = page.locator('.place-sheet')
  await expect(sheet.locator('[data-test=place-position]')).toHaveText(
    '坐标：36.09860, 120.46930（当前位置）',
  )
  await sheet.locator('[data-test=place-cancel]').tap()
  await expect(sheet).toBeHidden()
  await expect(form.locator('[data-test=address]')).toContainText('山东省青岛市崂山区科苑纬一路1号')

  // Found by name in the demo list.
  await form.locator('[data-test=address]').tap()
  await sheet.locator('[data-test=place-search] input').fill('五四')
  await sheet.locator('[data-test=place-found]').tap()
  await expect(sheet.locator('[data-test=place-address] input')).toHaveValue('山东省青岛市市南区东海西路')
  // The whole text is compared, so this also proves the current-position suffix has gone.
  await expect(sheet.locator('[data-test=place-position]')).toHaveText('坐标：36.06200, 120.38430')
  await sheet.locator('[data-test=place-confirm]').tap()
  await expect(sheet).toBeHidden()
  await expect(form.locator('[data-test=address]')).toContainText('山东省青岛市市南区东海西路')

  await form.locator('[data-test=submit]').tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The list must be on top again before the first member is tapped, or the tap could land on the
  // form.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/member/index')
  await topPage(page).locator('[data-test=member]').first().tap()
  await expect(topPage(page).locator('[data-test=address]')).toContainText('山东省青岛市市南区东海西路')
})
