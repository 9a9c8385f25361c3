import { reactive } from 'vue'
import { devices } from '@/host/device'
import { setStorage } from '@/host/storage'
import { showModal, showToast } from '@/host/feedback'
import { setFocusRingColour } from '@/host/focus'
import { adminPath } from '@/settings'
import { request } from '@/services/request'
import { isOk } from '@/services/envelope'
import { isHexColor } from '@/services/color'

/** An entry of the server-driven tab bar. */
export interface TabBarEntry {
  path: string
  name: string
  icon: string
  selicon: string
}

/** The site configuration, answer of `system`; every field may be missing. */
interface SiteConfig {
  tabbar_index?: TabBarEntry[]
  theme_color?: string
  gradient_color_one?: string
  gradient_color_two?: string
  applet_name?: string
  applet_login_image?: string
  identity_background_img?: string
  vip_image?: string
  vip_price?: string | number
  is_release?: number | string
  wecom_content?: string
  ding_talk_content?: string
  badge_content?: string
  [field: string]: unknown
}

interface GlobalData {
  adminPath: string
  themeColor: string
  gradientDark: string
  gradientLight: string
  setingInfo: SiteConfig
  tabBarList: TabBarEntry[]
}

export const globalData = reactive<GlobalData>({
  adminPath,
  themeColor: '#325DFF',
  gradientDark: '#325DFF',
  gradientLight: '#32CEFF',
  setingInfo: {},
  tabBarList: [],
})

/** What a page keeps of the site configuration. */
export interface CommonDataTarget {
  navigationTitle?: string
  tabBarLists?: TabBarEntry[]
}

/**
 * Falls back to the value in force, which may come from an earlier answer and not the default:
 * after '#E03C3C', an answer with 'red' leaves '#E03C3C'.
 */
function colour(value: unknown, current: string): string {
  return isHexColor(value) ? value : current
}

/** Whether `setingInfo` holds an answer yet, and the latest load on its way. */
const siteConfig: { arrived: boolean; loading?: Promise<void> } = { arrived: false }

/**
 * Resolves once the site configuration has arrived (true), or when the load it waited for failed
 * (false). It asks for it only when no load is on its way: a page opened by its address or a
 * reload has no tab page below to have asked.
 */
export async function siteConfigArrival(): Promise<boolean> {
  if (!siteConfig.arrived) await (siteConfig.loading ?? getcommonData({}))
  return siteConfig.arrived
}

/** Back to the start: no site configuration yet (tests begin each case here). */
export function forgetSiteConfig(): void {
  siteConfig.arrived = false
  siteConfig.loading = undefined
  globalData.setingInfo = {}
}

/**
 * Loads the site configuration into the globals and the page. `afterGlobals` runs once the globals
 * are written, before the page's own fields (the membership form copies its colours there).
 */
export async function getcommonData(target: CommonDataTarget, afterGlobals?: () => void): Promise<void> {
  const load = loadCommonData(target, afterGlobals)
  siteConfig.loading = load
  try {
    await load
  } finally {
    if (siteConfig.loading === load) siteConfig.loading = undefined
  }
}

async function loadCommonData(target: CommonDataTarget, afterGlobals?: () => void): Promise<void> {
  try {
    const answer = await request<SiteConfig>('system')
    if (!isOk(answer)) {
      showToast({ title: answer.msg, icon: 'none' })
      return
    }
    const data = answer.data ?? {}
    const tabs = Array.isArray(data.tabbar_index) ? data.tabbar_index : []
    globalData.tabBarList = tabs
    globalData.themeColor = colour(data.theme_color, globalData.themeColor)
    setFocusRingColour(globalData.themeColor)
    globalData.gradientDark = colour(data.gradient_color_one, globalData.gradientDark)
    globalData.gradientLight = colour(data.gradient_color_two, globalData.gradientLight)
    globalData.setingInfo = data
    siteConfig.arrived = true
    afterGlobals?.()
    target.navigationTitle = data.applet_name ?? ''
    target.tabBarLists = tabs
  } catch (error) {
    console.error('[site configuration] load failed', error)
  }
}

/** The login and bind pages' logo and site name. */
interface ConfigTarget {
  logo?: string
  chamber?: string
}

export async function getConfig(target: ConfigTarget, done: () => void = () => undefined): Promise<void> {
  try {
    const answer = await request<SiteConfig>('system')
    if (isOk(answer)) {
      // Missing fields become empty strings, and an empty name also overwrites the stored
      // 'chamber'.
      target.logo = answer.data?.applet_login_image ?? ''
      target.chamber = answer.data?.applet_name ?? ''
      setStorage('chamber', target.chamber)
    } else {
      showToast({ title: answer.msg, icon: 'none' })
    }
    // Also reached after a refused answer, so a caller waiting on done continues without a logo or
    // name.
    done()
  } catch (error) {
    done()
    console.error('[site configuration] load failed', error)
  }
}

/** The launch hook: an update check only. */
export async function onLaunch(): Promise<void> {
  const manager = devices.update
  if (!manager) {
    await showModal({
      title: '提示',
      content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。',
      showCancel: false,
    })
    return
  }
  let ready: boolean
  try {
    // Three outcomes: true offers a restart, false ends silently, and a rejection tells the user
    // to delete the app and open it again.
    ready = await manager.check()
  } catch {
    await showModal({
      title: '已经有新版本了哟~',
      content: '新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~',
      showCancel: false,
    })
    return
  }
  if (!ready) return
  const choice = await showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
  // Applied only on confirmation; declining leaves the running version in place.
  if (choice.confirm) manager.apply()
}
