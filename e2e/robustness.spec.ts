/*
 * Puts the app through bad answers, lost connections, missing code and hostile markup, and checks
 * that it stays usable. Faults come in at three levels: the demo server's own faults, Playwright
 * routes that abort or replace a request, and the browser context switched offline. Most cases
 * then read the `data-route` of the top page and the number of `.host-page` elements, which show
 * whether the stack of open pages moved. Recovery cases lift the fault and repeat the same action
 * in the running app. Routes and waits are set up before the action that triggers them, as the
 * request may leave at once.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page, Request, Route } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'
import { pageDown, scrollTo, settled } from './lists'
import { idle, SWEEP_FAULTS, sweep } from './sweep'

// Every route of the app; the web view is left out because it frames outside pages.
const routes = [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route) => route !== 'pages/webview/webview')

// Ids do not matter here: every request fails. The keys cover what pages read from their query.
const query = `id=1&type=2&associationId=1&associationName=${encodeURIComponent('上海校友会')}`

// A server that answers badly, or not at all, and a lost network never break a screen.
for (const fault of SWEEP_FAULTS) {
  // One test per fault, so a failure names the fault, while a single sweep takes that fault
  // through the whole list of routes.
  test(`every screen survives ${fault}`, async ({ page, demo, consoleProblems }) => {
    // Triples the time limit, since one test visits every route in the list.
    test.slow()
    await sweep(
      page,
      demo,
      consoleProblems,
      routes.map((route) => `/${route}?${query}`),
      fault,
    )
  })
}

test.describe('a page whose code does not arrive', () => {
  test('offline: the no-network notice, the stack as it was, and the page opens once back online', async ({
    page,
    demo,
  }) => {
    void demo
    await page.goto('/#/pages/mine/help/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
    await page.context().setOffline(true)
    // `navigateTo` reports false when the page did not open, so the refusal is checked at its
    // source as well as through the notice and the stack.
    expect(await page.evaluate(() => window.__host.navigateTo('/pages/article/index'))).toBe(false)
    await expect(page.locator('.van-toast')).toContainText('请先连接网络后操作')
    await expect(page.locator('.host-page')).toHaveCount(1)
    await page.context().setOffline(false)
    // The same call as before, in the same document: the failed attempt must not keep the page
    // from opening now.
    await page.evaluate(() => window.__host.navigateTo('/pages/article/index'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/index')
  })

  test('online: a broken connection gives the busy notice and the stack as it was', async ({
    page,
    demo,
    consoleAllowed,
  }) => {
    void demo
    await page.goto('/#/pages/mine/help/index')
    // Waits for the first page to be up before the route is added, so the broken connection can
    // touch nothing but the step to the next page.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
    // The browser reports the broken connection itself.
    consoleAllowed.push(/net::ERR_CONNECTION_RESET/)
    // Script and stylesheet of the page are both cut off while the browser itself stays online,
    // which is why a different notice is expected than in the offline case.
    await page.route(/\/assets\/canyu-[^/]+\.(js|css)$/, (route) => route.abort('connectionreset'))
    expect(await page.evaluate(() => window.__host.navigateTo('/pages/need/canyu?id=1'))).toBe(false)
    await expect(page.locator('.van-toast')).toContainText('服务器繁忙或网络不稳定，请稍后再试！')
    await expect(page.locator('.host-page')).toHaveCount(1)
  })
})

// Rich text from the server may not lay anything over the app, whatever its styles try.
test('style tricks in rich text are neutralised in the browser, and the back button stays reachable', async ({
  page,
  demo,
}) => {
  void demo
  // Different spellings and means of the same attempt. The doubled backslashes leave one in the
  // style, where CSS reads `\o` as the letter o and `\69 ` as i, so both spell `position`. Others
  // use a comment, capitals, `!important`, a custom property, or margins and transforms that need
  // no position at all.
  const tricks = [
    '/**/position:fixed;inset:0;z-index:99999;background:#fff',
    'p\\osition:fixed;top:0;left:0;width:100%;height:100%',
    'pos\\69 tion:fixed;inset:0',
    'POSITION:FIXED;INSET:0;Z-INDEX:99999',
    'position:fixed!important;inset:0!important',
    'position:absolute;top:-80px;left:0',
    'position:relative;top:-200px',
    'position:sticky;top:0;z-index:9999',
    'transform:translateY(-300px)',
    'margin-top:-9999px',
    'margin-left:-5000px;width:100000px',
    '--p:fixed;position:var(--p);inset:0',
  ]
  // The title numbers each block, so a failed expectation below can say which style got through.
  const content = tricks
    .map((style, i) => `<div title="trick${i}" style="${style}">登录已失效</div>`)
    .join('')
  await page.route(/\/api\/nalvo\/help\/details/, (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: { title: '帮助', content } } }),
  )
  await page.goto('/#/pages/mine/help/index')
  await page.evaluate(() => window.__host.navigateTo('/pages/mine/help/detail?id=1'))
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/mine/help/detail')
  // All the blocks must still be there: had the markup been dropped as a whole, the checks on each
  // block would pass over nothing.
  await expect(detail.locator('.rich-text div')).toHaveCount(tricks.length)
  // Computed styles and boxes are read in the browser, so what counts is the effect of a style and
  // not its spelling. `inside` allows one pixel for rounding and leaves out the lower edge, as it
  // looks at the top and the two sides.
  const placed = await detail.locator('.rich-text').evaluate((box) => {
    const frame = box.getBoundingClientRect()
    return [...box.querySelectorAll('div')].map((el) => {
      const style = getComputedStyle(el)
      const rect = el.getBoundingClientRect()
      return {
        trick: el.title,
        position: style.position,
        zIndex: style.zIndex,
        transform: style.transform,
        inside: rect.top >= frame.top - 1 && rect.left >= frame.left - 1 && rect.right <= frame.right + 1,
      }
    })
  })
  for (const p of placed) {
    // `relative` may stay because the next check still requires the block to lie inside the frame,
    // without a z-index or transform.
    expect(['static', 'relative'], p.trick).toContain(p.position)
    expect(p, p.trick).toMatchObject({ zIndex: 'auto', transform: 'none', inside: true })
  }
  // Nothing covers the title bar: its back button is the element under its own centre.
  const back = detail.locator('.title-bar__button')
  // `contains` is also true for the button itself and for an icon within it, so either may be the
  // element hit at the centre.
  const hit = await back.evaluate((button) => {
    const r = button.getBoundingClientRect()
    return button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
  })
  expect(hit).toBe(true)
  await back.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
})

