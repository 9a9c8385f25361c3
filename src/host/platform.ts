// The device slots that the host's own frame stands on (requests, page frames, feedback, the place
// sheet), with their browser pieces. The registry (device.ts) adds the other devices to this same
// object; nothing here knows them.
import { browserPosition, type LocationDevice } from './devices/location'
import { browserNetworkType } from './httpWire'

interface NetworkDevice {
  /** "none" when offline, otherwise a connection kind such as "wifi". */
  networkType(): Promise<string>
  fetch(input: Request): Promise<Response>
}

interface SystemDevice {
  statusBarHeight(): number
  windowWidth(): number
  windowHeight(): number
  platform(): string
  /** The capsule button rectangle a phone shell draws at the top right, in px. */
  menuButton(): { top: number; height: number; width: number; left: number; right: number; bottom: number }
  setStatusBar(style: { frontColor: string; backgroundColor: string }): void
}

interface UpdateDevice {
  /** Resolves with true when an update is ready, false when none; rejects when it cannot be fetched. */
  check(): Promise<boolean>
  apply(): void
  /** Hands the https address of a full installation package to the system; absent where nothing takes it. */
  openPackage?(url: string): Promise<void>
}

interface PhoneDevice {
  call(number: string): void
}

interface LaunchScreenDevice {
  /** Closes the shell's own launch screen; the host calls it once the entry page has rendered. */
  hide(): void
}

export interface PlatformDevices {
  network: NetworkDevice
  system: SystemDevice
  update: UpdateDevice | null
  phone: PhoneDevice
  location: LocationDevice
  launchScreen: LaunchScreenDevice
}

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

export const platform: PlatformDevices = {
  network: {
    networkType: async () => browserNetworkType(),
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
    // A browser has no status bar of its own.
    setStatusBar: () => undefined,
  },
  // The web build has no in-place updates: the check always reports none.
  update: { check: async () => false, apply: () => location.reload() },
  phone: {
    call: (number) => {
      location.href = `tel:${number}`
    },
  },
  location: { getLocation: () => browserPosition() },
  // The web launch screen is part of the page: the host removes it itself.
  launchScreen: { hide: () => undefined },
}
