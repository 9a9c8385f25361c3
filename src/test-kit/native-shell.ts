// A stand-in for the native shell: every plugin the shell's device pieces call, recording its calls.
import { vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { Style } from '@capacitor/status-bar'
import type { NativePlugins } from '@/host/native/plugins'

/** A rejection as the plugins give it: a message and a code. */
export const failure = (code: string) => Object.assign(new Error(code), { code })

export interface Shell {
  plugins: NativePlugins
  /**
   * Runs the listener registered last through `app.onBackButton`, and does nothing while there is
   * none.
   */
  back(): void
  /** The last style the status bar was set to. */
  barStyle(): Style | undefined
}

/**
 * Each call builds its own mocks and its own listener slot, so two shells share no recorded calls.
 * `location` decides only what `checkPermissions` answers: `getCurrentPosition` resolves with the
 * same fixed position even for 'denied' or 'off'.
 */
export function fakeShell(
  platform: 'android' | 'ios' = 'android',
  location: PermissionState | 'off' = 'granted',
): Shell {
  // One slot, not a list: a second registration replaces the first.
  let back: (() => void) | undefined
  const plugins: NativePlugins = {
    platform,
    app: { onBackButton: (listener) => (back = listener), exitApp: vi.fn(async () => undefined) },
    statusBar: {
      setStyle: vi.fn(async () => undefined),
      getInfo: vi.fn(async () => ({
        visible: true,
        style: Style.Light,
        color: '#FFFFFF',
        overlays: true,
        height: 44,
      })),
    },
    splashScreen: { hide: vi.fn(async () => undefined) },
    geolocation: {
      checkPermissions: vi.fn(async () => {
        // 'off' is no permission state, so the check itself rejects, with this string as both
        // message and code.
        if (location === 'off') throw failure('OS-PLUG-GLOC-0007')
        // Precise and coarse location share one state: 'denied' gives both as 'denied', and a
        // coarse-only grant cannot be set up here.
        return { location, coarseLocation: location }
      }),
      getCurrentPosition: vi.fn(async () => ({
        timestamp: 0,
        coords: {
          latitude: 36.06,
          longitude: 120.38,
          accuracy: 10,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
        },
      })),
    },
    share: { share: vi.fn(async () => ({})) },
    clipboard: {
      write: vi.fn(async () => undefined),
      read: vi.fn(async () => ({ value: '', type: 'text/plain' })),
    },
    camera: {
      getPhoto: vi.fn(async () => ({
        webPath: 'https://localhost/_capacitor_file_/a.jpeg',
        format: 'jpeg',
        saved: false,
      })),
      pickImages: vi.fn(async () => ({
        photos: [
          { webPath: 'https://localhost/_capacitor_file_/b.jpeg', format: 'jpeg' },
          { webPath: 'https://localhost/_capacitor_file_/c.png', format: 'png' },
        ],
      })),
    },
    actionSheet: { showActions: vi.fn(async () => ({ index: 1 })) },
    network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'cellular' as const })) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    appSettings: { open: vi.fn(async () => undefined) },
    weChat: {
      isInstalled: vi.fn(async () => ({ value: true })),
      authorize: vi.fn(async ({ state }) => ({ code: 'code-1', state })),
      pay: vi.fn(async () => undefined),
    },
  }
  // The same mock that `plugins` holds, only typed as one, so `barStyle` reads the calls made
  // through the plugin. With no call yet, `at(-1)` is undefined and so is the style.
  const setStyle = vi.mocked(plugins.statusBar.setStyle)
  return {
    plugins,
    // Looks the listener up at call time, because it is registered only after this object has been
    // returned.
    back: () => back?.(),
    barStyle: () => setStyle.mock.calls.at(-1)?.[0].style,
  }
}