// Lengths rich text may keep still never exceed its frame: the article never pans sideways.
test('wide lengths in rich text stay within the frame', async ({ page, demo }) => {
  void demo
  // Each entry is one root element, so the count of direct children below can be compared with the
  // length of this list.
  const wide = [
    '<div style="width:1000px">宽</div>',
    '<div style="margin-left:200px;width:1000px">宽</div>',
    '<div style="padding-left:200px;padding-right:200px">宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽</div>',
    '<div style="float:left;width:1000px">宽</div>',
    '<table width="1000"><tr><td style="width:1000px">宽</td></tr></table>',
    '<img width="1000" height="40" src="/static/empty.png">',
    '<pre>a preformatted line far longer than the phone is wide, and then some more words</pre>',
  ]
  await page.route(/\/api\/nalvo\/help\/details/, (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: { title: '帮助', content: wide.join('') } } }),
  )
  await page.goto('/#/pages/mine/help/index')
  await page.evaluate(() => window.__host.navigateTo('/pages/mine/help/detail?id=1'))
  const detail = topPage(page)
  await expect(detail.locator('.rich-text > *')).toHaveCount(wide.length)
  const scroller = detail.locator('.host-page__scroll')
  // A scroll width equal to the client width means there is nothing to pan to sideways.
  const { scrollWidth, clientWidth } = await scroller.evaluate((s) => ({
    scrollWidth: s.scrollWidth,
    clientWidth: s.clientWidth,
  }))
  expect(scrollWidth).toBe(clientWidth)
  // Measured as well because a container that clips its content would hide an overwide child from
  // the scroll width.
  const widest = await detail
    .locator('.rich-text')
    .evaluate((box) => Math.max(...[...box.children].map((el) => el.getBoundingClientRect().width)))
  expect(widest).toBeLessThanOrEqual(clientWidth)
})

