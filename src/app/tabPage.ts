import { reactive } from 'vue'
import { hideTabBar } from '@/host/tabbar'
import { onLoad, onShow } from '@/host/lifecycle'
import { getcommonData, globalData, type TabBarEntry } from './globals'

interface TabPageState {
  navigationTitle: string
  tabBarLists: TabBarEntry[]
  themeColor: string
}

/**
 * What every tab page does: hide the host's own tab bar, load the site configuration on load (and
 * on each show as well where asked — the first display then asks twice), and keep the tab entries and the theme colour for its own tab bar.
 */
export function useTabPage(options: { reloadOnShow?: boolean } = {}): TabPageState {
  const state = reactive<TabPageState>({
    navigationTitle: '',
    tabBarLists: [],
    themeColor: globalData.themeColor,
  })
  onLoad(() => {
    hideTabBar()
    void getcommonData(state)
    // Copied right after the request starts: the server's colours reach the page when it next loads.
    state.themeColor = globalData.themeColor
  })
  if (options.reloadOnShow) {
    onShow(() => void getcommonData(state))
  }
  return state
}
