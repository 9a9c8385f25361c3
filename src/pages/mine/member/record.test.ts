/*
 * Checks the list of membership applications, the withdrawal of a rejected one and the details
 * page. Tests change the live application array in the demo store to set up a case, drive the
 * page, and then compare its cards with the list requests the host recorded. Those recorded fields
 * show which tab and page were asked for, something the cards alone cannot tell. The signed-out
 * cases mount the list component by itself on top of another page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPage, navigateBack } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState, type MemberApplication } from '@demo/seed/membership'
import MemberList from '@/pages/component/records/memberList.vue'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
/**
 * Returns the fields of the list requests in the order they were sent, so an unwanted extra
 * request makes a comparison fail as surely as a missing one.
 */
const asked = () =>
  host.requests.filter((r) => r.path === '/api/nalvo/member_apply/list').map((r) => r.fields)

const applications = (): MemberApplication[] => membershipState(host.backend.store).applications
const cards = () => [...host.top().querySelectorAll<HTMLElement>('[data-test="apply"]')]
/**
 * Compares the whole trimmed title, so a tab whose title merely contains the text is not taken by
 * mistake.
 */
const tab = (title: string) =>
  [...host.top().querySelectorAll<HTMLElement>('[data-test="tab"]')].find(
    (t) => t.textContent?.trim() === title,
  )!

/** The demo user's applications replaced by `count` pending ones, newest first by number. */
function keepApplications(count: number): void {
  // The template is taken before the array is emptied, and the array is emptied in place because
  // the backend reads that same object. Times fall as numbers rise: RH9001 gets 1,999,999,999 and
  // RH9002 one second less, so RH9001 is the newest.
  const list = applications()
  const template = list[1]
  list.splice(0, list.length)
  for (let i = 1; i <= count; i++)
    list.push({ ...template, id: 9000 + i, number: `RH${9000 + i}`, createtime: 2_000_000_000 - i })
}

/**
 * Fires the page's bottom event directly instead of scrolling, then waits for the rows to be
 * drawn.
 */
async function reachBottom(): Promise<void> {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}

/**
 * Settles first so that the dialog is there to be clicked. It is looked up in the whole document
 * and not inside the top page.
 */
async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  await host.settle()
  document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)!.click()
  await host.settle()
}

describe('application records', () => {
  it('lists the applications with their tags; each tab sends its status; a filter without rows shows the empty state', async () => {
    host.signIn()
    await host.open('/pages/mine/member/record')
    expect(asked().map((q) => q.status)).toEqual(['0'])
    expect(cards().map((c) => c.querySelector('.member-card__tag')?.textContent)).toEqual([
      '审核中',
      '已驳回',
    ])
    const rejected = cards()[1]
    expect(rejected.textContent).toContain('联系人姓名：林晓航')
    expect(rejected.textContent).toContain('驳回原因：企业logo不清晰')
    expect(cards()[0].textContent).not.toContain('联系人姓名')
    expect(cards()[0].querySelector('button')).toBeNull()

    tab('已驳回').click()
    await host.settle()
    // A second click on the tab already chosen must send nothing, so the recorded statuses stay at
    // "0" for the first load and "-1" for the rejected tab.
    tab('已驳回').click()
    await host.settle()
    expect(asked().map((q) => q.status)).toEqual(['0', '-1'])
    expect(cards()).toHaveLength(1)

    tab('已通过').click()
    await host.settle()
    expect(cards()).toHaveLength(0)
    expect(host.top().textContent).toContain('暂无相关记录~')
  })

  // A page holds ten rows. With exactly ten, the first page is full yet also the last, so no
  // second page may be asked for; with eleven, the second bottom event must add nothing after page
  // 2.
  it.each([
    [10, ['1']],
    [11, ['1', '2']],
  ])('with %i applications loads pages %j', async (count, pages) => {
    host.signIn()
    keepApplications(count)
    await host.open('/pages/mine/member/record')
    await reachBottom()
    await reachBottom()
    expect(asked().map((q) => q.page)).toEqual(pages)
    expect(cards()).toHaveLength(count)
  })

  it('back from the details after paging shows page 1 only, no row twice', async () => {
    host.signIn()
    keepApplications(15)
    await host.open('/pages/mine/member/record')
    await reachBottom()
    expect(cards()).toHaveLength(15)
    cards()[0].click()
    await host.settle()
    expect(host.route()).toBe('pages/mine/member/details')
    // Coming back reloads the list. The answer has to replace the fifteen rows on display:
    // appended to them, the first ten would appear twice.
    navigateBack()
    await host.settle()
    const ids = cards().map((c) => c.dataset.id)
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(10)
  })

  it('a rejected row opens the form; its withdrawal asks first and reloads the chosen tab from page 1', async () => {
    host.signIn()
    await host.open('/pages/mine/member/record')
    const rejectedId = applications().find((a) => a.status === -1)!.id
    tab('已驳回').click()
    await host.settle()
    cards()[0].click()
    await host.settle()
    expect(host.route()).toBe('pages/mine/member/join')
    expect(currentPage()!.query.id).toBe(String(rejectedId))
    navigateBack()
    await host.settle()

    // The chosen tab survived the trip to the form, so the first card is still the rejected one.
    // Cancelling the dialog leaves it alone; confirming withdraws it and reloads the same tab from
    // page 1.
    cards()[0].querySelector<HTMLElement>('[data-test="cancel"]')!.click()
    await answerModal('cancel')
    expect(cards()).toHaveLength(1)
    cards()[0].querySelector<HTMLElement>('[data-test="cancel"]')!.click()
    await answerModal('confirm')
    expect(host.toasts()).toContain('取消成功')
    expect(asked().at(-1)).toMatchObject({ status: '-1', page: '1' })
    expect(cards()).toHaveLength(0)
    expect(host.route()).toBe('pages/mine/member/record')
  })

  it('a refused withdrawal shows the text the server puts in data and keeps the row', async () => {
    host.signIn()
    await host.open('/pages/mine/member/record')
    // Changes the status after the page has loaded, so the card still offers the withdrawal while
    // the server already counts the application as passed and refuses.
    applications().find((a) => a.status === -1)!.status = 2
    cards()[1].querySelector<HTMLElement>('[data-test="cancel"]')!.click()
    await answerModal('confirm')
    expect(host.toasts()).toContain('已通过的申请不能取消')
    expect(cards()).toHaveLength(2)
  })
  it.each([
    ['empty', ''],
    ['a list', []],
  ])('a refused withdrawal whose data is %s shows its msg', async (_label, data) => {
    host.signIn()
    await host.open('/pages/mine/member/record')
    // Keeps the original method, bound to its backend, before the spy takes its place. Calling it
    // through the backend inside the mock would reach the mock again without end.
    const fetch = host.backend.fetch.bind(host.backend)
    // Answers just the withdrawal itself and passes other requests on. An empty string and an
    // empty list both carry no text to show, so the toast has to fall back to msg.
    vi.spyOn(host.backend, 'fetch').mockImplementation((req: Request) =>
      new URL(req.url).pathname === '/api/nalvo/member_apply/cancellation'
        ? Promise.resolve(Response.json({ code: 0, msg: '申请已在处理中', data }))
        : fetch(req),
    )
    cards()[1].querySelector<HTMLElement>('[data-test="cancel"]')!.click()
    await answerModal('confirm')
    expect(host.toasts().at(-1)).toBe('申请已在处理中')
    expect(cards()).toHaveLength(2)
  })
})

