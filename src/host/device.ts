// Device pieces that tests replace with scriptable fakes. Everything outside the host
// reaches the device through these slots, so it never knows which implementation runs.
import { browserPosition, type LocationDevice } from './location'
import type { MiniProgramDevice } from './miniprogram'
import type { ShareDevice } from './share'
import type { PreviewDevice } from './preview'
import type { ImageChooserDevice } from './chooser'
import type { PaymentDevice } from './payment'
import type { OAuthDevice } from './oauth'
import type { MapDevice } from './map'
import type { ClipboardDevice } from './clipboard'
import type { PermissionDevice } from './permission'
import type { PlaceDevice } from './place'
import { browserCanvas, type CanvasDevice } from './surface'
import type { AlbumDevice } from './album'

export interface NetworkDevice {
  /** "none" when offline, otherwise a connection kind such as "wifi". */
  networkType(): Promise<string>
  fetch(input: Request): Promise<Response>
}

export interface SystemDevice {
  statusBarHeight(): number
  windowWidth(): number
  windowHeight(): number
  platform(): string
  /** The capsule button rectangle a phone shell draws at the top right, in px. */
  menuButton(): { top: number; height: number; width: number; left: number; right: number; bottom: number }
  setStatusBar(style: { frontColor: string; backgroundColor: string }): void
}

export interface UpdateDevice {
  /** Resolves with true when an update is ready, false when none; rejects when it cannot be fetched. */
  check(): Promise<boolean>
  apply(): void
  /** Hands the https address of a full installation package to the system; absent where nothing takes it. */
  openPackage?(url: string): Promise<void>
}

export interface PhoneDevice {
  call(number: string): void
}

export interface LaunchScreenDevice {
  /** Closes the shell's own launch screen; the host calls it once the entry page has rendered. */
  hide(): void
}

export interface Devices {
  network: NetworkDevice
  system: SystemDevice
  update: UpdateDevice | null
  phone: PhoneDevice
  location: LocationDevice
  miniProgram: MiniProgramDevice
  chooser: ImageChooserDevice
  payment: PaymentDevice
  oauth: OAuthDevice
  share: ShareDevice
  preview: PreviewDevice
  map: MapDevice
  clipboard: ClipboardDevice
  permission: PermissionDevice
  place: PlaceDevice
  canvas: CanvasDevice
  launchScreen: LaunchScreenDevice
  album: AlbumDevice
}

const statusBarStyle = { frontColor: '#ffffff', backgroundColor: 'transparent' }

// The app frame's size, read once and again only after the window has changed size: reading it
// forces a layout, and pages ask for it while they mount.
let frame: { width: number; height: number } | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (frame = null))
function frameSize(): { width: number; height: number } {
  if (frame) return frame
  const width = document.getElementById('app')?.clientWidth ?? 0
  const size = { width: width || window.innerWidth, height: window.innerHeight }
  // Before the frame is laid out it has no width yet: the window's stands in, and is not kept.
  if (width) frame = size
  return size
}

const browserDevices: Devices = {
  network: {
    networkType: async () => (navigator.onLine ? 'wifi' : 'none'),
    fetch: (input) => fetch(input),
  },
  system: {
    statusBarHeight: () => 20,
    windowWidth: () => frameSize().width,
    windowHeight: () => frameSize().height,
    platform: () => (/iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'android'),
    menuButton: () => {
      const { width } = frameSize()
      return { top: 24, height: 32, width: 87, left: width - 94, right: width - 7, bottom: 56 }
    },
    setStatusBar: (style) => Object.assign(statusBarStyle, style),
  },
  // The web build has no in-place updates: the check always reports none.
  update: { check: async () => false, apply: () => location.reload() },
  phone: {
    call: (number) => {
      location.href = `tel:${number}`
    },
  },
  location: { getLocation: () => browserPosition() },
  // The browser implementations below load with their first use, not with the app's entry.
  miniProgram: { launch: () => import('./miniprogram').then((m) => m.browserMiniProgramLaunch()) },
  chooser: { choose: (request) => import('./chooser').then((m) => m.browserImageChooser.choose(request)) },
  payment: {
    requestPayment: (order) => import('./payment').then((m) => m.browserPayment.requestPayment(order)),
  },
  oauth: {
    providers: () => import('./oauth').then((m) => m.browserOAuth.providers()),
    authorize: (id) => import('./oauth').then((m) => m.browserOAuth.authorize(id)),
  },
  share: { share: (request) => import('./share').then((m) => m.browserShare.share(request)) },
  preview: {
    show: (urls, start) => void import('./preview').then((m) => m.browserPreview.show(urls, start)),
  },
  map: { open: (place) => import('./map').then((m) => m.browserMapOpen(place)) },
  clipboard: {
    set: (text) => import('./clipboard').then((m) => m.browserClipboard.set(text)),
    get: () => import('./clipboard').then((m) => m.browserClipboard.get()),
  },
  permission: {
    locationSetting: () => import('./permission').then((m) => m.browserLocationSetting()),
    openSettings: () => import('./permission').then((m) => m.browserOpenSettings()),
  },
  place: { choose: (options) => import('./place').then((m) => m.browserChoosePlace(options)) },
  canvas: browserCanvas,
  // The web launch screen is part of the page: the host removes it itself.
  launchScreen: { hide: () => undefined },
  album: { save: (filePath) => import('./album').then((m) => m.browserAlbum.save(filePath)) },
}

export const devices: Devices = { ...browserDevices }

/** Inside the native shell its bridge is there before any script runs. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return Boolean(bridge?.isNativePlatform?.())
}

/**
 * In the native shell, puts the native implementations in the slots; they load apart from the web
 * entry. Null outside the shell, where the browser implementations stay and nothing waits.
 */
export function useNativeDevices(): Promise<void> | null {
  if (!inNativeShell()) return null
  return import('./native').then(
    (native) => native.install(devices),
    (error: unknown) => console.error('[host] native devices', error),
  )
}

/** Replaces device pieces (tests); returns a function that puts the previous ones back. */
export function useDevices(parts: Partial<Devices>): () => void {
  const before = { ...devices }
  Object.assign(devices, parts)
  return () => Object.assign(devices, before)
}

export function statusBar(): Readonly<typeof statusBarStyle> {
  return statusBarStyle
}
