/*
 * Puts the app through bad answers, lost connections, late scripts and awkward rich text. Routes
 * are read from the route table as text and handed to sweep once per kind of failure; the other
 * tests set up one condition themselves, by intercepting requests, going offline or holding the
 * clock. What they then look at is mostly the same: the route of the top page, the number of
 * stacked pages, the notice on show, or measured boxes. Interceptions are registered before the
 * step that triggers the request, since later ones would not catch it.
 */
import { readFileSync } from 'node:fs'
import { expect, signIn, test, topPage } from './fixtures'
import { SWEEP_FAULTS, sweep } from './sweep'

// Every route of the app; the web view is left out because it frames outside pages.
const routes = [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route) => route !== 'pages/webview/webview')

// Ids do not matter here: every request fails. The keys cover what pages read from their query.
const query = `id=1&type=2&associationId=1&associationName=${encodeURIComponent('上海校友会')}`

// A server that answers badly, or not at all, and a lost network never break a screen.
for (const fault of SWEEP_FAULTS) {
  // Each failure gets a test of its own, so a broken screen is reported under the failure that
  // broke it.
  test(`every screen survives ${fault}`, async ({ page, demo, consoleProblems }) => {
    // Triples the time-out, because a single test visits every route, and under expiredToken
    // visits each twice.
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
    // The network goes only after the first page is up; that page is the stack the failed
    // navigation must leave in place.
    await page.context().setOffline(true)
    // A page whose code cannot be fetched makes navigateTo resolve to false instead of throwing,
    // and nothing is pushed.
    expect(await page.evaluate(() => window.__host.navigateTo('/pages/article/index'))).toBe(false)
    await expect(page.locator('.van-toast')).toContainText('请先连接网络后操作')
    await expect(page.locator('.host-page')).toHaveCount(1)
    await page.context().setOffline(false)
    // Asks for the same address again: the earlier failure must not be remembered, or the page
    // would stay shut until a reload.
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
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
    // The browser reports the broken connection itself.
    consoleAllowed.push(/net::ERR_CONNECTION_RESET/)
    // Matches the page's script and style files whatever follows the hyphen in their names, such
    // as canyu-abc.js. Other files still load, so only this page is out of reach.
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
  // The first five and the last spell a fixed position in different ways: behind a comment, with
  // CSS escapes, in capitals, with !important, or through a custom property. The rest try to leave
  // the frame by offsets, transforms or margins. A filter that compares plain text would miss
  // several of them.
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
  // The title carries the index into a failure message: trick2 is the third entry.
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
  // All twelve blocks must still be there; otherwise the checks below could pass on an empty list.
  await expect(detail.locator('.rich-text div')).toHaveCount(tricks.length)
  // Computed styles and real boxes are read, so the verdict rests on what the browser applied, not
  // on how the style was written.
  const placed = await detail.locator('.rich-text').evaluate((box) => {
    const frame = box.getBoundingClientRect()
    return [...box.querySelectorAll('div')].map((el) => {
      const style = getComputedStyle(el)
      // One pixel of slack absorbs fractional layout: with a frame starting at 16, a left edge of
      // 15.4 passes and 14 does not. The bottom edge is not compared.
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
    // A relative position is accepted because the next check still demands an automatic z-index,
    // no transform and a place inside the frame.
    expect(['static', 'relative'], p.trick).toContain(p.position)
    expect(p, p.trick).toMatchObject({ zIndex: 'auto', transform: 'none', inside: true })
  }
  // Nothing covers the title bar: its back button is the element under its own centre.
  const back = detail.locator('.title-bar__button')
  // Box and hit test both use window coordinates. contains is also true for the button itself, so
  // hitting either the button or an icon inside it counts.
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
  // Each entry is one top-level element, which is why the count below can equal the length of the
  // list. Among them are widths with added margins or padding, a float, a table, an image and a
  // line that does not wrap.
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
  // The two widths are equal when nothing overflows; a 1000 px block left in a 375 px scroller
  // would raise scrollWidth to at least 1000.
  const { scrollWidth, clientWidth } = await scroller.evaluate((s) => ({
    scrollWidth: s.scrollWidth,
    clientWidth: s.clientWidth,
  }))
  expect(scrollWidth).toBe(clientWidth)
  // Measured separately because overflow clipped by a parent would not show in scrollWidth, while
  // the child itself would still be too wide.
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
  // Answers the outside address locally, so the result does not depend on the real network.
  await page.route('https://example.com/**', (route) => route.fulfill({ body: '<p>外部网页</p>' }))
  // Encoding keeps the colon and slashes of the nested address inside the path parameter.
  await page.goto(`/#/pages/webview/webview?path=${encodeURIComponent('https://example.com/')}`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  await page.locator('.host-titlebar__back').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  await page.evaluate(() => window.__host.navigateTo('/pages/mine/help/index'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
  // The help page was opened over the entry page, but the reload keeps only the page on show, so
  // going back has to bring the entry page without an older stack to return to.
  await page.reload()
  await expect(page.locator('.host-page')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/index')
  await page.goBack()
  await expect(page.locator('.host-page')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test.describe('notices whose code is slow or missing', () => {
  test('a toast whose code comes 2.5 s late is seen for its whole 1.5 s', async ({ page, demo }) => {
    void demo
    // A promise runs its executor at once, so arrive already holds the resolver when the next
    // statement starts.
    let arrive = (): void => undefined
    const held = new Promise<void>((resolve) => (arrive = resolve))
    // The script request stays pending until arrive is called, which stands in for a slow
    // download.
    await page.route(/\/assets\/toast-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Installed before the page loads so that the page's timers run on this clock; network
    // requests do not depend on it.
    await page.clock.install()
    await page.goto('/#/pages/login/index')
    await topPage(page).getByText('获取验证码').tap()
    // This time passes before the toast's code exists. If the display time were counted from the
    // tap, its 1.5 s would be over before anything could be shown.
    await page.clock.runFor(2500)
    const toast = page.locator('.host-toast')
    await expect(toast).toHaveCount(0)
    arrive()
    await expect(toast).toHaveText('请输入手机号')
    // At 1400 ms the toast has 100 ms left; the 200 ms after that bring the total to 1600 and past
    // its end.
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
    // Both files fail from the outset, so neither can have been loaded by an earlier page.
    await page.route(/\/assets\/(toast|modal)-[^/]+\.js$/, (route) => route.abort('internetdisconnected'))
    await page.goto('/#/pages/mine/help/index')
    await signIn(page)
    await page.evaluate(() => window.__host.navigateTo('/pages/mine/setup/system'))
    const logout = topPage(page).getByRole('button', { name: '退出登录' })
    // The settings page must have arrived before the network is cut, or there would be no button
    // to tap.
    await expect(logout).toBeVisible()
    await page.context().setOffline(true)
    await logout.tap()
    // The message is looked for in an element other than the toast, as the toast's own code was
    // refused.
    await expect(page.locator('.host-notice')).toHaveText('请先连接网络后操作')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/system')
  })
})
