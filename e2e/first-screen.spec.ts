import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'

/** A request the page sent: its address below the origin, and whether index.html's own script sent it. */
interface Sent {
  path: string
  byPage: boolean
}

/** The requests the page sends from now on. */
async function requests(page: Page): Promise<Sent[]> {
  const sent: Sent[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    const url = new URL(request.url)
    const script = initiator.stack?.callFrames[0]?.url
    sent.push({
      path: `${url.pathname}${url.search}`,
      byPage: script !== undefined && new URL(script).pathname === '/',
    })
  })
  return sent
}

/** The API requests among `sent`, as "path?query" under /api/nalvo, marked where index.html sent them. */
function apiCalls(sent: Sent[]): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const { path, byPage } of sent) {
    if (!path.startsWith('/api/nalvo/')) continue
    const call = `${path.slice('/api/nalvo'.length)}${byPage ? ' (index.html)' : ''}`
    counts[call] = (counts[call] ?? 0) + 1
  }
  return counts
}

/** Once the app has started and nothing is in flight. */
async function idle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const busy = window.__host?.busy()
        return busy ? busy.sends + busy.pageLoads : -1
      }),
    )
    .toBe(0)
}

// index.html sends a page's first requests before the app has arrived, and the page takes their
// answers over: on the wire each request goes exactly as often as the page sends it.
test.describe('first requests sent by index.html', () => {
  test('the home tab sends each of its first requests as often as it asks, no more', async ({
    page,
    demo,
    consoleProblems,
  }) => {
    void demo
    const sent = await requests(page)
    await page.goto('/')
    await expect(topPage(page).locator('.index-counter__value').first()).toHaveText(/\d/)
    await expect(topPage(page).locator('.tab-bar__label')).toHaveCount(4)
    await idle(page)
    const weather = '/index/info?latitude=31.2304&longitude=121.4737'
    expect(apiCalls(sent)).toEqual({
      // Loaded on load and again on show.
      '/system/conf (index.html)': 2,
      '/index/member_list?page=1&limit=3 (index.html)': 1,
      '/index/index (index.html)': 1,
      '/index/activity?page=1&limit=10 (index.html)': 1,
      // The weather road runs on load and on show, from the app's start (it needs the position).
      [weather]: 2,
    })
    // The banner's first picture too, before the app has drawn the page.
    const banner = await topPage(page)
      .locator('.carousel__image')
      .first()
      .evaluate((img: HTMLImageElement) => new URL(img.src).pathname)
    expect(sent.find((s) => s.path === banner)?.byPage).toBe(true)
    // And the header's background, at the address the page draws it from: one request.
    const header = await topPage(page)
      .locator('.index-header')
      .evaluate((el) => /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '')
    expect(header).toMatch(/\/city\.png$/)
    expect(sent.filter((s) => s.path === new URL(header).pathname)).toEqual([
      { path: new URL(header).pathname, byPage: true },
    ])
    expect(consoleProblems).toEqual([])
  })

  test('a shared trend opened cold takes its first requests and its code from index.html, each once', async ({
    page,
    demo,
    consoleProblems,
  }) => {
    void demo
    const list = await page.request.get('/api/nalvo/business_association/supply_demand_list?page=1&limit=1')
    const { data } = (await list.json()) as { data: { data: Array<{ id: number; content: string }> } }
    const post = data.data[0]
    const sent = await requests(page)
    await page.goto(`/#/pages/trends/details?id=${post.id}&type=1`)
    await expect(topPage(page).locator('.trends-item__text')).toHaveText(post.content)
    await expect(topPage(page).locator('.title-bar__text').first()).toHaveText('供需详情')
    await idle(page)
    expect(apiCalls(sent)).toEqual({
      [`/release_comment/index?release_id=${post.id}&type=3&page=1&limit=20 (index.html)`]: 1,
      [`/release_like/index?release_id=${post.id}&type=3&page=1&limit=20 (index.html)`]: 1,
      [`/business_association/supply_demand_details?id=${post.id} (index.html)`]: 1,
    })
    // And the page's code, which the entry does not carry: asked for while index.html was parsed,
    // before the entry ran.
    const asked = await page.evaluate(() => {
      const parsed = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const chunk = performance
        .getEntriesByType('resource')
        .find((e) => /\/assets\/details-.+\.js$/.test(e.name))
      return chunk ? chunk.startTime <= parsed.domInteractive : 'not loaded'
    })
    expect(asked).toBe(true)
    expect(consoleProblems).toEqual([])
  })
})
