/*
 * Follows three ways out of the organisation ranking in one signed-in session: a member reading
 * his own organisation, a non-member being offered to join another, and a new organisation being
 * sent for review. Each part starts by opening the ranking afresh, so it does not depend on where
 * the one before ended. The dialog locator is made once and serves both the join offer and the
 * submit question.
 */
import { expect, signIn, test, topPage } from './fixtures'

test.describe('organisation page, ranking and settle-in', () => {
  test('from the ranking a member reads an organisation, a non-member is offered to join, and a new organisation is sent for review', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await page.goto('/#/pages/association/ranking')
    await signIn(page)
    // Opened again after signing in, so that the ranking starts out with the session in place.
    await open('/pages/association/ranking')

    // The leader is the demo user's own organisation: members go straight to the member list.
    await topPage(page).locator('.ranking-place[data-rank="1"]').click()
    let top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/association/details')
    await expect(top.locator('.title-bar')).toContainText('北京校友会')
    // Zero matches would also pass on a page still loading, so the title is awaited first.
    await expect(top.locator('[data-role="settle"]')).toHaveCount(0)
    await top.locator('.menu-item__entry', { hasText: '组织简介' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/association/introduce')
    await expect(topPage(page)).toContainText('组织宗旨')
    await page.goBack()
    // Waiting for the route after going back keeps the next click from being looked up on the page
    // that is just leaving.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/association/details')
    await topPage(page).locator('.menu-item__entry', { hasText: '组织成员' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/association/member/index')

    // A numbered row: not a member, so the footer and the join dialog.
    await open('/pages/association/ranking')
    await topPage(page).locator('.ranking-row', { hasText: '广州校友会' }).click()
    top = topPage(page)
    await expect(top.locator('.title-bar')).toContainText('广州校友会')
    await expect(top.locator('[data-role="settle"]')).toContainText('成员入驻')
    await top.locator('.menu-item__entry', { hasText: '组织成员' }).click()
    const dialog = page.locator('.host-modal')
    await expect(dialog).toContainText('您还没有加入该组织，暂时无法查看组织成员列表')
    await dialog.getByRole('button', { name: '去加入' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/member/join')
    // The browser's address holds the name percent-encoded, so it is decoded before comparing.
    // This check reads the address once without retrying, which works because the route was
    // awaited just before.
    expect(decodeURIComponent(page.url())).toContain('associationName=广州校友会')

    await open('/pages/association/ranking')
    await topPage(page).locator('[data-role="settle"]').click()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/association/settle')
    await expect(top).toContainText('入驻说明')
    await top.getByPlaceholder('请输入组织名称').fill('苏州校友会')
    await top.getByPlaceholder('请输入联系人姓名').fill('吴杰')
    await top.getByPlaceholder('请输入联系人电话').fill('1391234567890')
    // Thirteen digits are typed and the field must keep the first eleven, dropping the final 90.
    await expect(top.getByPlaceholder('请输入联系人电话')).toHaveValue('13912345678')
    await top.locator('[data-role="submit"]').click()
    await expect(dialog).toContainText('请确认是否进行提交？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/association/ranking')
  })
})
