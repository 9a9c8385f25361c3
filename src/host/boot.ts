import { createApp, type App, type Component } from 'vue'
import PageHost from './PageHost.vue'
import { listenHistory, rebuildStack, reLaunch, registerRoutes, type RouteEntry } from './pages'
import { takeReopen } from './loads'
import { nativeTabBar, type NativeTabList } from './tabbar'
import { devices } from './device'
import { watchFocusSource } from './focus'

interface AppDefinition<G extends object> {
  globalData: G
  onLaunch?: () => void
}

interface HostConfig<G extends object> {
  routes: RouteEntry[]
  entry: string
  tabBar: NativeTabList
  app: AppDefinition<G>
  /** Registers global components and plugins on the Vue app. */
  install?: (app: App) => void
}

/** Inside the native shell its bridge is there before any script runs. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return Boolean(bridge?.isNativePlatform?.())
}

/**
 * The web build lets the reader pinch to zoom (index.html); a native shell's web view keeps the fixed
 * scale of a phone app, set here at start since both share the one index.html.
 */
function fixNativeScale(): void {
  const viewport = document.querySelector('meta[name="viewport"]')
  viewport?.setAttribute(
    'content',
    'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover',
  )
}

/**
 * In the native shell, puts the native implementations in the slots; they load apart from the web
 * entry. Null outside the shell, where the browser implementations stay and nothing waits.
 */
function installNativeDevices(): Promise<void> | null {
  if (!inNativeShell()) return null
  fixNativeScale()
  return import('./native').then(
    (native) => native.install(devices),
    (error: unknown) => console.error('[host] native devices', error),
  )
}

/** Starts the app in `el`: opens the hashed page when the address names one, else the entry page. */
export async function bootHost<G extends object>(config: HostConfig<G>, el: string | Element): Promise<App> {
  registerRoutes(config.routes, config.entry)
  nativeTabBar.config = config.tabBar
  const native = installNativeDevices()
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
  // The focus ring shows while the user works by keyboard, never for touch or mouse.
  watchFocusSource()
  config.install?.(vueApp)
  vueApp.mount(el)
  listenHistory()
  config.app.onLaunch?.()
  // After a reload for code of a new build: the pages shown then, and the one asked for.
  const reopen = takeReopen()
  const hashed = location.hash.startsWith('#/') ? location.hash.slice(2) : ''
  const opened = reopen.length ? await rebuildStack(reopen) : hashed ? await reLaunch(hashed) : false
  if (!opened) await reLaunch(config.entry)
  return vueApp
}
