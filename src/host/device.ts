// The registry of device slots. Everything outside the host reaches a device through a front
// function that reads its slot, so it never knows which implementation runs; tests replace pieces
// with scriptable fakes, and in the native shell the start-up puts the native ones in.
import { platform, type PlatformDevices } from './platform'
import type { MiniProgramDevice } from './devices/miniprogram'
import type { ShareDevice } from './devices/share'
import type { PreviewDevice } from './devices/preview'
import type { ImageChooserDevice } from './devices/chooser'
import type { PaymentDevice } from './devices/payment'
import type { OAuthDevice } from './devices/oauth'
import type { MapDevice } from './devices/map'
import type { ClipboardDevice } from './devices/clipboard'
import type { PermissionDevice } from './devices/permission'
import type { PlaceDevice } from './devices/place'
import { browserCanvas, type CanvasDevice } from './devices/surface'
import type { AlbumDevice } from './devices/album'

export interface Devices extends PlatformDevices {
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
  album: AlbumDevice
}

// The browser implementations below load with their first use, not with the app's entry.
const browserDevices: Omit<Devices, keyof PlatformDevices> = {
  miniProgram: { launch: () => import('./devices/miniprogram').then((m) => m.browserMiniProgramLaunch()) },
  chooser: { choose: (request) => import('./devices/chooser').then((m) => m.browserImageChooser.choose(request)) },
  payment: {
    requestPayment: (order) => import('./devices/payment').then((m) => m.browserPayment.requestPayment(order)),
  },
  oauth: {
    providers: () => import('./devices/oauth').then((m) => m.browserOAuth.providers()),
    authorize: (id) => import('./devices/oauth').then((m) => m.browserOAuth.authorize(id)),
  },
  share: { share: (request) => import('./devices/share').then((m) => m.browserShare.share(request)) },
  preview: {
    show: (urls, start) => void import('./devices/preview').then((m) => m.browserPreview.show(urls, start)),
  },
  map: { open: (place) => import('./devices/map').then((m) => m.browserMapOpen(place)) },
  clipboard: {
    set: (text) => import('./devices/clipboard').then((m) => m.browserClipboard.set(text)),
    get: () => import('./devices/clipboard').then((m) => m.browserClipboard.get()),
  },
  permission: {
    locationSetting: () => import('./devices/permission').then((m) => m.browserLocationSetting()),
    openSettings: () => import('./devices/permission').then((m) => m.browserOpenSettings()),
  },
  place: { choose: (options) => import('./devices/place').then((m) => m.browserChoosePlace(options)) },
  canvas: browserCanvas,
  album: { save: (filePath) => import('./devices/album').then((m) => m.browserAlbum.save(filePath)) },
}

/** Every slot. One object with the platform's, so a piece put in here is what the host's frame reads too. */
export const devices: Devices = Object.assign(platform, browserDevices)

/** Replaces device pieces (tests); returns a function that puts the previous ones back. */
export function useDevices(parts: Partial<Devices>): () => void {
  const before = { ...devices }
  Object.assign(devices, parts)
  return () => Object.assign(devices, before)
}
