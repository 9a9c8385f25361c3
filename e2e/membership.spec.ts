/*
 * Walks two forms of the app from the first field to the closing page: the membership application,
 * sent fresh and then sent again after a rejection, and a need that is published and paid. The two
 * helpers do the steps the forms share, feeding a picture to the file chooser and accepting what a
 * picker offers. Each test checks its outcome through the data-route of the top page, and the
 * resubmission also reads the new status back from the API. The top page is looked up anew after a
 * submit, since another page has come up by then.
 */
import type { Page } from '@playwright/test'
import { expect, PNG, test, topPage } from './fixtures'

/** Picks the photo through the browser's file chooser. */
async function upload(page: Page) {
  // The wait starts before the tap and is awaited after it, because the chooser can open during
  // the tap and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('[data-action="upload"]').tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(topPage(page).locator('.member-join__photo-img')).toBeVisible()
}

/**
 * Opens the picker of a row and confirms without turning it, so the field takes whatever the
 * picker shows on opening. The wait for the button to hide matters to the next call: the confirm
 * class is not tied to a row, so a picker still closing could be matched in place of the new one.
 */
async function confirmPicker(page: Page, row: string) {
  await topPage(page).locator(`[data-row="${row}"]`).tap()
  const confirm = topPage(page).locator('.one-picker__confirm')
  await expect(confirm).toBeVisible()
  await confirm.tap()
  await expect(confirm).toBeHidden()
}

test.describe('membership application', () => {
  test('a signed-in alumnus applies to an organisation found by search and sees the success page', async ({
    page,
    demo,
    open,
  }) => {
    // Listing demo among the parameters is what makes Playwright set the fixture up; void only
    // marks the value as unused on purpose.
    void demo
    await open('/pages/mine/member/join', { signedIn: true })
    const form = topPage(page)
    await expect(form.locator('.member-join__heading')).toHaveText('填写信息')

    await form.locator('[data-row="association"]').tap()
    const input = form.locator('.search-select__input')
    await input.fill('青岛')
    await input.press('Enter')
    await form.locator('.search-select__row', { hasText: '青岛校友会' }).tap()
    await expect(form.locator('[data-row="association"]')).toContainText('青岛校友会')

    await confirmPicker(page, 'type')
    await form.locator('[data-field="name"]').fill('林晓航')
    await upload(page)
    await form.locator('[data-field="mobile"]').fill('13800000000')
    await confirmPicker(page, 'level')
    await expect(form.locator('[data-row="level"]')).toContainText('普通会员')
    await form.locator('.member-join__submit').tap()

    const success = topPage(page)
    await expect(success).toHaveAttribute('data-route', 'pages/mine/member/success')
    await expect(success.locator('.member-success__note')).toHaveText('提交成功，请前往入会申请记录查看')
    await success.locator('.member-success__button').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/member/record')
  })

  test('a rejected application is corrected and sent again', async ({ page, demo, open }) => {
    void demo
    const login = await page.request.post('/api/nalvo/user/mobilelogin', {
      form: { mobile: '13800000000', password: 'demo1234' },
    })
    const { token } = ((await login.json()) as { data: { token: string } }).data
    // Find the demo account's rejected application.
    let id = 0
    // Tries the ids from 1 to 599 and stops at the first hit, since a non-zero id ends the loop.
    // When nothing matches, id stays 0 and the assertion below fails before the form is opened.
    for (let n = 1; n < 600 && !id; n++) {
      const answer = await page.request.get(`/api/nalvo/member_apply/details?apply_id=${n}`, {
        headers: { token },
      })
      const body = (await answer.json()) as { code: number; data?: { status?: number } }
      if (body.code === 1 && body.data?.status === -1) id = n
    }
    expect(id).toBeGreaterThan(0)

    await open(`/pages/mine/member/join?id=${id}`, { signedIn: true })
    const form = topPage(page)
    await expect(form.locator('[data-row="type"]')).toContainText('企业入会')
    await expect(form.locator('.member-join__submit')).toHaveText('重新提交')
    // The logo was the reason for the rejection: replace it.
    await form.locator('[data-action="delete-photo"]').tap()
    await upload(page)
    await form.locator('.member-join__submit').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/member/success')
    const after = await page.request.get(`/api/nalvo/member_apply/details?apply_id=${id}`, {
      headers: { token },
    })
    // Reads the same id as before the correction, so the move from -1 to 1 shows that the rejected
    // application itself was updated and not a second one created.
    expect(((await after.json()) as { data: { status: number } }).data.status).toBe(1)
  })
})

test.describe('publishing a need', () => {
  test('an alumnus publishes a need with a category and a date, pays it and lands on my needs', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await open('/pages/need/apply', { signedIn: true })
    const form = topPage(page)
    await form.locator('[data-field="name"]').fill('餐饮Logo设计')
    await form.locator('[data-field="desc"]').fill('新开川菜馆需要Logo')
    await form.locator('[data-field="content"]').fill('简洁大气，附门头效果图，两周内交付')
    await confirmPicker(page, 'category')
    await expect(form.locator('[data-row="category"]')).toContainText('设计')
    await form.locator('[data-field="price"]').fill('800')
    // The date popup has a confirm button of its own, so confirmPicker does not fit here; the
    // waits are the same, and the date shown on opening is accepted.
    await form.locator('[data-row="date"]').tap()
    const dateConfirm = form.locator('.date-panel__confirm')
    await expect(dateConfirm).toBeVisible()
    await dateConfirm.tap()
    await expect(dateConfirm).toBeHidden()
    await form.locator('[data-choice="nationwide"]').tap()
    await form.locator('.need-apply__submit').tap()

    const sheet = page.locator('.demo-pay')
    await expect(sheet).toBeVisible()
    // The 800 typed into the price field has to come back on the payment sheet with two decimals.
    await expect(sheet).toContainText('￥800.00')
    await sheet.getByText('确认支付').tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/need/mineneed')
  })
})
