import { test as base, expect, type Page } from '@playwright/test'

export interface DemoControl {
  fault(name: string, fault: { kind?: string; delayMs?: number; times?: number }): Promise<void>
  clearFaults(): Promise<void>
}

/** Opens a page alone, as a link or a reload does; `signedIn` stores the demo account's token first. */
export type OpenRoute = (path: string, options?: { signedIn?: boolean }) => Promise<void>

/**
 * Each test starts on a fresh demo back end, and fails when it ends if the page logged an uncaught
 * error, a Vue warning, or a console error that is not one of the app's own diagnostics (a missing
 * picture, a refused script…), unless the test said it causes that line (`consoleAllowed`).
 */
export const test = base.extend<{
  demo: DemoControl
  consoleAllowed: RegExp[]
  consoleProblems: string[]
  open: OpenRoute
}>({
  // Playwright reads what a fixture needs from its first parameter's pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  consoleAllowed: async ({}, use) => {
    await use([])
  },
  consoleProblems: [
    async ({ page, consoleAllowed }, use) => {
      const problems: string[] = []
      page.on('console', (msg) => {
        const text = msg.text()
        const source = msg.location().url
        // The app's own diagnostics (console.error from its scripts) are expected where a journey makes
        // something fail; so is the browser's line for an API call that answered with an error status.
        const diagnostic = /\/(assets|src)\/.+\.(js|ts|vue)/.test(source) && !text.startsWith('[uncaught]')
        const apiStatus = text.startsWith('Failed to load resource') && source.includes('/api/nalvo/')
        // Offline, the browser reports every picture and script it could not fetch.
        const offline = text.startsWith('Failed to load resource: net::ERR_INTERNET_DISCONNECTED')
        if ((msg.type() === 'error' && !diagnostic && !apiStatus && !offline) || text.includes('[Vue warn]'))
          problems.push(text)
      })
      page.on('pageerror', (error) => problems.push(String(error)))
      await use(problems)
      expect(
        problems.filter((p) => !consoleAllowed.some((allowed) => allowed.test(p))),
        'console problems',
      ).toEqual([])
    },
    { auto: true },
  ],
  demo: async ({ request }, use) => {
    await request.post('/__demo/reset')
    await use({
      fault: async (name, fault) => {
        await request.post('/__demo/faults', { data: { name, fault } })
      },
      clearFaults: async () => {
        await request.post('/__demo/faults', { data: { clear: true } })
      },
    })
  },
  open: async ({ page }, use) => {
    await use(async (path, { signedIn = false } = {}) => {
      // A hash change alone does not reopen the app: load the hashed page afresh.
      await page.goto('about:blank')
      await page.goto(`/#${path}`)
      if (signedIn) {
        await signIn(page)
        await page.reload()
      }
      await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
    })
  },
})

export { expect }

/** A one-pixel PNG for the pictures a journey picks. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.host-page').last()
}

/**
 * Signs an account in by storing a token the demo back end issued: the demo account by its password,
 * another by the SMS code the demo back end expects (the number's last six digits).
 */
export async function signIn(page: Page, mobile = '13800000000'): Promise<void> {
  const answer =
    mobile === '13800000000'
      ? await page.request.post('/api/nalvo/user/mobilelogin', { form: { mobile, password: 'demo1234' } })
      : await page.request
          .post('/api/nalvo/user/sendcode', { form: { mobile } })
          .then(() =>
            page.request.post('/api/nalvo/user/codelogin', { form: { mobile, vcode: mobile.slice(-6) } }),
          )
  const body = (await answer.json()) as { code: number; data: { token: string } }
  await page.evaluate((data) => {
    localStorage.setItem('token', JSON.stringify(data.token))
    localStorage.setItem('userInfo', JSON.stringify(data))
  }, body.data)
}
