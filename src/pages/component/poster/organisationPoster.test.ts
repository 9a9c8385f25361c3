/*
 * Checks the share poster twice: as a layout drawn on a memory canvas, and as a finished picture
 * on the organisation page of a test host. The layout tests compare element measures and the log
 * of drawing calls at a window width of 375. The page tests swap the memory canvas out while the
 * host runs and put it back afterwards, so the shared `restore` always undoes the installation in
 * force.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCanvasContext, useDevices } from '@/host'
import { memoryCanvas } from '@/host/canvas'
import { createPoster } from '@/services/poster'
import { startTestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import { organisationPageState } from '@demo/seed/organisation-page'
import { drawPosterGround, posterElements, posterSize, scaled } from './organisationPoster'

const colours = { themeOther: 'rgba(255,0,0,0.25)', gradientDark: '#aa0000', gradientLight: '#ff0000' }
let canvas: ReturnType<typeof memoryCanvas>
let restore: () => void
beforeEach(() => {
  // A new canvas for each test keeps its log free of earlier drawings; it has to be installed
  // before `drawn` creates a context.
  canvas = memoryCanvas()
  restore = useDevices({ canvas })
})
afterEach(() => restore())

/**
 * Draws the ground and then the three texts, and returns the last log the canvas kept. The slice
 * leaves out the QR element, so no picture has to be loaded.
 */
async function drawn(info: Parameters<typeof posterElements>[0], width = 375): Promise<string[]> {
  const ctx = createCanvasContext('myCanvas', {}, posterSize(width))
  await drawPosterGround(ctx, width, colours)
  await createPoster(ctx, posterElements(info, '', width).slice(0, 3))
  return canvas.drawn.at(-1)!
}
const texts = (log: string[]) => log.filter((c) => c.startsWith('fillText'))

describe('organisation poster layout', () => {
  it('matches the 375 px window: surface, bars, stripe, texts and QR box', async () => {
    // 375 × 180 / 343 is 196.8, and measures are rounded down.
    expect(posterSize(375)).toEqual({ width: 375, height: 196 })
    const [name, phone, address, qr] = posterElements(
      { contacts: '王', mobile: '1', address: 'a' },
      'qr',
      375,
    )
    expect(name.config).toMatchObject({ x: 17, y: 33, font: 17, maxWidth: 375, color: '#ffffff' })
    expect(phone.config).toMatchObject({ x: 17, y: 106, font: 15, maxWidth: 375 })
    // The address gives up 113 of 343 parts of the width, room for the QR picture: 375 − 123.5 is
    // 251.5, cut to 251.
    expect(address.config).toMatchObject({ x: 17, y: 131, maxWidth: 251 })
    expect(address.type === 'textGroup' && address.group[1]).toMatchObject({
      font: 15,
      lineHeight: 21,
      lineNumber: 3,
    })
    expect(qr).toEqual({ type: 'image', url: 'qr', config: { x: 277, y: 95, w: 79, h: 79 } })

    const log = await drawn({ contacts: '王', mobile: '1', address: 'a' })
    const bars = log.filter((c) => /^(moveTo|lineTo)/.test(c)).join(' ')
    expect(bars).toBe(
      [
        'moveTo(0,0) lineTo(157,0) lineTo(137,63) lineTo(0,63)',
        'moveTo(163,0) lineTo(182,0) lineTo(162,63) lineTo(143,63)',
        'moveTo(188,0) lineTo(207,0) lineTo(187,63) lineTo(168,63)',
      ].join(' '),
    )
    expect(log).toContain('fillRect(0,67,375,4)')
    // The white ground was cleared and committed before the tinted layers.
    expect(log.indexOf('clearRect(0,0,375,196)')).toBeLessThan(log.indexOf('fillRect(0,0,375,196)'))
    // The address starts where its label ends: five characters of 15 px from x 17 reach 92.
    expect(texts(log)).toEqual([
      'fillText(王,17,33)',
      'fillText(联系方式：1,17,106)',
      'fillText(商协地址：,17,131)',
      'fillText(a,92,131)',
    ])
  })

  it('wraps a long address over three lines after the label, the third cut; cuts a name wider than the window', async () => {
    // Forty characters of 17 px make 680 px against a 375 px window. Sixty of 15 px make 900 px,
    // more than three lines of at most 251 px can hold.
    const log = await drawn({ contacts: '名'.repeat(40), mobile: '1', address: '路'.repeat(60) })
    // The memory surface measures a character as wide as the font size (15 px).
    const lines = texts(log).slice(3)
    expect(lines).toHaveLength(3)
    expect(lines.every((l) => l.includes(',92,'))).toBe(true)
    // The third baseline lies two line heights below the first: 131 + 2 × 21 = 173.
    expect(lines[2]).toMatch(/…,92,173\)$/)
    const name = texts(log)[0]
    expect(name).toMatch(/^fillText\(名+…,17,33\)$/)
    // The character count includes the ellipsis, so the cut name still fits together with its
    // mark.
    expect(scaled(375, 16) * (name.split(',')[0].length - 'fillText('.length)).toBeLessThan(375)
  })
})

describe('poster on the organisation page', () => {
  it.each([
    ['keeps the exported poster once details, picture and colours are in', 'ok'],
    ['shows the load failure and keeps no poster without a QR picture', ''],
  ])('%s', async (_label, qr) => {
    // Takes the memory canvas out before the test host starts.
    restore()
    const host = await startTestHost()
    try {
      const org = membershipState(host.backend.store).organisations[0]
      // Emptied before the page is opened, so the page loads its details without a QR picture.
      if (!qr) organisationPageState(host.backend.store).profiles.get(org.id)!.qr_code_image = ''
      await host.open(`/pages/association/details?id=${org.id}`)
      await host.settle()
      const poster = host.top().querySelector<HTMLElement>('.organisation-poster')!
      if (qr) {
        expect(poster.dataset.posterPath).toMatch(/^local:\/\/tmp\/.*poster\.png$/)
        expect(host.toasts()).not.toContain('海报图资源加载失败')
      } else {
        expect(poster.dataset.posterPath).toBeUndefined()
        expect(host.toasts()).toContain('海报图资源加载失败')
      }
    } finally {
      host.destroy()
      // Installs the canvas again and keeps the new undo function, so that `afterEach` does not
      // call the one already used above.
      restore = useDevices({ canvas })
    }
  })
})
