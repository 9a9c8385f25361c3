import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** Scrolls the page to `where` and waits until the frame that handles the scroll has been drawn. */
export async function scrollTo(scroller: Locator, where: 'top' | 'end' | 'near end'): Promise<void> {
  await scroller.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const end = el.scrollHeight - el.clientHeight
        el.scrollTop = to === 'top' ? 0 : to === 'end' ? end : end - 600
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
    where,
  )
}

/** Waits for the frame after the next one, and then until no request is in flight. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
  await expect.poll(() => page.evaluate(() => window.__host.busy().sends)).toBe(0)
}

/** Scrolls to the end until the list holds `rows` rows. */
export async function pageDown(list: Locator, scroller: Locator, rows: number): Promise<void> {
  await expect(async () => {
    await scrollTo(scroller, 'near end')
    await scrollTo(scroller, 'end')
    expect(Number(await list.getAttribute('data-rows'))).toBeGreaterThanOrEqual(rows)
  }).toPass()
}
