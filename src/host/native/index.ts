// The device pieces inside the Android and iOS shells. The host loads this module only there, at
// start, and puts what it returns in its slots; the browser pieces it does not replace stay.
import { CameraResultType, CameraSource, type Photo } from '@capacitor/camera'
import { ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Style } from '@capacitor/status-bar'
import type { Devices } from '../device'
import type { ImageSource } from '../devices/chooser'
import { browserPosition } from '../devices/location'
import { aloneAwayFromEntry, findRoute, navigateBack, stack } from '../pages'
import type { PermissionSetting } from '../devices/permission'
import { errorCode } from './errorCode'
import { shellPlugins, type NativePlugins } from './plugins'
import { weChatOAuth, weChatPayment } from './wechat'

/** The geolocation plugin's codes: location switched off; Google's services missing or failing. */
const LOCATION_OFF = 'OS-PLUG-GLOC-0007'
const NO_PLAY_SERVICES = ['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']

const logFailure =
  (what: string) =>
  (error: unknown): void =>
    console.log(`[native] ${what} failed`, error)

async function readStatusBarHeight(plugins: NativePlugins): Promise<number> {
  try {
    const { height } = await plugins.statusBar.getInfo()
    if (height > 0) return height
  } catch (error) {
    logFailure('status bar height')(error)
  }
  return 24
}

/**
 * The system bar's text colour. The host decides it on every show (route flag, title fade); the
 * pages draw the bar's background under it (immersive), so only the text colour is the system's.
 */
function statusBarText(plugins: NativePlugins): (request: { frontColor: string }) => void {
  let shown: Style | null = null
  return ({ frontColor }) => {
    const style = /^#f{3}(f{3})?$|^white$/i.test(frontColor) ? Style.Dark : Style.Light
    if (style === shown) return
    shown = style
    plugins.statusBar.setStyle({ style }).catch(logFailure('status bar style'))
  }
}

/**
 * The system back action: pops a page, or opens the entry page from a page opened alone; on the
 * entry page or a tab page with nothing below it leaves the app.
 */
function backButton(plugins: NativePlugins): void {
  const lonePage = aloneAwayFromEntry() && !findRoute(stack[0].route)?.tab
  if (stack.length > 1 || lonePage) void navigateBack()
  else void plugins.app.exitApp()
}

async function pickSource(plugins: NativePlugins, sources: ImageSource[]): Promise<ImageSource> {
  if (sources.length === 1) return sources[0]
  const { index } = await plugins.actionSheet.showActions({
    options: [
      { title: '拍照' },
      { title: '从相册选择' },
      { title: '取消', style: ActionSheetButtonStyle.Cancel },
    ],
  })
  if (index === 0) return 'camera'
  if (index === 1) return 'album'
  throw new Error('cancel')
}

async function photoFile(photo: Pick<Photo, 'webPath' | 'format'>, serial: number): Promise<File> {
  if (!photo.webPath) throw new Error('the photo has no address')
  const blob = await (await fetch(photo.webPath)).blob()
  const format = photo.format || 'jpeg'
  return new File([blob], `photo-${serial}.${format}`, { type: blob.type || `image/${format}` })
}

