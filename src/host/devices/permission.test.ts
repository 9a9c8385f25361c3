/*
 * Stubs the global navigator to check how the location permission is read, and finds in the
 * feedback log what the user was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocationSetting, browserOpenSettings } from './permission'
import { feedbackLog } from '../feedback'

afterEach(() => vi.unstubAllGlobals())

describe('browser location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['prompt', 'absent'],
  ])('a browser state %s reads as %s', async (state, setting) => {
    // "prompt" is neither granted nor denied, so it falls through to "absent".
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } })
    expect(await browserLocationSetting()).toBe(setting)
  })

  it('without the Permissions API there is no entry; a query that fails cannot be read', async () => {
    vi.stubGlobal('navigator', {})
    expect(await browserLocationSetting()).toBe('absent')
    // The rejection reaches the caller, since nothing turns a failed query into "absent".
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.reject(new TypeError('no')) } })
    await expect(browserLocationSetting()).rejects.toThrow()
  })

  it('the settings screen cannot open in a browser: it says where to allow it and reports failure', async () => {
    await expect(browserOpenSettings()).rejects.toThrow()
    // The toast goes out before the throw, so it is the newest entry although the call rejects.
    expect(feedbackLog.at(-1)).toEqual({
      kind: 'toast',
      text: '请在浏览器的网站设置中允许获取位置信息后重试',
    })
  })
})
