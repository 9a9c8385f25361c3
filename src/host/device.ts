// The registry of device slots. Everything outside the host reaches a device through a front
// function that reads its slot, so it never knows which implementation runs; tests replace pieces
// with scriptable fakes, and in the native shell the start-up puts the native ones in.
import { platform, type PlatformDevices } from './platform'
import { loadOnce } from './loads'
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
const code = {
  miniProgram: loadOnce(() => import('./devices/miniprogram')),
  chooser: loadOnce(() => import('./devices/chooser')),
  payment: loadOnce(() => import('./devices/payment')),
  oauth: loadOnce(() => import('./devices/oauth')),
  share: loadOnce(() => import('./devices/share')),
  preview: loadOnce(() => import('./devices/preview')),
  map: loadOnce(() => import('./devices/map')),
  clipboard: loadOnce(() => import('./devices/clipboard')),
  permission: loadOnce(() => import('./devices/permission')),
  place: loadOnce(() => import('./devices/place')),
  album: loadOnce(() => import('./devices/album')),
}

const browserDevices: Omit<Devices, keyof PlatformDevices> = {
  miniProgram: { launch: () => code.miniProgram().then((m) => m.browserMiniProgramLaunch()) },
  chooser: { choose: (request) => code.chooser().then((m) => m.browserImageChooser.choose(request)) },
  payment: { requestPayment: (order) => code.payment().then((m) => m.browserPayment.requestPayment(order)) },
  oauth: {
    providers: () => code.oauth().then((m) => m.browserOAuth.providers()),
    authorize: (id) => code.oauth().then((m) => m.browserOAuth.authorize(id)),
  },
  share: { share: (request) => code.share().then((m) => m.browserShare.share(request)) },
  preview: {
    show: (urls, start) =>
      void code.preview().then(
        (m) => m.browserPreview.show(urls, start),
        (error: unknown) => console.error('[host] the picture viewer did not load', error),
      ),
  },
  map: { open: (place) => code.map().then((m) => m.browserMapOpen(place)) },
  clipboard: {
    set: (text) => code.clipboard().then((m) => m.browserClipboard.set(text)),
    get: () => code.clipboard().then((m) => m.browserClipboard.get()),
  },
  permission: {
    locationSetting: () => code.permission().then((m) => m.browserLocationSetting()),
    openSettings: () => code.permission().then((m) => m.browserOpenSettings()),
  },
  place: { choose: (options) => code.place().then((m) => m.browserChoosePlace(options)) },
  canvas: browserCanvas,
  album: { save: (filePath) => code.album().then((m) => m.browserAlbum.save(filePath)) },
}

/** Every slot. One object with the platform's, so a piece put in here is what the host's frame reads too. */
export const devices: Devices = Object.assign(platform, browserDevices)

/** Replaces device pieces (tests); returns a function that puts the previous ones back. */
export function useDevices(parts: Partial<Devices>): () => void {
  const before = { ...devices }
  Object.assign(devices, parts)
  return () => Object.assign(devices, before)
}
