/*
 * Walks the app through four pushed screens and one browser back, and fails if the page recorded
 * any long task on the way. An observer installed once the first screen shows keeps rounded
 * durations on window, and the test reads them at the end, so a full page load in between would
 * lose them.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'
import { idle } from './sweep'

declare global {
  interface Window {
    __longTasks: number[]
    __longTaskObserver: PerformanceObserver
  }
}

/** The navigation's work is over: its data in and the page drawn with it. */
async function arrived(page: Page): Promise<void> {
  await idle(page)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}

test('navigating between screens never blocks the main thread for more than 50 ms', async ({
  page,
  demo,
}) => {
  void demo
  await page.goto('/#/pages/article/index')
  await expect(topPage(page).locator('.title-bar')).toBeVisible()
  await page.evaluate(() => {
    window.__longTasks = []
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration))
    })
    // The browser reports a longtask entry only for tasks over 50 ms, so the empty list expected
    // below is the whole budget check.
    window.__longTaskObserver.observe({ type: 'longtask' })
  })
  for (const url of [
    '/pages/mine/help/index',
    '/pages/donate/index',
    '/pages/mine/help/detail?id=2',
    '/pages/need/apply',
  ]) {
    await page.evaluate((target) => window.__host.navigateTo(target), url)
    await expect(topPage(page)).toHaveAttribute('data-route', url.slice(1).split('?')[0])
    await arrived(page)
  }
  await page.goBack()
  // The article screen and four pushed ones make five; going back leaves four.
  await expect(page.locator('.host-page')).toHaveCount(4)
  await arrived(page)
  // Entries not yet handed to the observer count too.
  expect(
    await page.evaluate(() => [
      ...window.__longTasks,
      ...window.__longTaskObserver.takeRecords().map((entry) => Math.round(entry.duration)),
    ]),
  ).toEqual([])
})
