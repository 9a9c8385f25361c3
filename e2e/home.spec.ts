/*
 * Exercises the home tab from the outside: its content for a fixed location, the feed switch, the
 * pinned filter row, pull to refresh, the links out of it and the prompt for a signed-in user. The
 * tests share the location set for the file, and each opens the app itself.
 */
import { expect, test, topPage, signIn } from './fixtures'

// The device stands in Hangzhou; the weather service answers for the nearest city.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test.describe('home tab', () => {
  test('shows counters, weather, nav grid, banners, podium and feeds; switches feed and refreshes', async ({
    page,
    demo,
  }) => {
    void demo
    await page.goto('/')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.index-counter__label')).toHaveText(['访问总数', '校友总数', '组织总数'])
    await expect(home.locator('.index-counter__value').first()).toHaveText(/^\d+$/)
    // Matches text such as '杭州市 晴 25℃': the city, one word without spaces, then whole degrees.
    await expect(home.locator('.index-weather__now')).toHaveText(/^杭州市 \S+ \d+℃$/)
    await expect(home.locator('.index-nav__name')).toHaveText([
      '校友',
      '组织',
      '校友活动',
      '需求广场',
      '爱心捐助',
    ])
    await expect(home.locator('.carousel__dot')).toHaveCount(4)
    await expect(home.locator('.ranking-place__logo')).toHaveCount(3)
    await expect(home.locator('.index-screens__chip')).toHaveText(['校友活动', '校友会动态'])
    const feed = home.locator('.index-feed__body')
    await expect(feed.locator('img').first()).toBeVisible()

    await home.locator('.index-screens__chip', { hasText: '校友会动态' }).tap()
    await expect(home.locator('.index-screens__chip--on')).toHaveText('校友会动态')
    await expect(home.locator('.index-feed__loading')).toHaveCount(0)
    // Checked after the loading mark has gone, since an empty-feed text means something only once
    // the answer is in.
    await expect(feed).not.toContainText('暂无相关内容~')

    // The filter row pins under the title bar once the page scrolls past it.
    await home.locator('.host-page__scroll').evaluate((el) => el.scrollTo({ top: 900 }))
    await expect(home.locator('.index-screens--ceiling')).toHaveCount(1)
    await home.locator('.host-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    // Being back at the top also sets the start position for the pull below.
    await expect(home.locator('.index-screens--ceiling')).toHaveCount(0)

    // Pull down to refresh: the counters are asked again.
    const counters = page.waitForRequest((r) => r.url().includes('/api/nalvo/index/index'))
    // Hand-made touch events stand for one finger moving from y 200 to y 400, a pull of 200 pixels
    // at an unchanged x.
    await home.locator('.host-page__scroll').dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: 180, clientY: 200 }],
    })
    await home.locator('.host-page__scroll').dispatchEvent('touchmove', {
      touches: [{ identifier: 1, clientX: 180, clientY: 400 }],
    })
    // An empty touches list means no finger is left on the screen, which ends the pull.
    await home.locator('.host-page__scroll').dispatchEvent('touchend', { touches: [] })
    // The wait was set up after the counters had first shown and before the gesture, so the first
    // load cannot satisfy it and a quick refresh is not missed.
    await counters
    await expect(home.locator('.host-page__spinner')).toHaveCount(0)
  })

  test('a banner opens its page; a nav entry switches tab', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    const home = topPage(page)
    await expect(home.locator('.carousel__dot')).toHaveCount(4)
    // The first banner opens its rich-text page.
    await home.locator('.carousel__image').first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/imageText')
    await expect(page).toHaveURL(/imageText\?id=\d+$/)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await topPage(page).locator('.index-nav__entry', { hasText: '组织' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/association/index')
  })

  test('a signed-in user with an incomplete profile is asked to complete it', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    // localStorage belongs to the page's origin, so the app must be open before the token is
    // stored; the reload then starts it signed in.
    await signIn(page)
    await page.reload()
    await expect(page.locator('.perfect-modal')).toBeVisible()
    await page.locator('.perfect-modal__button').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/user')
    await expect(page.locator('.perfect-modal')).toBeHidden()
  })
})
