import { readFileSync } from 'node:fs'
import { expect, signIn, test, topPage } from './fixtures'

// Every route of the app; the web view is left out because it frames outside pages.
const routes = [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route) => route !== 'pages/webview/webview')

// Ids do not matter here: every request fails. The keys cover what pages read from their query.
const query = `id=1&type=2&associationId=1&associationName=${encodeURIComponent('上海校友会')}`

// A server that answers badly must never break a screen: no uncaught error, no Vue warning.
for (const kind of ['http500', 'statusFail', 'code0', 'notJson', 'http401'] as const) {
  test(`every screen survives a back end that answers ${kind}`, async ({ page, demo, consoleProblems }) => {
    test.setTimeout(150000)
    await page.goto('/#/pages/mine/help/index')
    for (const route of routes) {
      await signIn(page)
      await demo.fault('*', { kind })
      await page.goto('about:blank')
      await page.goto(`/#/${route}?${query}`)
      await expect(topPage(page)).toBeVisible()
      await page.waitForTimeout(250)
      await demo.clearFaults()
      expect(consoleProblems, route).toEqual([])
    }
  })
}
