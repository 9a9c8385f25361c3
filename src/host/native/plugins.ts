// The native plugins the shell's device pieces call, narrowed to what they use so that tests can
// stand in for them.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { ActionSheet, type ActionSheetPlugin } from '@capacitor/action-sheet'
import { App } from '@capacitor/app'
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher'
import { Camera, type CameraPlugin } from '@capacitor/camera'
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import { Network, type NetworkPlugin } from '@capacitor/network'
import { Share, type SharePlugin } from '@capacitor/share'
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen'
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar'
import type { SettingsScreen } from '../devices/permission'
import type { WeChatPlugin } from './wechat'

/** The app's own Android plugin (android/app): the system settings screens no official plugin opens. */
interface AppSettingsPlugin {
  open(options: { screen: SettingsScreen }): Promise<void>
}

export interface NativePlugins {
  platform: 'android' | 'ios'
  app: {
    /** The hardware back button; while a listener is set, the shell does nothing of its own. */
    onBackButton(listener: () => void): void
    exitApp(): Promise<void>
  }
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'getInfo'>
  splashScreen: Pick<SplashScreenPlugin, 'hide'>
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'>
  share: Pick<SharePlugin, 'share'>
  clipboard: Pick<ClipboardPlugin, 'write' | 'read'>
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  actionSheet: Pick<ActionSheetPlugin, 'showActions'>
  network: Pick<NetworkPlugin, 'getStatus'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  appSettings: AppSettingsPlugin
  weChat: WeChatPlugin
}

export function shellPlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: {
      onBackButton: (listener) => void App.addListener('backButton', listener),
      exitApp: () => App.exitApp(),
    },
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    geolocation: Geolocation,
    share: Share,
    clipboard: Clipboard,
    camera: Camera,
    actionSheet: ActionSheet,
    network: Network,
    launcher: AppLauncher,
    appSettings: registerPlugin<AppSettingsPlugin>('AppSettings'),
    weChat: registerPlugin<WeChatPlugin>('WeChat'),
  }
}
