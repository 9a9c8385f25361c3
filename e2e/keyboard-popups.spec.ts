/*
 * Walks three journeys through popups by key presses: leaving the logout dialog, paying a donation
 * and filling in the profile form. Each opens a signed-in page, moves to a control with `tabTo`
 * and presses Enter to raise the popup, then follows the focus into it and, where the page behind
 * stays, back onto the control that raised it. That return is asserted and also built upon, since
 * the next key press starts from wherever focus was left. Locators are resolved anew at each use,
 * so one held from `topPage` means whichever page is on top at that moment.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'
import { tabTo, typeInto } from './keys'

// Journeys through the app's popups by keyboard alone.

/** Whether the focused element lies inside an element matching `selector`. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  // `closest` starts at the focused element itself, so focus on the popup's own box counts as
  // inside. With focus on the body, as when nothing is focused, the answer is false.
  return page.evaluate((s) => Boolean(document.activeElement?.closest(s)), selector)
}

const toast = (page: Page) => page.locator('.host-toast')
/**
 * `:focus` is matched again at each use, so this finds nothing until a wheel holds the focus.
 * Waiting for it to be visible therefore checks two things: the picker opened, and focus went to
 * its wheel.
 */
const focusedWheel = (page: Page) => page.locator('[role="spinbutton"]:focus')

test('the logout dialog keeps Tab inside, and Escape leaves it with focus back on its button', async ({
  page,
  demo,
  open,
}) => {
  // Naming `demo` among the fixtures is what resets the demo back end before the test; the object
  // itself is not needed.
  void demo
  await open('/pages/mine/setup/system', { signedIn: true })
  const logout = topPage(page).getByRole('button', { name: '退出登录' })
  await tabTo(page, logout)
  await page.keyboard.press('Enter')
  const dialog = page.locator('.host-modal').filter({ hasText: '确定要退出登录吗？' })
  await expect(dialog).toBeVisible()
  // Polled because focus may arrive a moment after the dialog shows. The loop below looks once
  // after each press, so focus has to be inside before it starts.
  await expect.poll(() => focusInside(page, '.host-modal')).toBe(true)
  // More presses than the dialog has buttons, both ways: focus never reaches the page behind.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(page, '.host-modal'), key).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(logout).toBeFocused()
  // Escape is the cancel button: still signed in, still on the settings page.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/system')
})

test('a donor fills the form, picks an identity and pays through the pay sheet by keyboard', async ({
  page,
  demo,
  open,
}) => {
  void demo
  await open('/pages/donate/index', { signedIn: true })
  await tabTo(page, topPage(page).locator('[data-test=to-submit]'))
  await page.keyboard.press('Enter')
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/donate/submit')
  await typeInto(page, form.locator('[data-test=money]'), '66')
  await typeInto(page, form.locator('[data-test=username]'), '林晓航')
  await typeInto(page, form.locator('[data-test=mobile]'), '13800000000')

  const identity = form.locator('[data-test=shenfen]')
  await tabTo(page, identity)
  await page.keyboard.press('Enter')
  const wheel = focusedWheel(page)
  await expect(wheel).toBeVisible()
  // Read while the picker is open: once Enter closes it, no wheel has the focus and the locator
  // would find nothing to read.
  const chosen = await wheel.getAttribute('aria-valuetext')
  await page.keyboard.press('Enter')
  await expect(identity).toContainText(chosen ?? '')
  await expect(identity).toBeFocused()

  const submit = form.locator('[data-test=submit]')
  const sheet = page.locator('.demo-pay__sheet')
  const pay = page.getByRole('button', { name: '确认支付' })
  // First the sheet is left by Escape: that is its cancel, and focus comes back to the form.
  await tabTo(page, submit)
  await page.keyboard.press('Enter')
  await expect(pay).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(toast(page)).toHaveText('支付失败')
  await expect(sheet).toHaveCount(0)
  await expect(submit).toBeFocused()

  // No `tabTo` here: focus was just seen back on the submit button, so Enter alone raises the
  // sheet a second time.
  await page.keyboard.press('Enter')
  await expect(pay).toBeFocused()
  // Two steps on and two back end where they began, on the pay button, which the Enter after the
  // loop then presses.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(page, '.demo-pay__sheet'), key).toBe(true)
  }
  await expect(pay).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/donate/index')
})

