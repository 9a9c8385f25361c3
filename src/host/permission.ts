/*
 * Forwards location permission queries and requests for a settings screen to the permission
 * device.
 */
import { devices } from './device'
import type { PermissionSetting, SettingsScreen } from './devices/permission'

export type { PermissionSetting, SettingsScreen } from './devices/permission'

export function getLocationSetting(): Promise<PermissionSetting> {
  return devices.permission.locationSetting()
}

/**
 * Without an argument it asks for 'app'.
 */
export function openAppSettings(screen: SettingsScreen = 'app'): Promise<void> {
  return devices.permission.openSettings(screen)
}
