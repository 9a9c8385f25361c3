/*
 * Checks the notice channels, the messages inside a channel and where a tap on a message leads.
 * Page tests rewrite the demo store's live notice array and go through the host, so loading,
 * paging and navigation are included. Tests of badges, date lines and unread marks mount the list
 * components alone with rows made up for the case. The host is replaced before each test, and page
 * tests sign in themselves because the signed-out path is covered too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPage, navigateBack, removeStorage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { recordsState, type NoticeRecord } from '@demo/seed/records'
import NoticeList from '@/pages/component/notice/noticeList.vue'
import NoticeDetails from '@/pages/component/notice/noticeDetails.vue'
import Empty from '@/pages/component/title-bar/empty.vue'
import type { NoticeMessage } from '@/pages/component/notice/notice'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
/**
 * Gives the page number of each list request in sending order, with an empty string where a
 * request named no page.
 */
const pagesAsked = () =>
  host.requests.filter((r) => r.path === '/api/nalvo/notice/list').map((r) => r.fields.page ?? '')

const notices = (): NoticeRecord[] => recordsState(host.backend.store).notices
const all = (selector: string) => [...host.top().querySelectorAll<HTMLElement>(selector)]
/**
 * Whole seconds, the unit in which the store keeps the time a notice was sent.
 */
const now = () => Math.floor(Date.now() / 1000)
// The app registers the empty state globally; bare mounts need it too.
const global = { components: { Empty } }

/**
 * Raises the page's bottom event by hand, so paging does not depend on real scrolling.
 */
async function reachBottom(): Promise<void> {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}

describe('notice channels', () => {
  it('draws both channels with their badges, ages and latest texts', async () => {
    host.signIn()
    const list = notices()
    // Sets the organisation notices to 7,205 seconds ago, which is 2 hours and 5 seconds. The five
    // spare seconds keep the age from falling just short of two hours.
    for (const n of list) if (n.type === 1) n.sentAt = now() - 2 * 3600 - 5
    // The value 2 means unread, so all twelve platform notices count towards the badge.
    list.filter((n) => n.type === 2).forEach((n) => (n.isRead = 2))
    await host.open('/pages/mine/notice/index')
    expect(
      all('[data-test="channel"]').map((c) => c.querySelector('.notice-list__name')?.textContent),
    ).toEqual(['组织消息', '平台消息'])
    expect(all('[data-test="badge"]').map((b) => b.textContent)).toEqual(['1', '12'])
    expect(all('[data-test="time"]')[0].textContent).toBe('2小时前')
    expect(all('[data-test="msg"]')[0].textContent).toContain('入会申请')
  })

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows badge %s; an empty channel shows no age and "暂无新通知"', (count, badge) => {
    // The count is shown as it is up to 99 and becomes "99+" from 100 on, while 0 draws no badge
    // at all. The empty time and message make the row a channel without notices.
    const row = { id: 1, count, icon: '', background: '#325DFF', name: '组织消息', time: '', msg: '' }
    const r = mount(NoticeList, { global, props: { showData: [row] } })
    // Asks whether the badge exists before reading it, since reading the text of a missing element
    // would throw.
    expect(r.find('[data-test="badge"]').exists() ? r.find('[data-test="badge"]').text() : null).toBe(badge)
    expect(r.find('[data-test="time"]').text()).toBe('')
    expect(r.find('[data-test="msg"]').text()).toBe('暂无新通知')
  })

  it.each([
    ['the text in data', '通知服务维护中', '通知服务维护中'],
    ['its msg when data holds none', null, '操作失败，请稍后重试'],
  ])('a refused first load draws the empty state and toasts %s; coming back reloads the counts', async (_label, data, shown) => {
    host.signIn()
    // The fault hits the first load alone, with a text or null in data. Going to another page and
    // back loads the channels again, this time with success, so a failed start does not leave the
    // list empty.
    host.backend.faults.set('personal.noticeList', { kind: 'code0', times: 1, data })
    await host.open('/pages/mine/notice/index')
    expect(host.top().textContent).toContain('暂无相关消息~')
    expect(host.toasts()).toEqual([shown])
    await host.push('/pages/mine/help/index')
    navigateBack()
    await host.settle()
    expect(all('[data-test="channel"]')).toHaveLength(2)
  })

  it('a channel opens its messages; signed out it opens the login page only', async () => {
    host.signIn()
    await host.open('/pages/mine/notice/index')
    all('[data-test="channel"]')[1].click()
    await host.settle()
    expect(host.route()).toBe('pages/mine/notice/details')
    expect(currentPage()!.query.id).toBe('2')

    // Removing the token signs the user out. The list is then mounted on a page unrelated to
    // notices, so the login page in the stack can only come from the tap.
    removeStorage('token')
    await host.open('/pages/mine/help/index')
    const r = mount(NoticeList, {
      global,
      attachTo: host.top(),
      props: { showData: [{ id: 1, count: 0, icon: '', background: '', name: 'x', time: '', msg: '' }] },
    })
    await r.find('[data-test="channel"]').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/mine/help/index', 'pages/login/index'])
    r.unmount()
  })
})

