/*
 * Checks lists that fetch more rows as the reader nears the end and, once long, draw a window of
 * those rows instead of all of them. The tests seed a feed with several pages of rows, open its
 * page and move the scroller, then compare `data-rows`, the number of rows the list holds, with
 * the cards present in the document. `data-index` ties a drawn card to its place in the whole
 * list. The cases cover what must survive paging and windowing: the reading position, a like,
 * repeated rows, and the rows held when a page fails.
 */
import { expect, signIn, test, topPage } from './fixtures'
import { pageDown, scrollTo, settled } from './lists'
import type { Locator } from '@playwright/test'

/** The first row whose end is below the middle of the screen: its text and its distance from the screen's top. */
function middleRow(scroller: Locator, row: string): Promise<string> {
  // Text and offset go into one string, so a comparison fails both when another row sits at the
  // middle and when the same row has moved. With a scroller at top 100 and 600 high the middle is
  // 400: a card ending at 390 is passed over, and the next one, from 390 to 520, is returned with
  // offset 290. An empty string means no drawn card ends below the middle.
  return scroller.evaluate((el, selector) => {
    const box = el.getBoundingClientRect()
    const middle = box.top + box.height / 2
    const card = [...el.querySelectorAll(selector)].find((c) => c.getBoundingClientRect().bottom > middle)
    return card
      ? `${card.textContent?.trim()} @ ${Math.round(card.getBoundingClientRect().top - box.top)}`
      : ''
  }, row)
}

test('a long trend feed draws only the cards near the screen, and still pages, scrolls back and opens a card', async ({
  page,
  demo,
}) => {
  // Naming `demo` as a parameter is what makes Playwright set that fixture up; `void` marks it as
  // used, since this test calls nothing on it.
  void demo
  await page.request.post('/__demo/grow', { data: { feed: 'alumniTrends', rows: 80 } })
  await page.goto('/#/pages/trends/connections')
  await signIn(page)
  await page.reload()
  const feed = topPage(page)
  const list = feed.locator('.trends-list')
  const scroller = feed.locator('.host-page__scroll')
  await expect(list).toHaveAttribute('data-rows', '10')
  const first = (await list.locator('.trends-item__text').first().textContent()) ?? ''

  // Ten rows come with each page, so the counts must be met one by one. Going to "near end" first
  // moves the scroller away from the end, which makes the next step a new arrival there.
  for (const rows of [20, 30, 40, 50]) {
    await scrollTo(scroller, 'near end')
    await scrollTo(scroller, 'end')
    const down = await scroller.evaluate((el) => el.scrollTop)
    await expect(list).toHaveAttribute('data-rows', String(rows))
    if (rows === 40) {
      // Past 30 rows the list turns windowed under the reader, who stays where they were.
      await expect(list).toHaveClass(/virtual-rows--windowed/)
      // Two frames pass so that the position is read after the switch to a window has been drawn.
      await scroller.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      )
      // Half the earlier position is a loose bound: it tolerates small shifts in height but fails
      // if the switch throws the reader back towards the top.
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(down / 2)
    }
  }
  // At the end of the feed (each scroll to the end brings the next page until there is none), a
  // window of the rows is drawn: the last row at the end, the first one gone.
  await expect(async () => {
    // Scrolling belongs inside the retried block: a page that arrives moves the end further down,
    // so each attempt has to go there again before it looks at the last card.
    await scrollTo(scroller, 'end')
    const rows = Number(await list.getAttribute('data-rows'))
    expect(await list.locator('.trends-item').last().getAttribute('data-index')).toBe(String(rows - 1))
  }).toPass()
  expect(await list.locator('.trends-item').count()).toBeLessThan(30)
  await expect(list.getByText(first, { exact: true })).toHaveCount(0)

  // `first` was read before any paging, so finding it again shows that the top rows are drawn anew
  // with their old content.
  await scrollTo(scroller, 'top')
  await expect(list.locator('.trends-item__text').first()).toHaveText(first)
  await list.locator('.trends-item').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trends/details')
})

