/*
 * Boots the host through `bootHost` twice, once as a plain browser and once with a fake iOS shell,
 * and checks what differs: the device slots, the viewport scale and which launch screen closes.
 * Each test holds back the entry page's code, looks at the document while that code is pending,
 * then releases it and looks again. The mounted app, the document's elements and the device slots
 * are shared between tests, so each run is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { declaredTabBar } from '@/app/config'
import { fakeShell, type Shell } from '@/test-kit/native-shell'
import { bootHost } from './boot'
import { devices, useDevices } from './device'

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory reads has to be hoisted too.
 * `current` is read only when `shellPlugins` is called, which lets a test set its shell just
 * before booting.
 */
const shell = vi.hoisted(() => ({ current: null as Shell | null }))
vi.mock('./native/plugins', () => ({ shellPlugins: () => shell.current!.plugins }))

const ENTRY = 'pages/index/index'
const restores: Array<() => void> = []
let app: App | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
  while (restores.length) restores.pop()!()
  // `bootHost` decides by this global whether it runs in the shell; left behind, it would send a
  // later browser test down the native path.
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  document.getElementById('launch-screen')?.remove()
  document.querySelector('meta[name="viewport"]')?.remove()
})

const ZOOMABLE = 'width=device-width, initial-scale=1.0, viewport-fit=cover'
const viewport = (): string | null | undefined =>
  document.querySelector('meta[name="viewport"]')?.getAttribute('content')

/**
 * Boots the host on an entry page whose code arrives only when `render` is called; `opening`
 * settles when the host asks for that code, the app being mounted by then.
 */
function boot(): { booting: Promise<App>; opening: Promise<void>; render: () => void } {
  document.head.insertAdjacentHTML('beforeend', `<meta name="viewport" content="${ZOOMABLE}">`)
  document.body.insertAdjacentHTML('beforeend', '<div id="launch-screen"></div><div id="app"></div>')
  // Promise executors run synchronously, so `arrive` and `asked` are both assigned before the host
  // can call `load`.
  let arrive!: (page: Component) => void
  let asked!: () => void
  const page = new Promise<Component>((resolve) => (arrive = resolve))
  const opening = new Promise<void>((resolve) => (asked = resolve))
  const load = (): Promise<Component> => {
    asked()
    return page
  }
  const booting = bootHost(
    {
      routes: [{ path: ENTRY, title: '', tab: true, load }],
      entry: ENTRY,
      tabBar: declaredTabBar,
      app: { globalData: {} },
    },
    '#app',
  )
  return { booting, opening, render: () => arrive(defineComponent({ render: () => h('div', '首页') })) }
}

describe('start', () => {
  it('in a browser the browser pieces stay and the reader may zoom; the web launch screen goes once the entry page has rendered', async () => {
    const before = devices.system
    const { booting, opening, render } = boot()
    await opening
    expect(document.getElementById('launch-screen')).not.toBeNull()
    render()
    app = await booting
    await flushPromises()
    expect(document.getElementById('launch-screen')).toBeNull()
    expect(devices.system).toBe(before)
    expect(viewport()).toBe(ZOOMABLE)
  })

  it('inside the shell the native pieces take the slots at a fixed scale, and the shell’s launch screen closes after the first render only', async () => {
    shell.current = fakeShell('ios')
    // Registered before the boot, because the native install writes into the shared `devices`.
    restores.push(useDevices({}))
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    const { booting, opening, render } = boot()
    await opening
    expect(devices.system.platform()).toBe('ios')
    expect(viewport()).toContain('user-scalable=no')
    expect(shell.current.plugins.splashScreen.hide).not.toHaveBeenCalled()
    render()
    app = await booting
    await flushPromises()
    expect(shell.current.plugins.splashScreen.hide).toHaveBeenCalledTimes(1)
    expect(document.getElementById('launch-screen')).toBeNull()
  })
})
