/*
 * Takes one signed-out visitor through signing in, filling and saving the profile, reopening it
 * and logging out, all in a single test whose steps build on each other. The form reports one
 * problem per save, so each refused save decides which field is filled next, and reordering the
 * steps would change the expected messages. The helpers press save and compare the toast, turn a
 * popup's wheel and confirm it, and hand a picture to the file chooser. The reopened form and the
 * emptied local storage then show that the save and the logout took effect beyond the page that
 * asked for them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, PNG, test, topPage } from './fixtures'

const toast = (page: Page) => page.locator('.host-toast')

async function pickImage(page: Page, slot: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await slot.tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * Opens a row's popup, turns its first wheel by tapping the given rows one after the other (each in
 * sight once the one before has settled: a tap waits for the wheel to stand still), and confirms.
 */
async function pick(
  form: Locator,
  rowSelector: string,
  confirmSelector: string,
  ...rows: string[]
): Promise<void> {
  await form.locator(rowSelector).tap()
  // The same confirm class serves several rows of the form, such as school, major and education,
  // so the visible filter is what singles out the popup just opened.
  const confirm = form.locator(confirmSelector).filter({ visible: true })
  await expect(confirm).toBeVisible()
  const panel = form.locator('.popup-layer__panel').filter({ visible: true })
  // Only the first wheel is turned; further wheels in the panel keep what they show. With no rows
  // given the loop is skipped and the popup is confirmed as it opened.
  const wheel = panel.locator('.van-picker-column').first()
  for (const row of rows) {
    await wheel.getByText(row, { exact: true }).tap()
    // The next row may come into sight only when this one is selected, so the loop does not go on
    // before the wheel says so.
    await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText(row)
  }
  await confirm.tap()
  // Counting visible buttons passes whether the popup is hidden or removed from the page, and
  // keeps the next pick from finding two of them.
  await expect(form.locator(confirmSelector).filter({ visible: true })).toHaveCount(0)
}

/**
 * The year rows are worked out from the current year, so the picks move along with the calendar
 * instead of falling out of reach.
 */
const thisYear = new Date().getFullYear()

/**
 * The toast check retries until the text matches, so a message left from the save before does no
 * harm while the new one is on its way. This relies on successive calls expecting different texts,
 * otherwise an old toast could satisfy the check.
 */
async function save(page: Page, form: Locator, expected: string): Promise<void> {
  await form.getByRole('button', { name: '提交保存' }).tap()
  await expect(toast(page)).toHaveText(expected)
}