test('a like lasts while its card leaves a long feed and comes back, and the next tap takes it back', async ({
  page,
  demo,
}) => {
  void demo
  await page.request.post('/__demo/grow', { data: { feed: 'alumniTrends', rows: 80 } })
  await page.goto('/#/pages/trends/connections')
  await signIn(page)
  await page.reload()
  const feed = topPage(page)
  const list = feed.locator('.trends-list')
  const scroller = feed.locator('.host-page__scroll')
  // Forty rows are past the point where the list turns windowed; in a shorter list the card would
  // never leave the document.
  await pageDown(list, scroller, 40)
  await expect(list).toHaveClass(/virtual-rows--windowed/)
  await scrollTo(scroller, 'top')

  // The locator is resolved again at each use, so it finds the card by its index even after the
  // element has been removed and drawn anew.
  const card = list.locator('.trends-item[data-index="1"]')
  // The wait is set up before the tap, as a quick answer could otherwise arrive unseen.
  const liked = page.waitForResponse((r) => r.url().endsWith('/api/nalvo/release_like/add'))
  await card.locator('[data-action="like"]').tap()
  await liked
  await expect(card.locator('[data-liked]')).toHaveAttribute('data-liked', '1')
  await scrollTo(scroller, 'end')
  // The card must really be gone here, or the check after scrolling back would merely read the old
  // element.
  await expect(card).toHaveCount(0)
  await scrollTo(scroller, 'top')
  await expect(card.locator('[data-liked]')).toHaveAttribute('data-liked', '1')
  const cancelled = page.waitForResponse((r) => r.url().endsWith('/api/nalvo/release_like/cancel'))
  await card.locator('[data-action="like"]').tap()
  // The second tap has to send the cancel request, which shows that the redrawn card acts on the
  // liked state as well as showing it.
  expect((await cancelled).request().postData()).toMatch(/^id=\d+&type=3$/)
  await expect(card.locator('[data-liked]')).toHaveAttribute('data-liked', '0')
})

test('a list keeps the reader in place each time it turns windowed, also after falling back to a short list', async ({
  page,
  demo,
}) => {
  void demo
  await page.request.post('/__demo/grow', { data: { feed: 'activities', rows: 65 } })
  await page.goto('/#/pages/activity/index')
  const activities = topPage(page)
  const list = activities.locator('.trends-activity')
  const scroller = activities.locator('.host-page__scroll')
  for (const crossing of [1, 2]) {
    await pageDown(list, scroller, 30)
    // `pageDown` accepts more rows than asked for, so the exact count is checked: the crossing
    // must still lie ahead.
    await expect(list).toHaveAttribute('data-rows', '30')
    // Just within reach of the end: the next page makes the list long.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 40))
    // Taken before the switch to a window is awaited, so the later reading compares the same
    // reader position on both sides of it.
    const before = await middleRow(scroller, '.trends-activity__card')
    await expect(list).toHaveClass(/virtual-rows--windowed/)
    await settled(page)
    expect(await middleRow(scroller, '.trends-activity__card'), `crossing ${crossing}`).toBe(before)
    if (crossing === 1) {
      // Another tab and back: page 1 again, every row drawn.
      await activities.locator('[data-test=tab]').nth(1).tap()
      // Returning to the first tab puts the list back to 10 undivided rows, so the second pass
      // crosses the limit from the same start as the first.
      await activities.locator('[data-test=tab]').nth(0).tap()
      await expect(list).toHaveAttribute('data-rows', '10')
      await expect(list).not.toHaveClass(/virtual-rows--windowed/)
    }
  }
})

test('back from a detail far down a long list reloads page 1 alone; the reader brings the next page', async ({
  page,
  demo,
}) => {
  void demo
  await page.request.post('/__demo/grow', { data: { feed: 'activities', rows: 45 } })
  await page.goto('/#/pages/activity/index')
  await signIn(page)
  await page.reload()
  const activities = topPage(page)
  const list = activities.locator('.trends-activity')
  const scroller = activities.locator('.host-page__scroll')
  await pageDown(list, scroller, 45)

  const pages: string[] = []
  // Listening starts once all 45 rows are in, so `pages` leaves out the requests that loaded them.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/nalvo/activity/index') pages.push(url.searchParams.get('page') ?? '')
  })
  await list.locator('.trends-activity__card').last().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/activity/detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/activity/index')
  await expect(list).toHaveAttribute('data-rows', '10')
  await settled(page)
  // `settled` has waited for requests in flight, so a reload of further pages would show up here
  // as extra entries.
  expect(pages).toEqual(['1'])
  await pageDown(list, scroller, 20)
  expect(pages).toEqual(['1', '2'])
})

