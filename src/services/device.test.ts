/*
 * Runs the device functions against a replaced phone and checks both what they answer and what
 * they asked of it. Tests that reach the device first call `phone`, which installs stubs through
 * `useDevices` and returns live counters. Promises that may stay open go through `outcome`, which
 * turns "no answer" into a value to compare. After each test the stubs and spies are undone, so no
 * replaced device leaks into the next one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDevices, type Devices } from '@/host/device'
import type { PermissionSetting } from '@/host/permission'
import { $util } from './util'
import {
  checkLocation,
  checkUpdate,
  compareVersion,
  requestAndroidPermission,
  toAppPermissionSetting,
} from './device'

/**
 * Undo functions returned by `useDevices`, run last in, first out, so stacked replacements unwind
 * in reverse order.
 */
const restores: Array<() => void> = []
afterEach(() => {
  while (restores.length) restores.pop()!()
  vi.restoreAllMocks()
})

/** Swaps the device pieces a test needs and records what the functions asked of them. */
function phone(platform: string, setting: PermissionSetting | 'fail', position: 'ok' | 'refused' = 'ok') {
  // The stubs count a call before they throw or answer, so refused calls are counted too. The
  // object is returned live: read it after the work has settled.
  const asked = { setting: 0, position: 0, settings: 0, checks: 0, applied: 0 }
  const parts: Partial<Devices> = {
    system: {
      statusBarHeight: () => 20,
      windowWidth: () => 375,
      windowHeight: () => 812,
      platform: () => platform,
      menuButton: () => ({ top: 24, height: 32, width: 87, left: 281, right: 368, bottom: 56 }),
      setStatusBar: () => undefined,
    },
    permission: {
      locationSetting: async () => {
        asked.setting++
        if (setting === 'fail') throw new Error('unreadable')
        return setting
      },
      // Rejects on every call, which drives the caller's catch branch.
      openSettings: async () => {
        asked.settings++
        throw new Error('not available')
      },
    },
    location: {
      getLocation: async () => {
        asked.position++
        if (position === 'refused') throw new Error('refused')
        return { latitude: 36, longitude: 120 }
      },
    },
    update: {
      check: async () => {
        asked.checks++
        return true
      },
      apply: () => asked.applied++,
    },
  }
  restores.push(useDevices(parts))
  return asked
}

