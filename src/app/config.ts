import type { NativeTabList } from '@/host'

export const entryPage = 'pages/index/index'

/** The host's own tab bar; the tab pages hide it and draw the server-driven one. */
export const declaredTabBar: NativeTabList = {
  selectedColor: '#0062cc',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页' },
    { pagePath: 'pages/connections/index', text: '校友' },
    { pagePath: 'pages/association/index', text: '社团' },
    { pagePath: 'pages/mine/index', text: '我的' },
  ],
}
