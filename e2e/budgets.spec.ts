import { expect, test, topPage } from './fixtures'

declare global {
  interface Window {
    __longTasks: number[]
  }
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
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration))
    }).observe({ type: 'longtask' })
  })
  for (const url of [
    '/pages/mine/help/index',
    '/pages/donate/index',
    '/pages/mine/help/detail?id=2',
    '/pages/need/apply',
  ]) {
    await page.evaluate((target) => window.__host.navigateTo(target), url)
    await expect(topPage(page)).toHaveAttribute('data-route', url.slice(1).split('?')[0])
    await page.waitForTimeout(300)
  }
  await page.goBack()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => window.__longTasks)).toEqual([])
})
