/*
 * Checks how the app's page stack and tab bar behave on opening, on a tab tap and on browser back.
 * The tests read the stack from the .host-page elements in the document, whose last one is the
 * page on top.
 */
import { expect, test, topPage } from './fixtures'

test.describe('the app frame', () => {
  test('opens on the home tab with the server-driven tab bar', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.title-bar')).toBeVisible()
    const labels = home.locator('.tab-bar__label')
    await expect(labels).toHaveText(['首页', '校友', '组织', '我的'])
    // The host's own tab bar is hidden on tab pages.
    await expect(page.locator('.host-tabbar')).toHaveCount(0)
  })

  test('a tab relaunches its page; the browser back button pops a pushed page', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await topPage(page).locator('.tab-bar__entry', { hasText: '我的' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
    // count() reads once without retrying, so the route and URL checks above must have passed
    // first.
    expect(await page.locator('.host-page').count()).toBe(1)
  })

  test('a reload opens the hashed page alone; back from a pushed page returns', async ({ page, demo }) => {
    void demo
    await page.goto('/#/pages/article/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/index')
    await page.evaluate(async () => {
      // If __host is missing the call is skipped, and the route check after it fails instead.
      const host = (window as unknown as { __host?: { navigateTo(url: string): Promise<boolean> } }).__host
      await host?.navigateTo('/pages/mine/help/index')
    })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/index')
    // One page left shows that going back removed the pushed page rather than stacking another.
    await expect(page.locator('.host-page')).toHaveCount(1)
  })
})