export async function nativeDevices(
  current: Devices,
  plugins: NativePlugins = shellPlugins(),
): Promise<Partial<Devices>> {
  const base = { system: current.system, map: current.map, network: current.network }
  const setStatusBar = statusBarText(plugins)
  plugins.app.onBackButton(() => backButton(plugins))
  const barHeight = await readStatusBarHeight(plugins)
  let splashHidden = false

  return {
    system: {
      ...base.system,
      statusBarHeight: () => barHeight,
      platform: () => plugins.platform,
      // No capsule button in a shell: the title bar's slot sits just under the status bar.
      menuButton: () => {
        const width = base.system.windowWidth()
        return {
          top: barHeight + 4,
          height: 32,
          width: 87,
          left: width - 94,
          right: width - 7,
          bottom: barHeight + 36,
        }
      },
      setStatusBar,
    },
    launchScreen: {
      hide: () => {
        if (splashHidden) return
        splashHidden = true
        plugins.splashScreen.hide({ fadeOutDuration: 0 }).catch(logFailure('launch screen'))
      },
    },
    location: {
      async getLocation() {
        try {
          const { coords } = await plugins.geolocation.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: 10000,
            maximumAge: 60000,
          })
          return { latitude: coords.latitude, longitude: coords.longitude }
        } catch (error) {
          // Phones without Google's services: the web view's own geolocation asks the system provider.
          if (NO_PLAY_SERVICES.includes(errorCode(error))) return browserPosition()
          throw error
        }
      },
    },
    permission: {
      async locationSetting(): Promise<PermissionSetting> {
        let state: Awaited<ReturnType<NativePlugins['geolocation']['checkPermissions']>>
        try {
          state = await plugins.geolocation.checkPermissions()
        } catch (error) {
          // With the location switch off the plugin hides the setting; asking for the position says why.
          if (errorCode(error) === LOCATION_OFF) return 'absent'
          throw error
        }
        if (state.location === 'granted' || state.coarseLocation === 'granted') return 'granted'
        return state.location === 'denied' ? 'refused' : 'absent'
      },
      async openSettings(screen) {
        if (plugins.platform === 'android') return plugins.appSettings.open({ screen })
        // iOS has one page of the app's own settings, with its location permission on it.
        const { completed } = await plugins.launcher.openUrl({ url: 'app-settings:' })
        if (!completed) throw new Error('the settings did not open')
      },
      async locationServiceOn() {
        try {
          await plugins.geolocation.checkPermissions()
          return true
        } catch (error) {
          if (errorCode(error) === LOCATION_OFF) return false
          throw error
        }
      },
    },
    network: {
      ...base.network,
      async networkType() {
        const status = await plugins.network.getStatus()
        return status.connected ? status.connectionType : 'none'
      },
    },
    phone: {
      call: (number) => {
        plugins.launcher.openUrl({ url: `tel:${number}` }).catch(logFailure('phone call'))
      },
    },
    map: {
      async open(place) {
        const at = `${place.latitude},${place.longitude}`
        const url =
          plugins.platform === 'android'
            ? `geo:${at}?q=${at}&z=${place.scale}`
            : `https://maps.apple.com/?ll=${at}&q=${at}&z=${place.scale}`
        const { completed } = await plugins.launcher.openUrl({ url }).catch(() => ({ completed: false }))
        // No map app on the phone: the map page in the app's web view.
        if (!completed) await base.map.open(place)
      },
    },
    share: {
      async share({ title, url }) {
        // The shell's own pages live at localhost: such a link means nothing to the one who gets it.
        const shareable = /^https?:\/\//.test(url) && new URL(url).hostname !== 'localhost'
        try {
          await plugins.share.share({
            title,
            text: title,
            ...(shareable ? { url } : {}),
            dialogTitle: '分享给好友',
          })
          return 'shared'
        } catch {
          return 'cancelled'
        }
      },
    },
    clipboard: {
      set: async (text) => {
        await plugins.clipboard.write({ string: text })
      },
      get: async () => (await plugins.clipboard.read()).value,
    },
    chooser: {
      async choose({ count, sources }) {
        const source = await pickSource(plugins, sources)
        if (source === 'camera') {
          const photo = await plugins.camera.getPhoto({
            source: CameraSource.Camera,
            resultType: CameraResultType.Uri,
            quality: 90,
            correctOrientation: true,
            saveToGallery: false,
          })
          return [await photoFile(photo, 1)]
        }
        const { photos } = await plugins.camera.pickImages({
          limit: count,
          quality: 90,
          correctOrientation: true,
        })
        if (!photos.length) throw new Error('cancel')
        return Promise.all(photos.slice(0, count).map((photo, i) => photoFile(photo, i + 1)))
      },
    },
    oauth: weChatOAuth(plugins.weChat),
    payment: weChatPayment(plugins.weChat),
    // The web bundle ships inside the signed app: nothing is installed in place. A full package
    // goes to the system browser, and the system's installer checks it.
    update: {
      check: async () => false,
      apply: () => location.reload(),
      async openPackage(url) {
        const { completed } = await plugins.launcher.openUrl({ url })
        if (!completed) throw new Error('no browser took the address')
      },
    },
  }
}

/** Puts the shell's pieces in the host's slots; where that fails, the browser pieces stay. */
export async function install(devices: Devices): Promise<void> {
  try {
    Object.assign(devices, await nativeDevices(devices))
  } catch (error) {
    console.error('[native] device pieces not installed', error)
  }
}
