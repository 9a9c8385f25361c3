import type { APIRequestContext } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

/** Every built screen, with real ids read from the demo back end before it is made to fail. */
async function screens(request: APIRequestContext): Promise<string[]> {
  const first = async (path: string): Promise<number> => {
    const answer = await request.get(`/api/nalvo/${path}`, { params: { page: 1, limit: 1 } })
    const body = (await answer.json()) as { data: { data: Array<{ id: number }> } }
    return body.data.data[0].id
  }
  const article = await first('article/news_list')
  const trend = await first('business_association/release_list')
  const organisation = await first('business_association/index')
  return [
    '/pages/index/index',
    '/pages/mine/index',
    '/pages/association/index',
    '/pages/connections/index',
    '/pages/login/index',
    '/pages/mine/setup/bind',
    '/pages/webview/imageText?id=1',
    `/pages/trends/details?type=2&id=${trend}`,
    '/pages/article/index',
    `/pages/article/detail?id=${article}`,
    '/pages/mine/setup/system',
    '/pages/mine/setup/user',
    '/pages/mine/help/index',
    '/pages/mine/help/detail?id=2',
    `/pages/mine/member/join?associationId=${organisation}&associationName=${encodeURIComponent('上海校友会')}`,
    '/pages/mine/member/success',
    '/pages/donate/index',
    '/pages/donate/submit',
    '/pages/mine/donate/order',
    '/pages/need/apply',
  ]
}

// A server that answers badly must never break a screen: no uncaught error, no Vue warning.
for (const kind of ['http500', 'statusFail', 'code0', 'notJson', 'http401'] as const) {
  test(`every screen survives a back end that answers ${kind}`, async ({ page, demo, consoleProblems }) => {
    test.setTimeout(90000)
    const urls = await screens(page.request)
    await page.goto('/#/pages/mine/help/index')
    for (const url of urls) {
      await signIn(page)
      await demo.fault('*', { kind })
      await page.goto('about:blank')
      await page.goto(`/#${url}`)
      await expect(topPage(page)).toBeVisible()
      await page.waitForTimeout(400)
      await demo.clearFaults()
      expect(consoleProblems, url).toEqual([])
    }
  })
}