describe('application list signed out', () => {
  it.each([
    ['a card', '.member-card'],
    ['"修改申请"', '[data-test="amend"]'],
  ])('%s opens the login page only', async (_label, selector) => {
    await host.open('/pages/mine/help/index')
    const row = {
      id: 5,
      number: 'RH1',
      status: -1,
      name: '林晓航',
      join_type: 1,
      mobile: '1',
      level_name: '理事',
    }
    // Mounted by hand inside the top page, without signing in, so the test also has to unmount it.
    const r = mount(MemberList, { attachTo: host.top(), props: { showData: [row] } })
    await r.find(selector).trigger('click')
    await host.settle()
    // Comparing the whole stack also catches a second page opened by the same click.
    expect(host.routes()).toEqual(['pages/mine/help/index', 'pages/login/index'])
    r.unmount()
  })
})

describe('application details', () => {
  it('shows an enterprise application read-only and previews its logo', async () => {
    host.signIn()
    // Chosen by kind and not by position, so the order of the seeded applications does not matter.
    const id = applications().find((a) => a.join_type === 2)!.id
    await host.open(`/pages/mine/member/details?id=${id}`)
    const text = host.top().textContent ?? ''
    expect(text).toContain('企业入会')
    // Label and value adjoin without a space, because text content joins neighbouring elements
    // directly.
    expect(text).toContain('企业姓名青岛海澜智能科技有限公司')
    expect(text).toContain('企业logo')
    expect(text).toContain('联系人姓名林晓航')
    expect(text).not.toContain('驳回')
    host.top().querySelector<HTMLElement>('[data-row="photo"]')!.click()
    expect(host.fakes.previews).toHaveLength(1)
    expect(host.fakes.previews[0].urls).toHaveLength(1)
  })

  it("without an id loads nothing; another user's application is refused with its msg", async () => {
    // Watches the backend from before the page opens, so a details request sent during loading
    // would be seen.
    const calls = vi.spyOn(host.backend, 'fetch')
    host.signIn()
    await host.open('/pages/mine/member/details')
    expect(calls.mock.calls.some(([req]) => req.url.includes('member_apply/details'))).toBe(false)
    // Switches to the second user and asks for an application of the first. The page shows the
    // refusal, and the type row stays empty instead of showing a default.
    host.signIn(host.backend.store.users[1].id)
    await host.open(`/pages/mine/member/details?id=${applications()[0].id}`)
    expect(host.toasts()).toContain('申请记录不存在')
    expect(host.top().querySelector('[data-row="type"]')!.textContent).toBe('')
  })
})
