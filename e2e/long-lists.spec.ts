import { expect, signIn, test, topPage } from './fixtures'
import type { Locator } from '@playwright/test'

/** Scrolls the page to `where` and waits until the frame that handles the scroll has been drawn. */
async function scrollTo(scroller: Locator, where: 'top' | 'end' | 'near end'): Promise<void> {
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

test('a long trend feed draws only the cards near the screen, and still pages, scrolls back and opens a card', async ({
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
  await expect(list).toHaveAttribute('data-rows', '10')
  const first = (await list.locator('.trends-item__text').first().textContent()) ?? ''

  for (const rows of [20, 30, 40, 50]) {
    await scrollTo(scroller, 'near end')
    await scrollTo(scroller, 'end')
    const down = await scroller.evaluate((el) => el.scrollTop)
    await expect(list).toHaveAttribute('data-rows', String(rows))
    if (rows === 40) {
      // Past 30 rows the list turns windowed under the reader, who stays where they were.
      await expect(list).toHaveClass(/virtual-rows--windowed/)
      await scroller.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      )
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(down / 2)
    }
  }
  // At the end of the feed (each scroll to the end brings the next page until there is none), a
  // window of the rows is drawn: the last row at the end, the first one gone.
  await expect(async () => {
    await scrollTo(scroller, 'end')
    const rows = Number(await list.getAttribute('data-rows'))
    expect(await list.locator('.trends-item').last().getAttribute('data-index')).toBe(String(rows - 1))
  }).toPass()
  expect(await list.locator('.trends-item').count()).toBeLessThan(30)
  await expect(list.getByText(first, { exact: true })).toHaveCount(0)

  await scrollTo(scroller, 'top')
  await expect(list.locator('.trends-item__text').first()).toHaveText(first)
  await list.locator('.trends-item').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/trends/details')
})
