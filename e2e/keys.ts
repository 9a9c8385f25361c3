import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

// Moving by keyboard alone: no tap, no click, no fill.

/** Whether focus has left the last control for the document itself, as it does once a round. */
const offControls = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body)

/**
 * Presses Tab until `target` has focus; a control that two whole rounds of Tab never reach fails
 * the test (controls drawn during the first round are in the second).
 */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  let rounds = 0
  while (!(await target.evaluate((el) => el === document.activeElement))) {
    await page.keyboard.press('Tab')
    if ((await offControls(page)) && ++rounds === 2) break
  }
  await expect(target, 'reached by Tab').toBeFocused()
}

export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.type(text)
  await expect(field).toHaveValue(text)
}

/**
 * Tabs once round the document from its start and marks every element focus passes through with
 * `data-reached`, so that a test can ask which controls Tab reaches.
 */
export async function tabRound(page: Page): Promise<void> {
  // To the end of the round under way first: the round counted starts at the first control.
  while (!(await offControls(page))) await page.keyboard.press('Tab')
  await page.evaluate(() =>
    document.addEventListener('focusin', (event) =>
      (event.target as HTMLElement).setAttribute('data-reached', ''),
    ),
  )
  // From the document the first press may stay on it.
  do await page.keyboard.press('Tab')
  while (await offControls(page))
  do await page.keyboard.press('Tab')
  while (!(await offControls(page)))
}