test('the profile form is completed through its pickers by keyboard and saved', async ({
  page,
  demo,
  open,
}) => {
  void demo
  test.slow()
  await open('/pages/mine/index', { signedIn: true })
  await tabTo(page, topPage(page).locator('.tool-menu__row', { hasText: '我的档案资料' }))
  await page.keyboard.press('Enter')
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/setup/user')
  await expect(form.locator('[data-test="ruxue"]')).toBeVisible()
  // The expected years are counted from this one: were it 2030, six presses of Up must leave the
  // wheel on 2024年, and the field must then contain 2024/.
  const thisYear = new Date().getFullYear()

  /** Opens a picker field by Enter, turns its focused wheel, confirms by Enter; answers the row chosen. */
  async function pick(field: string, keys: string[]): Promise<string> {
    const row = form.locator(`[data-test="${field}"]`)
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    await expect(focusedWheel(page)).toBeVisible()
    for (const key of keys) await page.keyboard.press(key)
    // Has to come before the confirming Enter, for the caller compares it with what the form shows
    // afterwards. A wheel without the attribute answers an empty string.
    const chosen = (await focusedWheel(page).getAttribute('aria-valuetext')) ?? ''
    await page.keyboard.press('Enter')
    // Only visible panels are counted, so a closed picker passes whether it is removed from the
    // page or merely hidden.
    await expect(form.locator('.popup-layer__panel').filter({ visible: true })).toHaveCount(0)
    await expect(row).toBeFocused()
    return chosen
  }

  await typeInto(page, form.locator('[name="idcard"]'), '11010519950307123X')
  const school = await pick('school', ['ArrowDown'])
  await expect(form.locator('[data-test="school"]')).toContainText(school)
  const major = await pick('major', ['ArrowDown'])
  await expect(form.locator('[data-test="major"]')).toContainText(major)
  const education = await pick('education', ['ArrowDown'])
  await expect(form.locator('[data-test="education"]')).toContainText(education)
  // The year wheels open on this year, their last row: Up goes back a year a press.
  expect(await pick('ruxue', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'])).toBe(
    `${thisYear - 6}年`,
  )
  await expect(form.locator('[data-test="ruxue"]')).toContainText(`${thisYear - 6}/`)
  expect(await pick('biye', ['ArrowUp', 'ArrowUp'])).toBe(`${thisYear - 2}年`)
  await expect(form.locator('[data-test="biye"]')).toContainText(`${thisYear - 2}/`)

  // A picker left by Escape hands nothing back, as a tap on the dimmed area.
  const nativePlace = form.locator('[data-test="native_place"]')
  // Kept to compare with at the end, once the panel is gone and focus is back on the field.
  const before = await nativePlace.innerText()
  await tabTo(page, nativePlace)
  await page.keyboard.press('Enter')
  await expect(focusedWheel(page)).toBeVisible()
  // Turns the wheel so that there is a choice to throw away; leaving an untouched wheel would say
  // little about what Escape does with one.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Escape')
  await expect(form.locator('.popup-layer__panel').filter({ visible: true })).toHaveCount(0)
  await expect(nativePlace).toBeFocused()
  expect(await nativePlace.innerText()).toBe(before)

  await typeInto(page, form.locator('[name="class"]'), '人工智能1301班')
  await typeInto(page, form.locator('[name="enterprise_name"]'), '杭州云帆科技有限公司')
  await typeInto(page, form.locator('[name="enterprise_position"]'), '算法工程师')
  await tabTo(page, form.getByRole('button', { name: '提交保存' }))
  await page.keyboard.press('Enter')
  await expect(toast(page)).toHaveText('提交成功')
  // Saving leads back to the page the journey set out from.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
})