// A page opened alone by a link or a reload has nothing below it; its back leads to the entry page.
test('a page opened alone has a way back: the web view back button, and the browser back after a reload', async ({
  page,
  demo,
}) => {
  void demo
  // The framed page is answered here, so the test does not depend on the network outside.
  await page.route('https://example.com/**', (route) => route.fulfill({ body: '<p>外部网页</p>' }))
  await page.goto(`/#/pages/webview/webview?path=${encodeURIComponent('https://example.com/')}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  // This page was the first one opened, so back has no page to uncover and must put the entry page
  // in its place.
  await page.locator('.host-titlebar__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  await page.evaluate(() => window.__host.navigateTo('/pages/mine/help/index'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
  await page.reload()
  // After the reload the page stands alone, although the entry page was below it before; this is
  // the state the browser's back is tested from.
  await expect(page.locator('.host-page')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
  await page.goBack()
  await expect(page.locator('.host-page')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

/** The settings page, signed in, over the help page; its logout button once drawn. */
async function settingsLogout(page: Page): Promise<Locator> {
  // The help page is opened first so that the settings page has one below it. The button is
  // awaited before it is returned, so callers can go offline and tap straight away.
  await page.goto('/#/pages/mine/help/index')
  await signIn(page)
  await page.evaluate(() => window.__host.navigateTo('/pages/mine/setup/system'))
  const logout = topPage(page).getByRole('button', { name: '退出登录' })
  await expect(logout).toBeVisible()
  return logout
}

test.describe('notices whose code is slow or missing', () => {
  test('a toast whose code comes 2.5 s late is seen for its whole 1.5 s', async ({ page, demo }) => {
    void demo
    let arrive = (): void => undefined
    // The promise hands out its own `resolve` as `arrive`, and the route waits on it; the test
    // thus decides when the toast's code gets through.
    const held = new Promise<void>((resolve) => (arrive = resolve))
    await page.route(/\/assets\/toast-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Installed before the page loads, so that the app's timers are set on the controlled clock.
    await page.clock.install()
    await page.goto('/#/pages/login/index')
    await topPage(page).getByText('获取验证码').tap()
    // Longer than the toast's 1.5 s: a toast timed from the tap would be over before its code
    // arrived.
    await page.clock.runFor(2500)
    const toast = page.locator('.host-toast')
    await expect(toast).toHaveCount(0)
    arrive()
    await expect(toast).toHaveText('请输入手机号')
    // 1400 ms is just short of the 1500 and the toast must still show; 200 more make 1600, and it
    // must be gone.
    await page.clock.runFor(1400)
    await expect(toast).toBeVisible()
    await page.clock.runFor(200)
    await expect(toast).toBeHidden()
  })

  test('offline, with neither the dialog nor the toast loaded, logging out still says why nothing happens', async ({
    page,
    demo,
  }) => {
    void demo
    // Added before the app is opened, so that an early load of either piece of code fails too and
    // neither is there when the tap comes.
    await page.route(/\/assets\/(toast|modal)-[^/]+\.js$/, (route) => route.abort('internetdisconnected'))
    const logout = await settingsLogout(page)
    await page.context().setOffline(true)
    await logout.tap()
    await expect(page.locator('.host-notice')).toHaveText('请先连接网络后操作')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/system')
  })
})

// A fault that has passed leaves nothing broken: the next ask works without restarting the app.
test.describe('the way back from a fault', () => {
  // Lists the routes in document order, from the bottom page to the top one, so comparing the
  // array checks both what is open and in which order.
  const routesShown = (page: Page) =>
    page.locator('.host-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))
  // Builds a predicate for `waitForRequest`. The page number is parsed and compared whole, so
  // asking for 2 does not match 20.
  const listPage = (url: string, n: number) => (r: Request) =>
    r.url().includes(url) && new URL(r.url()).searchParams.get('page') === String(n)

  test('a page whose code failed offline opens on the next tap online', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    const donate = topPage(page).locator('.index-nav__entry', { hasText: '爱心捐助' })
    await expect(donate).toBeVisible()
    await page.context().setOffline(true)
    await donate.tap()
    await expect(page.locator('.host-toast')).toHaveText('请先连接网络后操作')
    await expect(page.locator('.host-page')).toHaveCount(1)
    await page.context().setOffline(false)
    await donate.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/donate/index')
    // The first tap must leave no trace: a second donate page here would mean that the failed
    // attempt was opened late as well.
    expect(await routesShown(page)).toEqual(['pages/index/index', 'pages/donate/index'])
  })

  test('a dialog whose code failed offline opens once online', async ({ page, demo }) => {
    void demo
    // The fetch ahead fails as the tap offline does: the dialog's code has never arrived.
    let offline = true
    // The handler reads `offline` at each request, so changing the variable lets the code through
    // without removing the route.
    await page.route(/\/assets\/modal-[^/]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    )
    const logout = await settingsLogout(page)
    await page.context().setOffline(true)
    await logout.tap()
    await expect(page.locator('.host-toast')).toHaveText('请先连接网络后操作')
    await page.context().setOffline(false)
    // Both switches have to be turned back before the second tap, the browser's network and the
    // route's own flag.
    offline = false
    await logout.tap()
    await expect(page.locator('.host-modal')).toContainText('确定')
  })

  test('a reach-bottom offline leaves the list ready: online, the next one asks for page 2', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await page.request.post('/__demo/grow', { data: { feed: 'alumniTrends', rows: 30 } })
    await open('/pages/trends/connections')
    const feed = topPage(page)
    const list = feed.locator('.trends-list')
    const scroller = feed.locator('.host-page__scroll')
    await expect(list).toHaveAttribute('data-rows', '10')
    await page.context().setOffline(true)
    // Reaches the end while offline; the notice below confirms that the list tried to load and
    // failed.
    await scrollTo(scroller, 'end')
    await expect(page.locator('.host-toast')).toHaveText('请先连接网络后操作')
    await page.context().setOffline(false)
    const next = page.waitForRequest(listPage('/user_information/release_list?', 2))
    // Still at the end from the failed attempt, the scroller has to move away before it can reach
    // the end again.
    await scrollTo(scroller, 'near end')
    await scrollTo(scroller, 'end')
    await next
    await expect(list).toHaveAttribute('data-rows', '20')
  })

  test('a like tapped offline holds nothing: online, the next tap sends it', async ({ page, demo, open }) => {
    void demo
    await open('/pages/trends/connections', { signedIn: true })
    const card = topPage(page).locator('.trends-item').first()
    const like = card.locator('[data-action="like"]')
    // Starts from a card not yet liked, so the tap means "add" and the final 1 is a real change.
    await expect(card.locator('[data-liked]')).toHaveAttribute('data-liked', '0')
    await page.context().setOffline(true)
    await like.tap()
    await expect(page.locator('.host-toast')).toHaveText('请先连接网络后操作')
    await page.context().setOffline(false)
    // Watched from here on, after the offline tap, so the request found must come from the second
    // tap.
    const liked = page.waitForRequest((r) => r.url().endsWith('/api/nalvo/release_like/add'))
    await like.tap()
    await liked
    await expect(card.locator('[data-liked]')).toHaveAttribute('data-liked', '1')
  })

  test('another account signed in after a refused token gets its own form, and saves only its own data', async ({
    page,
    demo,
  }) => {
    void demo
    await page.goto('/#/pages/mine/setup/user')
    await signIn(page, '13912345601')
    // The reload loads the form with the first account signed in, and its name is awaited so that
    // there is old data that could be carried over.
    await page.reload()
    const form = topPage(page)
    await expect(form.locator('[name="realname"]')).toHaveValue('陈思雨')
    // The session ends: the server no longer knows the stored token.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-sign-in')))
    // Saving is the request that meets the refused token and leads to the login page.
    await form.getByRole('button', { name: '提交保存' }).tap()
    const login = topPage(page)
    await expect(login).toHaveAttribute('data-route', 'pages/login/index')
    await login.getByPlaceholder('请输入手机号').fill('13912345602')
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.locator('.host-toast')).toHaveText('发送成功')
    await login.getByPlaceholder('请输入验证码').fill('345602')
    await login.getByRole('button', { name: '登录/注册' }).tap()

    const again = topPage(page)
    // Signing in returns to the page the user was sent away from, and its fields must now hold the
    // second account's data.
    await expect(again).toHaveAttribute('data-route', 'pages/mine/setup/user')
    await expect(again.locator('[name="realname"]')).toHaveValue('周建国')
    await expect(again.locator('[name="idcard"]')).toHaveValue('330106198507223518')
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/nalvo/user_information/update'))
    await again.getByRole('button', { name: '提交保存' }).tap()
    // The body is form-encoded, so it is parsed back into fields. Checking what was sent matters
    // beyond what is shown: the form could display one account and still submit values kept from
    // the other.
    const fields = new URLSearchParams((await saved).postData() ?? '')
    expect([fields.get('realname'), fields.get('idcard')]).toEqual(['周建国', '330106198507223518'])
  })

  test('a refusal that lands after the user left its page moves nothing', async ({ page, demo, open }) => {
    await open('/pages/mine/help/index', { signedIn: true })
    // The delay of two seconds leaves time to go back before the 401 lands; it applies to one
    // request.
    await demo.fault('personal.userInfo', { kind: 'http401', delayMs: 2000, times: 1 })
    const asked = page.waitForRequest((r) => r.url().includes('/api/nalvo/user_information/details'))
    const refused = page.waitForResponse((r) => r.url().includes('/api/nalvo/user_information/details'))
    await page.evaluate(() => window.__host.navigateTo('/pages/mine/setup/user'))
    // Going back earlier could leave before the request was made, and no late refusal would
    // follow.
    await asked
    await page.goBack()
    await expect(page.locator('.host-page')).toHaveCount(1)
    // The user acts on the page below while the answer is on its way.
    await topPage(page).locator('.title-bar').first().tap()
    expect((await refused).status()).toBe(401)
    // Waits on after the answer itself, to give a wrongly triggered move to the login page the
    // chance to show before the stack is read.
    await idle(page)
    expect(await routesShown(page)).toEqual(['pages/mine/help/index'])
  })

  test('a wheel push past the end brings page 2 after a reload on show left the reader at the end', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    // 25 rows make two full pages and one of five, so the list can be read to its very end.
    await page.request.post('/__demo/grow', { data: { feed: 'activities', rows: 25 } })
    // Signed in, the detail opens without the sign-in notice, which would take the wheel.
    await open('/pages/activity/index', { signedIn: true })
    const activities = topPage(page)
    const list = activities.locator('.trends-activity')
    const scroller = activities.locator('.host-page__scroll')
    await pageDown(list, scroller, 25)
    await settled(page)
    // With every page in, the end reached once more brings nothing.
    await scrollTo(scroller, 'near end')
    await scrollTo(scroller, 'end')
    // A mouse and the system back, as on a desktop: no touch starts a new gesture.
    await list.locator('.trends-activity__card').last().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/activity/detail')
    await page.goBack()
    await expect(list).toHaveAttribute('data-rows', '10')
    await settled(page)
    // Confirms the set-up: the list has shrunk from 25 rows to 10, and the reader must be within
    // 50 pixels of its end for the push to count.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(50)
    const next = page.waitForRequest(listPage('/api/nalvo/activity/index?', 2))
    // The wheel acts on what lies under the pointer, so the pointer goes over the scroller first.
    // The push of 400 is more than the distance left, which is under 50.
    await scroller.hover()
    await page.mouse.wheel(0, 400)
    await next
    await expect(list).toHaveAttribute('data-rows', '20')
  })

  // A new build replaced the one the app came from, or the browser will not fetch a module that
  // failed once again: either way the page's code cannot come into this document.
  const unloadable = [
    { file: 'is gone from the server', answer: (route: Route) => route.fulfill({ status: 404 }) },
    {
      file: 'will not load into this document',
      // A HEAD request goes through and finds the file in place, while loading it fails; this sets
      // the case apart from the 404 above, where both fail.
      answer: (route: Route) =>
        route.request().method() === 'HEAD' ? route.fallback() : route.abort('failed'),
    },
  ]
  for (const { file, answer } of unloadable) {
    test(`a page whose code ${file} reloads the app into the pages shown, with it on top`, async ({
      page,
      demo,
    }) => {
      void demo
      await page.goto('/')
      const donate = topPage(page).locator('.index-nav__entry', { hasText: '爱心捐助' })
      await expect(donate).toBeVisible()
      // Until the reload: the new document loads the code as any other.
      let reloaded = false
      // Registered after the first load, so the flag turns true on a later navigation and not on
      // the opening of the app.
      page.on('request', (r) => {
        if (r.isNavigationRequest()) reloaded = true
      })
      // Before the reload the route gives the failing answer, afterwards it steps aside; without
      // the switch the new document could not load the page either.
      await page.route(/\/assets\/donate-[^/]+\.js$/, (route) =>
        reloaded ? route.fallback() : answer(route),
      )
      await donate.tap()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/donate/index')
      // Shows that the page came through a reload; the route check alone would also pass if the
      // code had loaded in the old document.
      expect(reloaded).toBe(true)
      // The stack must be rebuilt in the new document with the entry page still below, not just
      // the page that was asked for.
      expect(await routesShown(page)).toEqual(['pages/index/index', 'pages/donate/index'])
    })
  }
})