/** 'pending' when the promise has not settled once every queued promise has run. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // The value is wrapped in an object so that a promise resolved with undefined still differs from
  // one that has not settled.
  let result: { value: T } | { error: unknown } | undefined
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  )
  await flushPromises()
  if (!result) return 'pending'
  if ('error' in result) throw result.error
  return result.value
}

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.9.3 against 1.10.0 gives 10 - 9 = 1, newer. Missing parts count
  // as 0, which makes 1.0 equal 1.0.0, and an empty offer reads as 0, older than 1.0.2.
  it.each([
    ['1.0.2', '1.0.3', true],
    ['1.0.2', '1.0.2', false],
    ['1.0.2', '1.0.1', false],
    ['1.9.3', '1.10.0', true],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['2.0.0', '10.0', true],
    ['1.0.2', '', false],
  ])('installed %s, offered %s: newer %s', async (installed, offered, newer) => {
    expect(await compareVersion(installed, offered)).toBe(newer)
  })
})

// The installed version comes from the settings and is not stubbed. Were it raised to 1.1.0, the
// automatic install case below would wait forever.
describe('checkUpdate (installed 1.0.2)', () => {
  it('a manual check against the installed version says it is the latest; an automatic one never answers', async () => {
    phone('android', 'granted')
    expect(await checkUpdate({ version: '1.0.2', now_url: 'https://x.example/a.apk' }, 1)).toEqual({
      msg: '已经是最新版本了',
    })
    expect(await outcome(checkUpdate({ version: '1.0.1', now_url: 'https://x.example/a.apk' }))).toBe(
      'pending',
    )
  })

  it('a manual check while a silent resource package is offered says the same and fetches nothing', async () => {
    const asked = phone('android', 'granted')
    const fetched = vi.spyOn(globalThis, 'fetch')
    // 1.0.3 is newer than 1.0.2, so the answer comes from the resource package branch, not from
    // the version comparison.
    const record = { version: '1.0.3', now_url: 'https://x.example/p.wgt', silent: 1 }
    expect(await checkUpdate(record, 1)).toEqual({ msg: '已经是最新版本了' })
    expect(asked.checks).toBe(0)
    expect(fetched).not.toHaveBeenCalled()
  })

  it('an automatic check installs a silent resource package through the update manager, not from the address', async () => {
    const asked = phone('android', 'granted')
    const fetched = vi.spyOn(globalThis, 'fetch')
    expect(
      await checkUpdate({ version: '1.1.0', now_url: 'https://evil.example/p.wgt', silent: '1' }),
    ).toEqual({
      msg: '',
    })
    // `checkUpdate` answers without waiting for the installation, so the counters are right only
    // after the queued promises have run.
    await flushPromises()
    expect(asked).toMatchObject({ checks: 1, applied: 1 })
    expect(fetched).not.toHaveBeenCalled()
  })

  it('a newer full package leads to the update page, which the host refuses; nothing answers', async () => {
    phone('android', 'granted')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const record = { version: '2.0.0', now_url: 'https://x.example/a.apk?x=1&y=2', silent: 0 }
    expect(await outcome(checkUpdate(record, 1))).toBe('pending')
    expect(errors.mock.calls.flat().join(' ')).toContain('pages/update/index')
  })
})

describe('checkLocation', () => {
  // The last two columns are the expected state and the number of position requests. Android falls
  // back to asking for the position when the setting is absent or unreadable; iOS decides from the
  // setting alone, so an unreadable one gives 2.
  it.each([
    ['android', 'granted', 'ok', 1, 0],
    ['android', 'refused', 'ok', 2, 0],
    ['android', 'absent', 'ok', 1, 1],
    ['android', 'absent', 'refused', 2, 1],
    ['android', 'fail', 'ok', 1, 1],
    ['ios', 'granted', 'ok', 1, 0],
    ['ios', 'absent', 'ok', 1, 0],
    ['ios', 'refused', 'ok', 2, 0],
    ['ios', 'fail', 'ok', 2, 0],
  ] as const)(
    '%s with the setting %s and the position %s gives %i',
    async (platform, setting, position, state, asks) => {
      const asked = phone(platform, setting, position)
      expect(await checkLocation()).toBe(state)
      expect(asked.position).toBe(asks)
    },
  )

  it('never answers on another platform', async () => {
    phone('devtools', 'granted')
    expect(await outcome(checkLocation())).toBe('pending')
  })

  it('requestAndroidPermission knows only the location permission', async () => {
    const asked = phone('android', 'granted')
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(0)
    expect(await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(1)
    // One read for two calls: the camera request returns 0 before the setting is looked at.
    expect(asked.setting).toBe(1)
  })
})

describe('toAppPermissionSetting', () => {
  // The last column serves for both the openings and the log lines, since each opening is rejected
  // and logged once.
  it.each([
    ['android', 1, 1],
    ['android', 2, 1],
    ['ios', 1, 1],
    ['devtools', 1, 0],
  ])(
    'on %s with kind %i opens the settings %i time(s), and a refusal is only logged',
    async (platform, kind, opened) => {
      const asked = phone(platform, 'granted')
      const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      expect(toAppPermissionSetting(kind)).toBeUndefined()
      await flushPromises()
      expect(asked.settings).toBe(opened)
      expect(logs).toHaveBeenCalledTimes(opened)
    },
  )

  it('the service object carries the device functions', () => {
    expect($util.checkUpdate).toBe(checkUpdate)
    expect($util.toAppPermissionSetting).toBe(toAppPermissionSetting)
  })
})
