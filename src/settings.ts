// Build settings: read from the environment at build time (see README), or fixed. Every layer may
// read them, so they import nothing of the app.
function env(name: keyof ImportMetaEnv, fallback: string): string {
  const value = import.meta.env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** API server origin; empty means the same origin, where the demo back end answers. */
export const adminPath = env('VITE_ADMIN_PATH', '').replace(/\/+$/, '')
/** Content server of remote pictures such as "/image/city.png". */
export const contentBaseUrl = env('VITE_CONTENT_BASE_URL', '/demo-images').replace(/\/+$/, '')
/** The city picture behind the home tab's header and the alumni card's. */
export const cityPicture = `${contentBaseUrl}/image/city.png`

function parseLocation(text: string): { latitude: number; longitude: number } {
  const [lat, lng] = text.split(',').map((v) => Number(v.trim()))
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : { latitude: 31.2304, longitude: 121.4737 }
}

/** Fallback position when the device gives none. */
export const defaultLocation = parseLocation(env('VITE_DEFAULT_LOCATION', '31.2304,121.4737'))
export const wechatAppId = env('VITE_WECHAT_APP_ID', '')
export const mapKey = env('VITE_MAP_KEY', '')
/** The demo build offers simulated sign-in and payment providers; a production build offers none. */
export const isDemoBuild = import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEMO === '1'

/** Network time-outs in ms; the request client uses its own shorter one. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The app's version, apart from the build description so that the app's start carries only it. */
export const versionName = '1.0.2'

export const buildInfo = {
  name: 'Velmora校友会',
  versionName,
  versionCode: 102,
  locale: 'zh-Hans',
  orientation: 'portrait',
  androidPermissions: [
    'android.permission.CHANGE_NETWORK_STATE',
    'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
    'android.permission.VIBRATE',
    'android.permission.READ_LOGS',
    'android.permission.ACCESS_WIFI_STATE',
    'android.hardware.camera.autofocus',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.GET_ACCOUNTS',
    'android.permission.READ_PHONE_STATE',
    'android.permission.CHANGE_WIFI_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.FLASHLIGHT',
    'android.hardware.camera',
    'android.permission.WRITE_SETTINGS',
  ],
} as const
