/*
 * Takes a signed-in alumnus through lists of notices, applications and identities, and through
 * choosing a proof picture. The list tests wait for an expected count, act on an entry, and check
 * the count, message or route that follows; both removals pass through confirmModal. The picture
 * test instead fetches an id from the API and compares two screenshots.
 */
import type { Page } from '@playwright/test'
import { expect, PNG, test, topPage } from './fixtures'

/**
 * Returns only when the dialog has gone, so the caller's next check or tap meets the page beneath
 * it.
 */
async function confirmModal(page: Page) {
  const modal = page.locator('.host-modal')
  await expect(modal).toBeVisible()
  await modal.locator('.van-dialog__confirm').tap()
  await expect(modal).toBeHidden()
}

test.describe('notices, applications and identities', () => {
  test('an alumnus reads a channel of notices', async ({ page, demo, open }) => {
    void demo
    await open('/pages/mine/notice/index', { signedIn: true })
    const channels = topPage(page).locator('[data-test="channel"]')
    // The count retries until the list has loaded, so the badge and the second channel are there
    // to be used.
    await expect(channels).toHaveCount(2)
    await expect(channels.first().locator('[data-test="badge"]')).toHaveText('1')
    await channels.nth(1).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/notice/details')
    await expect(topPage(page).locator('[data-test="message"]')).toHaveCount(10)
  })

  test('an alumnus withdraws a rejected application', async ({ page, demo, open }) => {
    void demo
    await open('/pages/mine/member/record', { signedIn: true })
    const records = topPage(page)
    await expect(records.locator('[data-test="apply"]')).toHaveCount(2)
    // The filter leaves one of the two records, and so a single cancel button for the tap below;
    // withdrawing it empties the list.
    await records.locator('[data-test="tab"]', { hasText: '已驳回' }).tap()
    await expect(records.locator('[data-test="apply"]')).toHaveCount(1)
    await records.locator('[data-test="cancel"]').tap()
    await confirmModal(page)
    await expect(records.getByText('暂无相关记录~')).toBeVisible()
  })

  test('an alumnus removes a rejected identity and starts a new one', async ({ page, demo, open }) => {
    void demo
    await open('/pages/mine/identity/index', { signedIn: true })
    const list = topPage(page)
    await expect(list.locator('[data-test="identity"]')).toHaveCount(4)
    await list.locator('[data-test="status-label"]').tap()
    // Four identities become one under this filter, which makes the delete button unambiguous.
    await list.locator('[data-test="entry"]', { hasText: '已驳回' }).tap()
    await expect(list.locator('[data-test="identity"]')).toHaveCount(1)
    await list.locator('[data-test="delete"]').tap()
    await confirmModal(page)
    await expect(list.getByText('暂无相关数据~')).toBeVisible()
    await list.locator('[data-test="add"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/identity/add')
    // Nothing has been filled in, so the step is refused with the prompt for a real name.
    await topPage(page).locator('[data-test="next"]').tap()
    await expect(page.getByText('请填写真实姓名')).toBeVisible()
  })

  test('the delete mark of a chosen proof stands out on the white card', async ({ page, demo, open }) => {
    void demo
    await open('/pages/mine/identity/index', { signedIn: true })
    // The token is stored as JSON text and has to be parsed to lose its quotes. Requests made
    // through page.request do not run the app's code, so the header is added by hand.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const answer = await page.request.get('/api/nalvo/identity/index?page=1&limit=10', { headers: { token } })
    const { data } = (await answer.json()) as { data: { data: Array<{ id: number }> } }
    // Unloads the app, so the upload page starts in a new document.
    await page.goto('about:blank')
    await open(`/pages/mine/identity/upload?type=1&id=${data.data[0].id}&method=1`, { signedIn: true })
    const form = topPage(page)
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="choose"]').tap()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    const mark = form.locator('[data-test="remove"]')
    await expect(mark).toBeVisible()
    // The picture must have finished loading before it is measured, as its box may change size
    // until then.
    await expect(form.locator('[data-test="proof"]')).toHaveJSProperty('complete', true)
    // The strip of the mark above the picture lies on the card: it must not look like bare card.
    const box = (await mark.boundingBox())!
    const picture = (await form.locator('[data-test="proof"]').boundingBox())!
    // Only the part of the mark above the picture is taken: a mark at y 100 over a picture at y
    // 110 gives a strip 10 px high.
    const strip = { x: box.x, y: box.y, width: box.width, height: picture.y - box.y }
    expect(strip.height).toBeGreaterThan(2)
    const onMark = await page.screenshot({ clip: strip })
    // An equal strip four mark widths to the left: for a mark at x 300 and 20 px wide, it starts
    // at 220. Equal size matters, since the two images are compared byte for byte.
    const bareCard = await page.screenshot({ clip: { ...strip, x: strip.x - 4 * box.width } })
    expect(onMark.equals(bareCard)).toBe(false)
    await mark.tap()
    await expect(form.locator('[data-test="choose"]')).toBeVisible()
  })
})
