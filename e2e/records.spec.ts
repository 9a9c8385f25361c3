import type { Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

/** Opens a page alone, signed in as the demo account. */
async function open(page: Page, path: string) {
  await page.goto(`/#${path}`)
  await signIn(page)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0])
}

async function confirmModal(page: Page) {
  const modal = page.locator('.host-modal')
  await expect(modal).toBeVisible()
  await modal.locator('.van-dialog__confirm').tap()
  await expect(modal).toBeHidden()
}

test.describe('notices, applications and identities', () => {
  test('an alumnus reads a channel of notices', async ({ page, demo, consoleProblems }) => {
    void demo
    await open(page, '/pages/mine/notice/index')
    const channels = topPage(page).locator('[data-test="channel"]')
    await expect(channels).toHaveCount(2)
    await expect(channels.first().locator('[data-test="badge"]')).toHaveText('1')
    await channels.nth(1).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/notice/details')
    await expect(topPage(page).locator('[data-test="message"]')).toHaveCount(10)
    expect(consoleProblems).toEqual([])
  })

  test('an alumnus withdraws a rejected application', async ({ page, demo, consoleProblems }) => {
    void demo
    await open(page, '/pages/mine/member/record')
    const records = topPage(page)
    await expect(records.locator('[data-test="apply"]')).toHaveCount(2)
    await records.locator('[data-test="tab"]', { hasText: '已驳回' }).tap()
    await expect(records.locator('[data-test="apply"]')).toHaveCount(1)
    await records.locator('[data-test="cancel"]').tap()
    await confirmModal(page)
    await expect(records.getByText('暂无相关记录~')).toBeVisible()
    expect(consoleProblems).toEqual([])
  })

  test('an alumnus removes a rejected identity and starts a new one', async ({
    page,
    demo,
    consoleProblems,
  }) => {
    void demo
    await open(page, '/pages/mine/identity/index')
    const list = topPage(page)
    await expect(list.locator('[data-test="identity"]')).toHaveCount(4)
    await list.locator('[data-test="status-label"]').tap()
    await list.locator('[data-test="entry"]', { hasText: '已驳回' }).tap()
    await expect(list.locator('[data-test="identity"]')).toHaveCount(1)
    await list.locator('[data-test="delete"]').tap()
    await confirmModal(page)
    await expect(list.getByText('暂无相关数据~')).toBeVisible()
    await list.locator('[data-test="add"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/identity/add')
    await topPage(page).locator('[data-test="next"]').tap()
    await expect(page.getByText('请填写真实姓名')).toBeVisible()

    expect(consoleProblems).toEqual([])
  })
})
