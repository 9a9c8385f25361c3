import { createApp, type App, type Component } from 'vue'
import PageHost from './PageHost.vue'
import { listenHistory, reLaunch, registerRoutes, type RouteEntry } from './pages'
import { nativeTabBar, type NativeTabList } from './tabbar'
import { devices, useNativeDevices } from './device'

export interface AppDefinition<G extends object> {
  globalData: G
  onLaunch?: () => void
}

export interface HostConfig<G extends object> {
  routes: RouteEntry[]
  entry: string
  tabBar: NativeTabList
  app: AppDefinition<G>
  /** Registers global components and plugins on the Vue app. */
  install?: (app: App) => void
}

let current: AppDefinition<object> | null = null

export function getApp<G extends object>(): AppDefinition<G> {
  if (!current) throw new Error('the app has not been started')
  return current as AppDefinition<G>
}

/** Starts the app in `el`: opens the hashed page when the address names one, else the entry page. */
export async function bootHost<G extends object>(config: HostConfig<G>, el: string | Element): Promise<App> {
  current = config.app
  registerRoutes(config.routes, config.entry)
  nativeTabBar.config = config.tabBar
  const native = useNativeDevices()
  if (native) await native
  const launch = document.getElementById('launch-screen')
  const vueApp = createApp(PageHost as Component, {
    onRendered: () => {
      launch?.remove()
      devices.launchScreen.hide()
    },
  })
  // An error that escapes a page or component is logged, and browser tests treat it as a failure.
  vueApp.config.errorHandler = (error, _instance, info) => console.error('[uncaught]', info, error)
  config.install?.(vueApp)
  vueApp.mount(el)
  listenHistory()
  config.app.onLaunch?.()
  const hashed = location.hash.startsWith('#/') ? location.hash.slice(2) : ''
  const opened = hashed ? await reLaunch(hashed) : false
  if (!opened) await reLaunch(config.entry)
  return vueApp
}
