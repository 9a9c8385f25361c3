/*
 * Covers the roads into an account, by password, by SMS code and by the simulated provider, with
 * the toasts that stop an incomplete form, and then how the web view page treats its address. A
 * sign-in is judged by two things together: the page on top afterwards and the token left in
 * localStorage. Where the user lands depends on whether a page lies beneath the login page, so
 * some tests push it over another page and one opens it alone.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage, type OpenRoute } from './fixtures'

/**
 * Opens path first and pushes the login page over it, so that a successful sign-in has a page to
 * return to. The final check waits until the login page is on top.
 */
async function openLoginOver(page: Page, open: OpenRoute, path: string): Promise<void> {
  await open(path)
  await page.evaluate(async () => {
    const host = (window as unknown as { __host?: { navigateTo(url: string): Promise<boolean> } }).__host
    await host?.navigateTo('/pages/login/index')
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

/**
 * When nothing is stored the fallback is itself valid JSON, so the result is an empty string
 * rather than null.
 */
const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

test.describe('signing in', () => {
  test('by password from a pushed login page, back on the page that asked', async ({ page, demo, open }) => {
    void demo
    await openLoginOver(page, open, '/pages/article/index')
    const login = topPage(page)
    await expect(login.locator('.login-header__name')).toHaveText('Velmora校友会')
    await login.getByRole('button', { name: '密码登录' }).tap()
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.getByRole('button', { name: '登录/注册' }).tap()
    // Mobile and password are filled in, so the unticked agreement box is the one thing holding
    // this attempt back; the same tap succeeds once it is ticked.
    await expect(page.locator('.host-toast')).toHaveText('请同意隐私协议')
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录/注册' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/index')
    // The login page was popped, not covered: the stack holds just the page that asked.
    await expect(page.locator('.host-page')).toHaveCount(1)
    expect(await token(page)).not.toBe('')
  })

  test('a newcomer by SMS code from a login page alone on the stack lands on the me tab', async ({
    page,
    demo,
  }) => {
    void demo
    await page.goto('/#/pages/login/index')
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill('13912348888')
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.locator('.host-toast')).toHaveText('发送成功')
    await expect(login.locator('.login-form__wait')).toHaveText(/重新发送\(\d+s\)/)
    // The code typed is the last six digits of the mobile entered above: 13912348888 gives 348888.
    await login.getByPlaceholder('请输入验证码').fill('348888')
    await login.getByRole('button', { name: '登录/注册' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    expect(await token(page)).not.toBe('')
  })

  test('with the simulated WeChat provider: cancel, then allow', async ({ page, demo, open }) => {
    void demo
    await openLoginOver(page, open, '/pages/article/index')
    const login = topPage(page)
    await login.getByRole('button', { name: '微信登录' }).tap()
    // The provider's screen stands over the app: no loading mask shows beside it.
    await expect(page.locator('.host-modal')).toBeVisible()
    await expect(page.locator('.host-loading')).toBeHidden()
    await page.locator('.host-modal').getByRole('button', { name: '拒绝' }).tap()
    await expect(page.locator('.host-toast')).toHaveText('已取消微信授权')
    expect(await token(page)).toBe('')
    await login.getByRole('button', { name: '微信登录' }).tap()
    await page.locator('.host-modal').getByRole('button', { name: '允许' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/index')
    expect(await token(page)).not.toBe('')
  })
})

test('the checks of each road show their toasts in order', async ({ page, demo }) => {
  void demo
  await page.goto('/#/pages/login/index')
  const login = topPage(page)
  const mobile = login.getByPlaceholder('请输入手机号')
  const expectToast = (text: string) => expect(page.locator('.host-toast')).toHaveText(text)
  const send = () => login.getByRole('button', { name: '获取验证码' }).tap()
  const submit = () => login.getByRole('button', { name: '登录/注册' }).tap()

  await send()
  await expectToast('请输入手机号')
  await mobile.fill('13912347777')
  await send()
  await expectToast('请同意隐私协议')
  // The box is still unticked here, yet the missing code is named first: on submit the code is
  // checked before the agreement.
  await submit()
  await expectToast('请输入验证码')
  await mobile.fill('')
  await submit()
  await expectToast('请输入手机号')

  await login.getByRole('button', { name: '密码登录' }).tap()
  await submit()
  await expectToast('请输入手机号')
  await mobile.fill('13912347777')
  await submit()
  await expectToast('请输入密码')
  await login.getByPlaceholder('请输入密码').fill('secret-pass')
  await submit()
  await expectToast('请同意隐私协议')
  expect(await token(page)).toBe('')
})

test('a web view link with "?" and "&" arrives whole', async ({ page, demo }) => {
  void demo
  const address = 'https://example.com/page?a=1&b=2'
  // The closed network cannot reach the address; the frame's own load failure is not the app's.
  await page.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }))
  // encodeURIComponent turns ? into %3F and & into %26, so the inner address stays one value of
  // path instead of adding parameters of its own.
  await page.goto(`/#/pages/webview/webview?path=${encodeURIComponent(address)}`)
  await expect(page.locator('iframe')).toHaveAttribute('src', address)
})

test('a javascript: address is refused by the web view', async ({ page, demo }) => {
  void demo
  await page.goto(`/#/pages/webview/webview?path=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(topPage(page)).toContainText('该地址无法打开')
  // Asked after the refusal text has appeared, so the absence of a frame is not just a page still
  // loading.
  await expect(page.locator('iframe')).toHaveCount(0)
})