test('rows a server sends again on a later page are drawn once for each time they came, short and long', async ({
  page,
  demo,
}) => {
  void demo
  await page.request.post('/__demo/grow', { data: { feed: 'alumniTrends', rows: 60 } })
  // A trend published at the top after page 1: each later page starts with the row that ended the one before.
  type Answer = { data: { data: Array<{ id: number; content: string }>; total: number } }
  const sent: string[] = []
  await page.route('**/api/nalvo/user_information/release_list?*', async (route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('page'))
    // Changes the `page` parameter of the shared `url`, which is why `n` is read beforehand and
    // the calls run one after the other.
    const real = async (p: number) => {
      url.searchParams.set('page', String(p))
      return (await (await route.fetch({ url: url.toString() })).json()) as Answer
    }
    const answer = await real(n)
    if (n > 1) {
      // With ten rows a page, page 2 becomes rows 10 to 19 and page 3 rows 20 to 29 of the seeded
      // feed. Row 10 thus comes twice, at the end of page 1 and the start of page 2, and the total
      // grows by one.
      const before = (await real(n - 1)).data.data
      answer.data.data = [before[before.length - 1], ...answer.data.data.slice(0, 9)]
      answer.data.total += 1
    }
    sent.push(...answer.data.data.map((r) => r.content))
    await route.fulfill({ json: answer })
  })
  await page.goto('/#/pages/trends/connections')
  const feed = topPage(page)
  const list = feed.locator('.trends-list')
  const scroller = feed.locator('.host-page__scroll')
  const texts = (cards: Locator) => cards.locator('.trends-item__text').allTextContents()

  // Cut to the rows the list holds, because `sent` already includes a page that has been answered
  // but not yet added.
  const received = async () => sent.slice(0, Number(await list.getAttribute('data-rows')))

  await pageDown(list, scroller, 20)
  await settled(page)
  expect(await texts(list.locator('.trends-item'))).toEqual(await received())
  // Guards the set-up: index 9 is the last row of page 1, and it must have been sent exactly twice
  // for the comparison to mean anything.
  expect(sent.filter((t) => t === sent[9])).toHaveLength(2)

  await pageDown(list, scroller, 50)
  await expect(list).toHaveClass(/virtual-rows--windowed/)
  await settled(page)
  // Windowed, from the top to the end: each drawn card is the row received at its place.
  const drawn = new Map<number, string>()
  // Windows may overlap between steps of 500 pixels; the map keeps one text per index, the latest
  // one drawn.
  for (let top = 0; ; top += 500) {
    await scroller.evaluate((el, y) => (el.scrollTop = y), top)
    await settled(page)
    const cards = list.locator('.trends-item')
    const indexes = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))))
    // The drawn cards must form one unbroken run, for example 12, 13, 14, with no index skipped or
    // repeated.
    expect(indexes).toEqual(indexes.map((_, i) => indexes[0] + i))
    ;(await texts(cards)).forEach((text, i) => drawn.set(indexes[i], text))
    // The one pixel of slack allows for fractional scroll positions, which might otherwise never
    // equal the full height.
    if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break
  }
  // A row that no step drew would leave the array short, so this also proves that the walk met
  // every row.
  expect([...drawn.keys()].sort((a, b) => a - b).map((i) => drawn.get(i))).toEqual(await received())
})

test('a later page that fails keeps the rows of a feed, and the next reach-bottom asks for it again', async ({
  page,
  demo,
}) => {
  await page.request.post('/__demo/grow', { data: { feed: 'supply', rows: 30 } })
  await page.goto('/#/pages/trends/index')
  const feed = topPage(page)
  const list = feed.locator('.trends-list')
  const scroller = feed.locator('.host-page__scroll')
  await pageDown(list, scroller, 20)
  // Set after two pages are in, so that the single failure falls on page 3.
  await demo.fault('association.supplyList', { kind: 'code0', times: 1 })
  const failed = page.waitForResponse(
    (r) => r.url().includes('/supply_demand_list?') && r.url().includes('page=3'),
  )
  await scrollTo(scroller, 'near end')
  await scrollTo(scroller, 'end')
  await failed
  await expect(page.getByText('操作失败，请稍后重试')).toBeVisible()
  await expect(list).toHaveAttribute('data-rows', '20')
  await expect(list.locator('.trends-item')).toHaveCount(20)
  // The fault was good for one request, so 30 rows can come only from asking for page 3 again.
  await pageDown(list, scroller, 30)
  await expect(list).toHaveAttribute('data-rows', '30')
})
