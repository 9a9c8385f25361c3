/*
 * Declares the app's pages and turns them into the routes the host registers. The page list is
 * plain data; the table adds to each entry a function that fetches the page's component when
 * called. The entry page is imported statically and returned directly, while the others go through
 * lazy loaders keyed by file path. The static import, the file left out of the glob and the
 * configured entry path must therefore name the same page: change one alone and a page can no
 * longer be found, or the wrong one opens.
 */
import type { Component } from 'vue'
import type { RouteEntry } from '@/host'
import { entryPage } from './config'
// The entry page comes with the entry: the first screen waits for no second file.
import EntryPage from '../pages/index/index.vue'

/**
 * What is declared for one page. A flag is left out where it does not apply, so readers must treat
 * undefined as false. All fields are copied unchanged into the route entry.
 */
interface PageSpec {
  /**
   * The file's path below src, without a leading slash or the .vue ending: pages/login/index
   * stands for ../pages/login/index.vue as seen from here. A path that breaks this form finds no
   * loader. Titles repeat in the list, so this is what tells pages apart.
   */
  path: string
  /**
   * May be empty, as for the web view page.
   */
  title: string
  tab?: boolean
  pullDown?: boolean
  whiteBarText?: boolean
  hostTitleBar?: boolean
}

/** The 72 pages of the app, in page-list order; the first is the entry page. */
export const pageList: readonly PageSpec[] = [
  { path: 'pages/index/index', title: '首页', tab: true, pullDown: true, whiteBarText: true },
  { path: 'pages/association/index', title: '组织', tab: true, pullDown: true },
  { path: 'pages/connections/index', title: '校友', tab: true, pullDown: true },
  { path: 'pages/mine/index', title: '我的', tab: true, whiteBarText: true },
  { path: 'pages/login/index', title: '授权登录' },
  { path: 'pages/webview/webview', title: '', hostTitleBar: true },
  { path: 'pages/webview/imageText', title: '图文' },
  { path: 'pages/association/details', title: '组织详情', whiteBarText: true },
  { path: 'pages/association/introduce', title: '组织简介' },
  { path: 'pages/association/honor', title: '组织荣誉' },
  { path: 'pages/association/supply', title: '组织动态', pullDown: true },
  { path: 'pages/association/member/index', title: '组织成员', pullDown: true },
  { path: 'pages/association/member/details', title: '会员详情' },
  { path: 'pages/association/ranking', title: '排行榜', pullDown: true },
  { path: 'pages/association/settle', title: '快速入驻' },
  { path: 'pages/trends/index', title: '首页动态', pullDown: true },
  { path: 'pages/trends/association', title: '组织动态', pullDown: true },
  { path: 'pages/trends/connections', title: '校友动态', pullDown: true },
  { path: 'pages/trends/details', title: '动态详情' },
  { path: 'pages/connections/details', title: '校友详情', whiteBarText: true },
  { path: 'pages/index/search/index', title: '搜索' },
  { path: 'pages/index/search/result', title: '搜索结果', pullDown: true },
  { path: 'pages/index/search/list', title: '搜索详情', pullDown: true },
  { path: 'pages/connections/search/index', title: '搜索' },
  { path: 'pages/connections/search/result', title: '搜索结果' },
  { path: 'pages/mine/notice/index', title: '消息通知', pullDown: true },
  { path: 'pages/mine/notice/details', title: '消息通知', pullDown: true },
  { path: 'pages/mine/fzone/index', title: '福利专区', pullDown: true },
  { path: 'pages/mine/trends/index', title: '动态列表', pullDown: true },
  { path: 'pages/mine/trends/release', title: '发布动态' },
  { path: 'pages/mine/trends/success', title: '提交成功' },
  { path: 'pages/mine/setup/user', title: '个人信息' },
  { path: 'pages/mine/setup/bind', title: '绑定微信' },
  { path: 'pages/mine/setup/system', title: '系统设置' },
  { path: 'pages/mine/help/index', title: '系统设置' },
  { path: 'pages/mine/help/detail', title: '系统设置' },
  { path: 'pages/mine/member/join', title: '会员入驻' },
  { path: 'pages/mine/member/success', title: '提交成功' },
  { path: 'pages/mine/member/index', title: '会员资料', pullDown: true },
  { path: 'pages/mine/member/record', title: '入会申请记录', pullDown: true },
  { path: 'pages/mine/member/details', title: '会员入驻' },
  { path: 'pages/mine/member/modify', title: '修改会员' },
  { path: 'pages/mine/identity/index', title: '身份认证', pullDown: true },
  { path: 'pages/mine/identity/add', title: '添加身份认证' },
  { path: 'pages/mine/identity/method', title: '认证方式' },
  { path: 'pages/mine/identity/upload', title: '上传材料' },
  { path: 'pages/mine/identity/success', title: '提交成功' },
  { path: 'pages/mine/vip/index', title: '开通会员' },
  { path: 'pages/mine/scard/index', title: '校园卡' },
  { path: 'pages/mine/scard/apply', title: '办卡资料' },
  { path: 'pages/mine/scard/success', title: '提交成功' },
  { path: 'pages/mine/fzone/first', title: 'Quenvi视频' },
  { path: 'pages/mine/activity/order', title: '我的活动' },
  { path: 'pages/mine/need/order', title: '我的需求' },
  { path: 'pages/mine/donate/order', title: '我的捐赠' },
  { path: 'pages/donate/index', title: '爱心捐助' },
  { path: 'pages/donate/submit', title: '我要捐助' },
  { path: 'pages/article/index', title: '资讯' },
  { path: 'pages/article/detail', title: '资讯详情' },
  { path: 'pages/need/index', title: '需求中心' },
  { path: 'pages/need/apply', title: '发布需求' },
  { path: 'pages/need/mine', title: '需求中心' },
  { path: 'pages/need/mineneed', title: '我的需求' },
  { path: 'pages/need/needlist', title: '需求列表' },
  { path: 'pages/need/order', title: '我的订单' },
  { path: 'pages/need/receive', title: '我的接单' },
  { path: 'pages/need/detail', title: '需求详情' },
  { path: 'pages/need/canyu', title: '参与人员' },
  { path: 'pages/activity/index', title: '活动' },
  { path: 'pages/activity/detail', title: '活动详情' },
  { path: 'pages/activity/entry', title: '报名资料' },
  { path: 'pages/activity/success', title: '报名成功' },
]

// One chunk per other page, named in the entry so that a page opened by its address loads at once.
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/component/**',
  '!../pages/index/index.vue',
])

/**
 * Gives the component of a page. Being async, it reports an unknown path as a rejected promise and
 * not as a synchronous throw, so callers need to handle only one kind of failure.
 */
async function loadPage(path: string): Promise<Component> {
  // This must come before the lookup: the glob leaves the entry page out, so its path would
  // otherwise end in the error below.
  if (path === entryPage) return EntryPage
  // The key has to match the glob's own spelling, relative to this folder: pages/need/index
  // becomes ../pages/need/index.vue.
  const loader = pageModules[`../${path}.vue`]
  // Reached by a misspelt path, a page without a file, or a file under pages/component, which the
  // glob excludes.
  if (!loader) throw new Error(`no page at ${path}`)
  // The loader resolves with the whole module; a Vue single-file component is its default export.
  return (await loader()).default
}

/**
 * Builds new entries on each call and keeps the order of the page list. No page code is fetched
 * here: each load function only remembers its path, so a wrong path shows up when that page is
 * opened, not when the table is built.
 */
export function routeTable(): RouteEntry[] {
  return pageList.map((spec) => ({ ...spec, load: () => loadPage(spec.path) }))
}