test.describe('me tab and the alumni profile', () => {
  test('a newcomer signs in from the me tab, fills and saves the profile, sees it again, and logs out', async ({
    page,
    demo,
  }) => {
    void demo
    // A long journey: every check of the form is walked through on the way.
    test.slow()
    await page.goto('/#/pages/mine/index')
    // A locator is resolved again on each use, so mine can be used once more when the sign-in page
    // or the form has closed and the tab is back on top.
    const mine = topPage(page)
    await expect(mine).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(mine.locator('.user-info')).toContainText('立即登录')
    await expect(mine.locator('[data-test="organisations"]')).toContainText('暂无相关数据~')

    // Sign in from the card.
    await mine.getByText('立即登录').tap()
    const login = topPage(page)
    await expect(login).toHaveAttribute('data-route', 'pages/login/index')
    await login.getByRole('button', { name: '密码登录' }).tap()
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录/注册' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(mine.locator('.user-info')).toContainText('hello,林晓航(演示校友)')
    await expect(mine.locator('[data-test="organisations"]')).toContainText('上海校友会')

    // The profile form, through the card.
    await mine.locator('.user-info__avatar').tap()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/mine/setup/user')
    // The name is already filled in, which is why the first refused save below asks for the
    // identity number.
    await expect(form.locator('[name="realname"]')).toHaveValue('林晓航')

    // The checks answer in their order as the fields fill up.
    await save(page, form, '请填写身份证号')
    // This number has the full eighteen digits, but its birth date part reads 1995, 13, 07, and
    // there is no month 13. The next value has month 03 and ends in X, and the form moves on to
    // the next check.
    await form.locator('[name="idcard"]').fill('110105199513071234')
    await save(page, form, '请输入正确的身份证号')
    await form.locator('[name="idcard"]').fill('11010519950307123X')
    await save(page, form, '请选择毕业院系')
    // A major can be picked only within a school, so tapping its row this early brings a toast.
    await form.locator('[data-test="major"]').tap()
    await expect(toast(page)).toHaveText('请选择院系')

    await pick(form, '[data-test="school"]', '.one-picker__confirm', '计算机学院')
    await expect(form.locator('[data-test="school"]')).toContainText('计算机学院')
    await save(page, form, '请选择院系专业')
    await pick(form, '[data-test="major"]', '.one-picker__confirm', '人工智能')
    await expect(form.locator('[data-test="major"]')).toContainText('人工智能')
    await save(page, form, '请选择学历')
    await pick(form, '[data-test="education"]', '.one-picker__confirm', '本科')
    await save(page, form, '请选择入学年份')
    // The entry year is reached in steps of two rows, because a row must be in sight to be tapped.
    // In 2030 the taps would go to 2028, 2026 and 2024, and 2024 would be the year kept.
    await pick(
      form,
      '[data-test="ruxue"]',
      '.date-panel__confirm',
      ...[2, 4, 6].map((n) => `${thisYear - n}年`),
    )
    await save(page, form, '请选择毕业年份')
    // Two years back is in reach with one tap, and it puts graduation four years after the entry
    // year picked above.
    await pick(form, '[data-test="biye"]', '.date-panel__confirm', `${thisYear - 2}年`)
    await save(page, form, '请填写班级')
    await form.locator('[name="class"]').fill('人工智能1301班')
    await save(page, form, '请选择/填写单位名称')
    await form.locator('[name="enterprise_name"]').fill('杭州云帆科技有限公司')
    await save(page, form, '请选择单位职务')
    await form.locator('[name="enterprise_position"]').fill('算法工程师')
    // No rows are passed, so the address shown on opening is accepted; the next line names the one
    // expected.
    await pick(form, '[data-test="native_place"]', '.address-picker__confirm')
    await expect(form.locator('[data-test="native_place"]')).toContainText('北京市北京市东城区')

    // Pictures: the avatar removed, a certificate added.
    await form.locator('[data-test="delete-avatar"]').tap()
    // The choose button shows up once the avatar is gone. The same check after reopening the form
    // shows that the removal was saved too.
    await expect(form.locator('[data-test="choose-avatar"]')).toBeVisible()
    await pickImage(page, form.locator('[data-test="choose-certificate"]'))
    await expect(form.locator('img[alt="毕业证书"]')).toBeVisible()

    await save(page, form, '提交成功')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')

    // Opened again, the form shows what was saved.
    await mine.locator('.tool-menu__row', { hasText: '我的档案资料' }).tap()
    const again = topPage(page)
    await expect(again).toHaveAttribute('data-route', 'pages/mine/setup/user')
    await expect(again.locator('[name="idcard"]')).toHaveValue('11010519950307123X')
    await expect(again.locator('[data-test="major"]')).toContainText('人工智能')
    // Only the year wheel was turned, so month and day are whatever the popup showed that day and
    // the pattern accepts any digits for them.
    await expect(again.locator('[data-test="ruxue"]')).toContainText(new RegExp(`${thisYear - 6}/\\d+/\\d+`))
    await expect(again.locator('[name="enterprise_position"]')).toHaveValue('算法工程师')
    await expect(again.locator('[data-test="choose-avatar"]')).toBeVisible()
    // The address must contain the uploads path, so a picture held only in the browser, such as a
    // blob preview, would not pass.
    await expect(again.locator('img[alt="毕业证书"]')).toHaveAttribute('src', /\/uploads\//)
    await again.locator('.title-bar__button').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')

    // Logout from the settings.
    await mine.locator('.tool-menu__row', { hasText: '系统设置' }).tap()
    const settings = topPage(page)
    await expect(settings).toHaveAttribute('data-route', 'pages/mine/setup/system')
    await expect(settings.locator('[data-test="bind"]')).toHaveText('绑定微信')
    await settings.getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.host-modal').getByRole('button', { name: '确定' }).tap()
    // A single page left means that logging out dropped the settings page and whatever lay under
    // it, leaving nothing to go back to.
    await expect(page.locator('.host-page')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(topPage(page).locator('.user-info')).toContainText('立即登录')
    // getItem gives null only for a key that does not exist, so both entries must be removed;
    // blanking them would fail here.
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]),
    ).toEqual([null, null])
  })
})
