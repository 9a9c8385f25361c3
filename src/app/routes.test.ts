/*
 * Checks the route declarations against a second, hand-written list, against the page files on
 * disk, and against what a running test host draws. The first group is pure data: each route is
 * flattened to a path, a title and a flag string, so a mismatch reads as a plain row. The second
 * group starts a host for its test, opens pages by address and looks for the title bar in the
 * rendered elements. A page added, moved or retitled in the route list must be changed in the
 * expected list too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { pageList, routeTable } from './routes'

// The page list as the app configuration gives it: path, title, flags.
const EXPECTED: Array<[string, string, string]> = [
  ['pages/index/index', '首页', 'tab pull white'],
  ['pages/association/index', '组织', 'tab pull'],
  ['pages/connections/index', '校友', 'tab pull'],
  ['pages/mine/index', '我的', 'tab white'],
  ['pages/login/index', '授权登录', ''],
  ['pages/webview/webview', '', 'hostbar'],
  ['pages/webview/imageText', '图文', ''],
  ['pages/association/details', '组织详情', 'white'],
  ['pages/association/introduce', '组织简介', ''],
  ['pages/association/honor', '组织荣誉', ''],
  ['pages/association/supply', '组织动态', 'pull'],
  ['pages/association/member/index', '组织成员', 'pull'],
  ['pages/association/member/details', '会员详情', ''],
  ['pages/association/ranking', '排行榜', 'pull'],
  ['pages/association/settle', '快速入驻', ''],
  ['pages/trends/index', '首页动态', 'pull'],
  ['pages/trends/association', '组织动态', 'pull'],
  ['pages/trends/connections', '校友动态', 'pull'],
  ['pages/trends/details', '动态详情', ''],
  ['pages/connections/details', '校友详情', 'white'],
  ['pages/index/search/index', '搜索', ''],
  ['pages/index/search/result', '搜索结果', 'pull'],
  ['pages/index/search/list', '搜索详情', 'pull'],
  ['pages/connections/search/index', '搜索', ''],
  ['pages/connections/search/result', '搜索结果', ''],
  ['pages/mine/notice/index', '消息通知', 'pull'],
  ['pages/mine/notice/details', '消息通知', 'pull'],
  ['pages/mine/fzone/index', '福利专区', 'pull'],
  ['pages/mine/trends/index', '动态列表', 'pull'],
  ['pages/mine/trends/release', '发布动态', ''],
  ['pages/mine/trends/success', '提交成功', ''],
  ['pages/mine/setup/user', '个人信息', ''],
  ['pages/mine/setup/bind', '绑定微信', ''],
  ['pages/mine/setup/system', '系统设置', ''],
  ['pages/mine/help/index', '系统设置', ''],
  ['pages/mine/help/detail', '系统设置', ''],
  ['pages/mine/member/join', '会员入驻', ''],
  ['pages/mine/member/success', '提交成功', ''],
  ['pages/mine/member/index', '会员资料', 'pull'],
  ['pages/mine/member/record', '入会申请记录', 'pull'],
  ['pages/mine/member/details', '会员入驻', ''],
  ['pages/mine/member/modify', '修改会员', ''],
  ['pages/mine/identity/index', '身份认证', 'pull'],
  ['pages/mine/identity/add', '添加身份认证', ''],
  ['pages/mine/identity/method', '认证方式', ''],
  ['pages/mine/identity/upload', '上传材料', ''],
  ['pages/mine/identity/success', '提交成功', ''],
  ['pages/mine/vip/index', '开通会员', ''],
  ['pages/mine/scard/index', '校园卡', ''],
  ['pages/mine/scard/apply', '办卡资料', ''],
  ['pages/mine/scard/success', '提交成功', ''],
  ['pages/mine/fzone/first', 'Quenvi视频', ''],
  ['pages/mine/activity/order', '我的活动', ''],
  ['pages/mine/need/order', '我的需求', ''],
  ['pages/mine/donate/order', '我的捐赠', ''],
  ['pages/donate/index', '爱心捐助', ''],
  ['pages/donate/submit', '我要捐助', ''],
  ['pages/article/index', '资讯', ''],
  ['pages/article/detail', '资讯详情', ''],
  ['pages/need/index', '需求中心', ''],
  ['pages/need/apply', '发布需求', ''],
  ['pages/need/mine', '需求中心', ''],
  ['pages/need/mineneed', '我的需求', ''],
  ['pages/need/needlist', '需求列表', ''],
  ['pages/need/order', '我的订单', ''],
  ['pages/need/receive', '我的接单', ''],
  ['pages/need/detail', '需求详情', ''],
  ['pages/need/canyu', '参与人员', ''],
  ['pages/activity/index', '活动', ''],
  ['pages/activity/detail', '活动详情', ''],
  ['pages/activity/entry', '报名资料', ''],
  ['pages/activity/success', '报名成功', ''],
]

/**
 * Joins the set flags in a fixed order, whatever order the route declares them in: tab and
 * pullDown and whiteBarText give "tab pull white". Missing and false flags are both filtered out,
 * so a page without flags gives an empty string. The words in the expected list must keep this
 * order.
 */
const flagsOf = (p: { tab?: boolean; pullDown?: boolean; whiteBarText?: boolean; hostTitleBar?: boolean }) =>
  [p.tab && 'tab', p.pullDown && 'pull', p.whiteBarText && 'white', p.hostTitleBar && 'hostbar']
    .filter(Boolean)
    .join(' ')

describe('route table', () => {
  it('holds the 72 pages in order with their titles and flags; the first is the entry page', () => {
    // Arrays are compared by position, so two swapped pages fail even when their contents are
    // right.
    expect(pageList.map((p) => [p.path, p.title, flagsOf(p)])).toEqual(EXPECTED)
    // The table's entries also carry a load function, which has no counterpart in the expected
    // rows; picking out the three values leaves it aside.
    expect(routeTable().map((r) => [r.path, r.title, flagsOf(r)])).toEqual(EXPECTED)
  })

  it('has a page for every route', () => {
    // Only the keys of the glob are read, so no page is loaded. The entry page is included here,
    // although the route file's own glob leaves it out.
    const pages = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/component/**']))
    // Comparing the leftovers with an empty array makes a failure name the routes without a file.
    // The check runs one way: a page file that no route names passes.
    expect(pageList.filter((p) => !pages.includes(`../${p.path}.vue`))).toEqual([])
  })
})

describe('host title bar', () => {
  let host: TestHost
  beforeEach(async () => {
    host = await startTestHost()
  })
  afterEach(() => host.destroy())

  it('is drawn over the web view and over no other page', async () => {
    // Looked up afresh on each call, because the elements change as pages open.
    const bar = () => host.wrapper.element.querySelector('.host-titlebar')
    await host.open('/pages/webview/webview')
    expect(bar()).not.toBeNull()
    // The web view's declared title is empty, so the bar is present but shows no text.
    expect(bar()!.textContent!.trim()).toBe('')
    // This route sets no hostTitleBar, so the bar must disappear once it is pushed over the web
    // view.
    await host.push('/pages/webview/imageText?id=1')
    expect(bar()).toBeNull()
  })
})
