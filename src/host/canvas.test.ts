/*
 * Checks that repeated look-ups of one picture share a single download and a single decode. The
 * canvas device is replaced by one that counts both, and the real look-up code runs on top.
 */
import { describe, expect, it } from 'vitest'
import { getImageInfo, memoryCanvas } from './canvas'
import { useDevices } from './device'
import { localFile } from './network'

describe('pictures for the drawing surface', () => {
  it('downloads a remote picture once and decodes it once, however often a page asks', async () => {
    const canvas = memoryCanvas()
    const fetched: string[] = []
    let decodes = 0
    const restore = useDevices({
      canvas: {
        ...canvas,
        fetchImage: async (url) => {
          fetched.push(url)
          return new Blob([url], { type: 'image/png' })
        },
        decodeImage: async () => {
          decodes++
          return { source: {} as CanvasImageSource, width: 4, height: 3 }
        },
      },
    })
    try {
      // Downloads are remembered for the whole module, so an address used by another test in this
      // file would upset the counts.
      const url = 'https://pictures.test/logo-once.png'
      const first = await getImageInfo({ src: url })
      const again = await getImageInfo({ src: url })
      expect(again).toEqual(first)
      expect(first).toMatchObject({ width: 4, height: 3 })
      expect(localFile(first.path)).toBeInstanceOf(Blob)
      // The returned local path is accepted as a source too: it skips the download and finds the
      // decoded picture by its file.
      expect(await getImageInfo({ src: first.path })).toEqual(first)
      expect(fetched).toEqual([url])
      expect(decodes).toBe(1)
    } finally {
      // Runs even when an expectation fails, so the counting device does not stay in the slot.
      restore()
    }
  })
})
