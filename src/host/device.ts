// Device pieces that tests replace with scriptable fakes. Everything outside the host
// reaches the device through these slots, so it never knows which implementation runs.
import { browserPosition, type LocationDevice } from './location'
import { browserMiniProgramLaunch, type MiniProgramDevice } from './miniprogram'
import { browserShare, type ShareDevice } from './share'
import { browserPreview, type PreviewDevice } from './preview'
import { browserImageChooser, type ImageChooserDevice } from './chooser'
import { browserPayment, type PaymentDevice } from './payment'
import { browserOAuth, type OAuthDevice } from './oauth'
import { browserMapOpen, type MapDevice } from './map'
import { browserClipboard, type ClipboardDevice } from './clipboard'
import { browserLocationSetting, browserOpenSettings, type PermissionDevice } from './permission'
import { browserChoosePlace, type PlaceDevice } from './place'
import { browserCanvas, type CanvasDevice } from './canvas'
import { browserAlbum, type AlbumDevice } from './album'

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

// Reading the frame's width lays the document out; pages ask for it while they build, so the width
// is measured once and again only after the window changes size.
let frameWidth = 0
if (typeof window !== 'undefined') window.addEventListener('resize', () => (frameWidth = 0))

function appWidth(): number {
  if (frameWidth) return frameWidth
  const measured = document.getElementById('app')?.clientWidth ?? 0
  if (measured) frameWidth = measured
  return measured || window.innerWidth
}

const browserDevices: Devices = {
  network: {
    networkType: async () => (navigator.onLine ? 'wifi' : 'none'),
    fetch: (input) => fetch(input),
  },
  system: {
    statusBarHeight: () => 20,
    windowWidth: appWidth,
    windowHeight: () => window.innerHeight,
    platform: () => (/iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'android'),
    menuButton: () => {
      const width = appWidth()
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
  miniProgram: { launch: () => browserMiniProgramLaunch() },
  chooser: { choose: (request) => browserImageChooser.choose(request) },
  payment: { requestPayment: (order) => browserPayment.requestPayment(order) },
  oauth: { providers: () => browserOAuth.providers(), authorize: (id) => browserOAuth.authorize(id) },
  share: { share: (request) => browserShare.share(request) },
  preview: { show: (urls, start) => browserPreview.show(urls, start) },
  map: { open: (place) => browserMapOpen(place) },
  clipboard: { set: (text) => browserClipboard.set(text), get: () => browserClipboard.get() },
  permission: { locationSetting: () => browserLocationSetting(), openSettings: () => browserOpenSettings() },
  place: { choose: (options) => browserChoosePlace(options) },
  canvas: browserCanvas,
  // The web launch screen is part of the page: the host removes it itself.
  launchScreen: { hide: () => undefined },
  album: { save: (filePath) => browserAlbum.save(filePath) },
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
