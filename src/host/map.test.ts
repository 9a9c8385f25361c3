/*
 * Checks that a place reaches the map device unless its coordinates are impossible, how the
 * browser map address is written, and how the clipboard behaves when the browser refuses access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'
import { browserClipboard } from './devices/clipboard'
import { useDevices } from './device'
import { openLocation } from './map'
import { mapPageAddress, type MapPlace } from './devices/map'

/**
 * Starts as a no-op so that the cleanup can run even when no test has put a device piece in place
 * yet.
 */
let restore: () => void = () => {}
afterEach(() => {
  restore()
  vi.unstubAllGlobals()
})

describe('map view', () => {
  it('hands a place to the device and refuses coordinates that are not a place', async () => {
    const opened: MapPlace[] = []
    restore = useDevices({ map: { open: async (p) => void opened.push(p) } })
    await openLocation({ latitude: 36.0671, longitude: 120.3826, scale: 18 })
    // Each pair has one bad value, so each of the four conditions in `openLocation` has to refuse
    // by itself.
    for (const [latitude, longitude] of [
      [Number.NaN, 120],
      [36, Number.POSITIVE_INFINITY],
      [91, 120],
      [36, -181],
    ])
      await expect(openLocation({ latitude, longitude, scale: 18 })).rejects.toThrow('not a place')
    expect(opened).toEqual([{ latitude: 36.0671, longitude: 120.3826, scale: 18 }])
  })

  it('the browser map page carries the place and the zoom', () => {
    // Coordinates are written with six decimals, so 36.0671 becomes 36.067100.
    expect(mapPageAddress({ latitude: 36.0671, longitude: 120.3826, scale: 18 })).toBe(
      'https://www.openstreetmap.org/?mlat=36.067100&mlon=120.382600#map=18/36.067100/120.382600',
    )
  })
})

describe('clipboard', () => {
  it('reads back what it wrote when the browser refuses to read, and fails when the write fails', async () => {
    const writes: string[] = []
    vi.stubGlobal('navigator', {
      clipboard: {
        writeText: async (t: string) => {
          // Throws before the push, so a refused text leaves no trace in `writes`.
          if (t === 'refused') throw new Error('NotAllowedError')
          writes.push(t)
        },
        readText: async () => {
          throw new Error('NotAllowedError')
        },
      },
    })
    restore = useDevices({ clipboard: browserClipboard })
    // `readText` rejects on each call, so the text returned cannot have been read from the
    // browser.
    await expect(setClipboardData('a@example.com')).resolves.toBe('a@example.com')
    await expect(setClipboardData('refused')).rejects.toThrow('NotAllowedError')
    expect(writes).toEqual(['a@example.com'])
  })
})
