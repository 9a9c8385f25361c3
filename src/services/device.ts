// Device functions of `$util`: app update, location availability and the permission settings.
// They reach the phone only through the page host, so a browser build answers as far as it can.
import { versionName } from '@/settings'
import { devices, getLocation, getLocationSetting, navigateTo, openAppSettings } from '@/host'

interface UpdateRecord {
  version: string
  now_url: string
  /** 1: a resource package (".wgt") installed without asking. */
  silent?: number | string
}

interface UpdateAnswer {
  msg: string
}

/** 1: the position can be read; 2: no permission (or location services off); 3: the GPS provider is off. */
type LocationState = 1 | 2 | 3

const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
const UP_TO_DATE = '已经是最新版本了'

/** A promise that never settles: the callers of these functions wait for nothing in those cases. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

function versionParts(version: unknown): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^v/i, '')
    .split(/[.-]/)
    .map((part) => Number.parseInt(part, 10))
    .map((n) => (Number.isFinite(n) ? n : 0))
}

/** True when `offered` is newer than `installed`, comparing dotted numbers ("1.10.0" > "1.9.3"). */
export async function compareVersion(installed: string, offered: string): Promise<boolean> {
  const a = versionParts(installed)
  const b = versionParts(offered)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (b[i] ?? 0) - (a[i] ?? 0)
    if (diff) return diff > 0
  }
  return false
}

/**
 * The in-place update is the host's update manager: it only takes packages of the app's own origin,
 * so the address in the record is never fetched and installed as code.
 */
async function installResourcePackage(): Promise<void> {
  const manager = devices.update
  if (!manager) return
  try {
    if (await manager.check()) manager.apply()
  } catch (error) {
    console.log('[update] resource package not installed', error)
  }
}

/** Compares the installed version with an offered one; `manual` 1 when the user asked for the check. */
export async function checkUpdate(record: UpdateRecord, manual: 0 | 1 = 0): Promise<UpdateAnswer> {
  const newer = await compareVersion(versionName, String(record.version ?? ''))
  if (!newer) return manual === 1 ? { msg: UP_TO_DATE } : never()
  const resource = /\.wgt$/i.test(String(record.now_url ?? '')) && String(record.silent) === '1'
  if (resource) {
    if (manual === 1) return { msg: UP_TO_DATE }
    void installResourcePackage()
    return { msg: '' }
  }
  // A shell hands an https package to the system browser, whose installer checks its signature.
  const openPackage = devices.update?.openPackage
  if (openPackage) {
    const url = String(record.now_url ?? '')
    if (/^https:\/\//i.test(url))
      openPackage(url).catch((error: unknown) => console.log('[update] not opened', error))
    else console.log('[update] not an https package address; ignored', url)
    return never()
  }
  // The update page is not in the page list: the host refuses and logs the path.
  await navigateTo(`/pages/update/index?updata_info=${encodeURIComponent(JSON.stringify(record))}`, {
    animation: 'fade',
  })
  return never()
}

/** Asks for a permission; 1 when granted, 0 otherwise. A browser knows only the location permission. */
export async function requestAndroidPermission(permission: string): Promise<number> {
  if (permission !== LOCATION_PERMISSION) return 0
  try {
    const setting = await getLocationSetting()
    if (setting !== 'absent') return setting === 'granted' ? 1 : 0
  } catch {
    // Unreadable settings: asking for the position shows the system's own prompt.
  }
  try {
    await getLocation()
    return 1
  } catch {
    return 0
  }
}

/** False only when the device says its location switch is off. */
async function locationServiceOn(): Promise<boolean> {
  const read = devices.permission.locationServiceOn
  if (!read) return true
  try {
    return await read()
  } catch (error) {
    console.log('[location] the location switch could not be read', error)
    return true
  }
}

/** Whether the position can be read. A browser cannot see the location switch, so it never answers 3. */
export async function checkLocation(): Promise<LocationState> {
  const platform = devices.system.platform()
  if (platform === 'android') {
    if (!(await locationServiceOn())) return 3
    return (await requestAndroidPermission(LOCATION_PERMISSION)) === 1 ? 1 : 2
  }
  if (platform === 'ios') {
    if (!(await locationServiceOn())) return 2
    try {
      return (await getLocationSetting()) === 'refused' ? 2 : 1
    } catch {
      return 2
    }
  }
  return never()
}

/** Opens the system screen where the location permission is granted (Android kind 2: the location sources). */
export function toAppPermissionSetting(kind: number): void {
  const platform = devices.system.platform()
  if (platform !== 'android' && platform !== 'ios') return
  const screen = platform === 'android' && kind === 2 ? 'locationSource' : 'app'
  openAppSettings(screen).catch((error: unknown) => console.log('[settings] not opened', error))
}
