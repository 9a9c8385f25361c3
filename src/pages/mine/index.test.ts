/*
 * Checks the personal tab: the user summary it writes to storage, the requests it makes on each
 * show, and where its cells and tool rows lead. Tests prepare the stored user, the backend records
 * or a fault first, then open the page and read its text, toasts and page stack. Some cases leave
 * the tab and return, because a later show behaves differently from the first. Being signed in
 * depends on the token, so tests that skip signIn see the signed-out page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { profileState } from '@demo/seed/profile'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})
const asked = () => host.requests.map((r) => r.path)

const SYSTEM = '/api/nalvo/system/conf'
const text = () => host.top().textContent ?? ''
/**
 * The search is limited to one section and needs the exact trimmed name. A missing cell comes back
 * as undefined despite the type, so the click that follows would throw.
 */
const cell = (section: string, name: string): HTMLElement =>
  [...host.top().querySelectorAll<HTMLElement>(`[data-test="${section}"] .mine-page__cell`)].find(
    (c) => c.textContent?.trim() === name,
  )!

describe('me tab', () => {
  it('rewrites the stored user as the five-field summary on each show', async () => {
    host.signIn()
    // Written after signing in and with extra keys. The exact comparison below fails if token or
    // user_id survives, so the summary must replace the stored object and not be merged into it.
    setStorage('userInfo', { token: 'x', nickname: '登录时的昵称', user_id: 1 })
    await host.open('/pages/mine/index')
    expect(getStorage('userInfo')).toEqual({
      avatar: expect.stringContaining('/demo-images/avatar-'),
      nickname: '演示校友',
      mobile: '13800000000',
      realname: '林晓航',
      is_vip: 0,
    })
    expect(text()).toContain('hello,林晓航(演示校友)')
    expect(text()).toContain('上海校友会')
    expect(host.top().querySelector('.user-info__dot')).not.toBeNull()
  })

  it('stores mobile 1 for an empty phone and is_vip 0 for a missing flag', async () => {
    const token = host.signIn()
    // The token leads to the live user record, and both changes precede the opening because the
    // summary is built from the answers.
    const user = host.backend.store.userByToken(token)!
    profileState(host.backend.store).archives.find((a) => a.userId === user.id)!.record.phone = ''
    delete (user as { is_vip?: number }).is_vip
    await host.open('/pages/mine/index')
    expect(getStorage('userInfo')).toMatchObject({ mobile: 1, is_vip: 0 })
  })

  it('asks for the site configuration twice on the first display and once on a later show', async () => {
    await host.open('/pages/mine/index')
    expect(asked().filter((p) => p === SYSTEM)).toHaveLength(2)
    // Signed out, the tab asks for nothing but the configuration.
    expect(asked().filter((p) => p !== SYSTEM)).toEqual([])
    expect(text()).toContain('立即登录')
    expect(text()).toContain('暂无相关数据~')
    await host.push('/pages/mine/setup/system')
    ;(await import('@/host')).navigateBack()
    await host.settle()
    // The count is cumulative: two requests from the first display and one from the return.
    expect(asked().filter((p) => p === SYSTEM)).toHaveLength(3)
  })

  it('keeps the organisations but shows "立即登录" when the token went away', async () => {
    host.signIn()
    await host.open('/pages/mine/index')
    await host.push('/pages/mine/setup/system')
    // The token disappears while another page is on top, so the tab notices it on its next show.
    // The organisations loaded earlier stay drawn.
    localStorage.removeItem('token')
    ;(await import('@/host')).navigateBack()
    await host.settle()
    expect(text()).toContain('立即登录')
    expect(text()).toContain('上海校友会')
  })

  // A text in data wins over the general message; null falls back to the message.
  it.each([
    ['the reason in data', '该账号暂无认证记录', '该账号暂无认证记录'],
    ['no reason: its msg', null, '操作失败，请稍后重试'],
  ])('toasts a refused member count with %s and keeps the card and organisations', async (_label, data, shown) => {
    host.signIn()
    host.backend.faults.set('personal.memberCount', { kind: 'code0', data })
    await host.open('/pages/mine/index')
    expect(host.toasts()).toEqual([shown])
    expect(text()).toContain('hello,林晓航(演示校友)')
    expect(text()).toContain('上海校友会')
  })

  // Both the number 0 and the text "0" block the entry, but a missing flag lets the user in, so a
  // plain falsy test would break the last case.
  it.each<[string, unknown, string | null]>([
    ['0', 0, null],
    ['"0"', '0', null],
    ['1', 1, 'pages/mine/scard/index'],
    ['absent', undefined, 'pages/mine/scard/index'],
  ])('the campus card entry with is_vip %s', async (_label, isVip, route) => {
    host.signIn()
    // The summary stays the cached one: the archive never answers.
    host.backend.faults.set('personal.userInfo', { kind: 'noAnswer' })
    setStorage(
      'userInfo',
      isVip === undefined ? { nickname: '演示校友' } : { nickname: '演示校友', is_vip: isVip },
    )
    await host.open('/pages/mine/index')
    cell('member-zone', '校园卡').click()
    await host.settle()
    // A null route means that the tap stays on this tab and shows the membership toast.
    if (route) expect(host.route()).toBe(route)
    else {
      expect(host.route()).toBe('pages/mine/index')
      expect(host.toasts()).toEqual(['请开通会员权益'])
    }
  })

  it.each([
    ['开通会员', 'pages/mine/vip/index'],
    ['福利专区', 'pages/mine/fzone/index'],
  ])('signed out, "%s" opens the login page', async (name) => {
    await host.open('/pages/mine/index')
    cell('member-zone', name).click()
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  })

  it('opens the activity shortcuts with their id and the tools through the router', async () => {
    host.signIn()
    await host.open('/pages/mine/index')
    cell('activities', '进行中').click()
    await host.settle()
    expect((await import('@/host')).getCurrentPages().at(-1)).toEqual({
      route: 'pages/mine/activity/order',
      query: { id: '2' },
    })

    const tools: Array<[string, string]> = [
      ['组织加入记录', 'pages/mine/member/record'],
      ['校友身份认证查询', 'pages/mine/identity/add'],
      ['我的档案资料', 'pages/mine/setup/user'],
      ['需求广场', 'pages/need/index'],
      ['我的捐助', 'pages/mine/donate/order'],
      ['帮助中心', 'pages/mine/help/index'],
      ['系统设置', 'pages/mine/setup/system'],
    ]
    for (const [title, route] of tools) {
      // Opening the tab afresh resets the stack, so each tool must leave exactly two pages: the
      // tab and its target.
      await host.open('/pages/mine/index')
      const row = [...host.top().querySelectorAll<HTMLElement>('.tool-menu__title')].find(
        (t) => t.textContent === title,
      )!
      row.click()
      await host.settle()
      // The title is part of the comparison so that a failure names the tool concerned.
      expect([title, host.routes()]).toEqual([title, ['pages/mine/index', route]])
    }
  })

  it('draws the three member-zone icons and the tool rows in order', async () => {
    await host.open('/pages/mine/index')
    const icons = [...host.top().querySelectorAll<HTMLElement>('.mine-page__zone-icon')]
    expect(icons).toHaveLength(3)
    const tools = [...host.top().querySelectorAll('.tool-menu__title')].map((t) => t.textContent)
    // Comparing whole arrays fixes the order as well as the set of rows, and does so without
    // signing in.
    expect(tools).toEqual([
      '组织加入记录',
      '校友身份认证查询',
      '我的档案资料',
      '需求广场',
      '我的捐助',
      '帮助中心',
      '系统设置',
    ])
  })
})