// Both lists share one empty state, so they are checked with the same text.
it.each([
  ['channels', NoticeList],
  ['messages', NoticeDetails],
])('no %s draw the empty state "暂无相关消息~"', (_label, list) => {
  const r = mount(list, { global, props: { showData: [] } })
  expect(r.text()).toContain('暂无相关消息~')
})

describe('notice messages', () => {
  it('pages through a channel; ten rows make one page', async () => {
    host.signIn()
    await host.open('/pages/mine/notice/details?id=2')
    expect(all('[data-test="message"]')).toHaveLength(10)
    // Twelve messages make a page of ten and a page of two. The second bottom event comes after
    // the end and must not ask for page 3.
    await reachBottom()
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(all('[data-test="message"]')).toHaveLength(12)

    // Cuts the channel to exactly ten messages, a full page that is also the last. The array is
    // refilled in place because the backend holds on to it.
    const keep = notices()
      .filter((n) => n.type === 2)
      .slice(0, 10)
    notices().splice(0, notices().length, ...keep)
    // Empties the request log, so the pages counted below belong to the second visit alone.
    host.requests.length = 0
    await host.open('/pages/mine/notice/details?id=2')
    await reachBottom()
    expect(pagesAsked()).toEqual(['1'])
  })

  it('groups rows under date lines by their text, marks unread rows and hides "查看详情" for links to nowhere', () => {
    // A date line is drawn when the text differs from the row just before, so A, A, B, A gives the
    // lines A, B and A again. Both 2 and "2" count as unread, while 1 or a missing value does not.
    // Jump type 3, as number or text, hides the details link.
    const rows: NoticeMessage[] = [
      { id: 1, createtime: 'A', isRead: 2, jump_type: 1 },
      { id: 2, createtime: 'A', isRead: 1, jump_type: 0 },
      { id: 3, createtime: 'B', isRead: '2', jump_type: 3 },
      { id: 4, createtime: 'A', jump_type: '3' },
    ]
    const r = mount(NoticeDetails, { global, props: { showData: rows } })
    const children = [...r.element.querySelectorAll('[data-test="date"], [data-test="message"]')].map((el) =>
      el.getAttribute('data-test') === 'date' ? el.textContent!.trim() : 'card',
    )
    expect(children).toEqual(['A', 'card', 'card', 'B', 'card', 'A', 'card'])
    const cards = r.findAll('[data-test="message"]')
    expect(cards.map((c) => c.find('[data-test="dot"]').exists())).toEqual([true, false, true, false])
    expect(cards.map((c) => c.find('[data-test="more"]').exists())).toEqual([true, true, false, false])
    // The click is dispatched at once, so the emitted event can be checked without waiting for the
    // returned promise. The row reports the tap even though it shows no details link.
    void cards[3].trigger('click')
    expect(r.emitted('callback')).toEqual([[rows[3]]])
  })

  // Jump type 1 leads to an organisation and type 2 to a contact. Where the id is 0 or empty, the
  // page stays and a toast explains why; type 0 stays as well, and null means no toast is checked.
  it.each([
    [{ jump_type: 1, business_association_id: 12 }, 'pages/association/details', null],
    [{ jump_type: 1, business_association_id: 0 }, 'pages/mine/notice/details', '暂无商会详情'],
    [{ jump_type: 2, contacts_id: 7 }, 'pages/connections/details', null],
    [{ jump_type: 2, contacts_id: '' }, 'pages/mine/notice/details', '此用户尚未完善人脉信息'],
    [{ jump_type: 0 }, 'pages/mine/notice/details', null],
  ])('a tap on %j leads to %s', async (fields, route, toast) => {
    host.signIn()
    const user = host.backend.store.users[0]
    // Replaces the notices with a single one owned by the signed-in user. The fields of the case
    // are spread last, so they override the defaults, and ids the case leaves out stay 0.
    notices().splice(0, notices().length, {
      id: 1,
      userId: user.id,
      type: 1,
      title: '通知',
      desc: '内容',
      sentAt: now(),
      isRead: 1,
      jump_type: 3,
      business_association_id: 0,
      contacts_id: 0,
      ...(fields as Partial<NoticeRecord>),
    })
    await host.open('/pages/mine/notice/details?id=1')
    all('[data-test="message"]')[0].click()
    await host.settle()
    expect(host.route()).toBe(route)
    if (toast) expect(host.toasts()).toContain(toast)
  })
})
