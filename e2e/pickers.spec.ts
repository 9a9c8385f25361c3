/*
 * Moves the date and address wheels with synthetic touches and row taps, then checks that the row
 * a wheel rests on and the text in the form agree. Each test gets a signed-in form from openForm,
 * taps a field to raise a panel, works the wheels there, and reads the field once the choice is
 * confirmed. The helper panel finds the raised panel again at each use, so one expression serves
 * whichever field was tapped last.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

/** Drags a wheel by `rows` rows (positive: towards earlier rows) with touch events; `flick` lets it spin on. */
async function swipeWheel(column: Locator, rows: number, flick = false): Promise<void> {
  const box = (await column.boundingBox())!
  // The height is measured from a rendered row, so a distance given in rows becomes pixels at any
  // window size.
  const ROW = (await column.locator('.van-picker-column__item').first().boundingBox())!.height
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // One finger keeps identifier 1 from start to end; dy is counted from the middle of the wheel,
  // not from the previous event.
  const at = (dy: number) => [{ identifier: 1, clientX: x, clientY: y + dy }]
  await column.dispatchEvent('touchstart', { touches: at(0), changedTouches: at(0) })
  // A slow drag takes 12 moves 40 ms apart, about half a second; a flick sends 3 with no pause, so
  // the wheel still has speed at release.
  const steps = flick ? 3 : 12
  for (let i = 1; i <= steps; i++) {
    // Offsets are cumulative: 8 rows in 3 steps give 8/3, 16/3 and then 8 row heights.
    await column.dispatchEvent('touchmove', { touches: at((rows * ROW * i) / steps) })
    if (!flick) await column.page().waitForTimeout(40)
  }
  if (!flick) {
    // Held still before lifting the finger: the wheel stops where it was dragged to.
    await column.page().waitForTimeout(350)
    await column.dispatchEvent('touchmove', { touches: at(rows * ROW) })
  }
  await column.dispatchEvent('touchend', { changedTouches: at(rows * ROW) })
}

/**
 * Hidden panels are filtered out because a locator that matches two elements makes a tap fail.
 */
function panel(page: Page): Locator {
  return topPage(page).locator('.popup-layer__panel').filter({ visible: true })
}

async function openForm(page: Page): Promise<Locator> {
  await page.goto('/#/pages/mine/help/index')
  await signIn(page)
  // Going from one hash to another would keep the same document; passing through about:blank makes
  // the form start from a full load with the sign-in already stored.
  await page.goto('about:blank')
  await page.goto('/#/pages/mine/setup/user')
  const form = topPage(page)
  await expect(form.locator('[data-test="ruxue"]')).toBeVisible()
  return form
}

test.describe('wheels in the browser', () => {
  test('a slow drag and a flick both end on the row the form then holds', async ({ page }) => {
    const form = await openForm(page)
    const thisYear = new Date().getFullYear()

    await form.locator('[data-test="ruxue"]').tap()
    const years = panel(page).locator('.van-picker-column').first()
    // The wheel opens on the stored entry year, or on this year when none is stored.
    const start = Number((await years.locator('.van-picker-column__item--selected').innerText()).slice(0, 4))
    expect(start).toBeLessThanOrEqual(thisYear)
    // Positive rows go back in time: a start of 2020 ends on 2007.
    await swipeWheel(years, 13)
    await expect(years.locator('.van-picker-column__item--selected')).toHaveText(`${start - 13}年`)
    await panel(page).locator('.date-panel__confirm').tap()
    await expect(form.locator('[data-test="ruxue"]')).toContainText(`${start - 13}/`)

    // Confirmed while still spinning: the form gets the row the wheel stops on.
    await form.locator('[data-test="biye"]').tap()
    const biyeYears = panel(page).locator('.van-picker-column').first()
    await swipeWheel(biyeYears, 8, true)
    await panel(page).locator('.date-panel__confirm').tap()
    // innerText below reads once without retrying, so the panel has to be gone first.
    await expect(panel(page)).toHaveCount(0)
    // Where a flick stops is not known beforehand, so the year is taken from the form: "2015/"
    // gives 2015. With no match, held is undefined, Number makes it NaN, and the comparison fails.
    const held = (await form.locator('[data-test="biye"]').innerText()).match(/(\d{4})\//)?.[1]
    expect(Number(held)).toBeLessThan(thisYear)
    await form.locator('[data-test="biye"]').tap()
    await expect(
      panel(page).locator('.van-picker-column').first().locator('.van-picker-column__item--selected'),
    ).toHaveText(`${held}年`)
    await panel(page).locator('.date-panel__cancel').tap()
  })

  test('the address wheels load each level under the row chosen above', async ({ page }) => {
    const form = await openForm(page)
    await form.locator('[data-test="native_place"]').tap()
    const wheels = panel(page).locator('.van-picker-column')
    await expect(wheels.nth(2).locator('.van-picker-column__item--selected')).toHaveText('东城区')
    await wheels.nth(0).getByText('江苏省', { exact: true }).tap()
    // Waiting for the city row shows that the second wheel has been refilled before a city in it
    // is tapped.
    await expect(wheels.nth(1).locator('.van-picker-column__item--selected')).toHaveText('南京市')
    await wheels.nth(1).getByText('苏州市', { exact: true }).tap()
    await expect(wheels.nth(2).locator('.van-picker-column__item--selected')).toHaveText('姑苏区')
    // Negative rows go down the list, here two rows below 姑苏区.
    await swipeWheel(wheels.nth(2), -2)
    await expect(wheels.nth(2).locator('.van-picker-column__item--selected')).toHaveText('吴中区')
    await panel(page).getByRole('button', { name: '确认' }).tap()
    await expect(form.locator('[data-test="native_place"]')).toContainText('苏州市')
    await expect(form.locator('[data-test="native_place"]')).toContainText('吴中区')
  })
})
