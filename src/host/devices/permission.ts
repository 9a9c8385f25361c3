import { showToast } from '../feedback'

/** The app's setting for one scope: allowed, refused, or never asked (no entry). */
export type PermissionSetting = 'granted' | 'refused' | 'absent'

/** The app's own permission screen, or the system's screen of location sources (the location switch). */
export type SettingsScreen = 'app' | 'locationSource'

export interface PermissionDevice {
  /** The setting for the location scope; rejects when the settings cannot be read. */
  locationSetting(): Promise<PermissionSetting>
  /** Opens a system settings screen; rejects when it cannot be shown. */
  openSettings(screen: SettingsScreen): Promise<void>
  /** False when the device's location switch is off; absent where the switch cannot be seen. */
  locationServiceOn?(): Promise<boolean>
}

/**
 * The browser's Permissions API where it exists; without it there is no entry, so the page simply
 * asks for the position.
 */
export async function browserLocationSetting(): Promise<PermissionSetting> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query) return 'absent'
  const status = await permissions.query({ name: 'geolocation' })
  if (status.state === 'granted') return 'granted'
  return status.state === 'denied' ? 'refused' : 'absent'
}

/** A web page cannot open the browser's site settings: it says where to change them, and reports that nothing opened. */
export async function browserOpenSettings(): Promise<void> {
  showToast({ title: '请在浏览器的网站设置中允许获取位置信息后重试', icon: 'none', duration: 3000 })
  throw new Error('openSettings: not available in a browser')
}
