import { test as base, expect, type Page } from '@playwright/test'

export interface DemoControl {
  fault(name: string, fault: { kind?: string; delayMs?: number; times?: number }): Promise<void>
  clearFaults(): Promise<void>
}

/**
 * Each test starts on a fresh demo back end. A journey fails on an uncaught error, a Vue warning, or a
 * console error that is not one of the app's own diagnostics (a missing picture, a refused script…).
 */
export const test = base.extend<{ demo: DemoControl; consoleProblems: string[] }>({
  consoleProblems: async ({ page }, use) => {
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
  },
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

/** Signs the demo account in by storing a token the demo back end issued. */
export async function signIn(page: Page): Promise<void> {
  const answer = await page.request.post('/api/nalvo/user/mobilelogin', {
    form: { mobile: '13800000000', password: 'demo1234' },
  })
  const body = (await answer.json()) as { code: number; data: { token: string } }
  await page.evaluate((data) => {
    localStorage.setItem('token', JSON.stringify(data.token))
    localStorage.setItem('userInfo', JSON.stringify(data))
  }, body.data)
}
