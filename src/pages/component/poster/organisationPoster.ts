// Layout of an organisation's share poster: drawn for a 343 px wide surface, scaled to the window.
import type { DrawingContext } from '@/host'
import type { PosterElement } from '@/services/poster'

/**
 * All fields may be missing; the texts then draw as empty. `posterElements` does not read
 * `qr_code_image`: the picture comes in through its `qrPath` argument.
 */
export interface PosterInfo {
  contacts?: string
  mobile?: string
  address?: string
  qr_code_image?: string
}

/**
 * `themeOther` may be translucent, since it is laid over a white ground.
 */
interface PosterColours {
  themeOther: string
  gradientDark: string
  gradientLight: string
}

/** A measure of the 343 px layout at window width `width`. */
export const scaled = (width: number, n: number): number => Math.floor(width * (n / 343))

/**
 * Only the height is scaled: a 375 px window gives 375 × 196, the fraction being dropped.
 */
export function posterSize(width: number): { width: number; height: number } {
  return { width, height: scaled(width, 180) }
}

/**
 * Just the calls the ground needs, so any object offering these can be drawn on.
 */
type PosterSurface = Pick<
  DrawingContext,
  | 'setFillStyle'
  | 'fillRect'
  | 'createLinearGradient'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'draw'
>

/** The white ground, the tinted fade, and the three slanted bars with their stripe. */
export async function drawPosterGround(
  ctx: PosterSurface,
  width: number,
  colours: PosterColours,
): Promise<void> {
  const S = (n: number): number => scaled(width, n)
  const height = S(180)
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, width, height)
  // Commits the white ground with the old content cleared. It has to come before the fade, whose
  // colour may let the ground show through.
  await ctx.draw(false)

  const fade = ctx.createLinearGradient(0, 0, width, 0)
  fade.addColorStop(0, '#ffffff')
  fade.addColorStop(1, colours.themeOther)
  ctx.setFillStyle(fade)
  ctx.fillRect(0, 0, width, height)

  // The gradient spans the whole window, not a single bar, so the bars and the stripe each take
  // their shade from where they stand between left and right.
  const band = ctx.createLinearGradient(0, 0, width, 0)
  band.addColorStop(0, colours.gradientDark)
  band.addColorStop(1, colours.gradientLight)
  ctx.setFillStyle(band)
  const H = S(58)
  const G = S(6)
  const D = S(18)
  const T1 = S(144)
  const B1 = S(126)
  // Each further edge adds measures already rounded, so gaps and widths stay equal whole pixels.
  // At 375: 157 + 6 + 19 = 182 here, and 207 for the third bar.
  const T2 = T1 + G + D
  const B2 = B1 + G + D
  const T3 = T2 + G + D
  const B3 = B2 + G + D
  // Corners run top left, top right, bottom right, bottom left, the order in which the loop traces
  // them. The first bar starts at the window's edge and so has an upright left side; the other
  // edges lean by `T1 - B1`, 20 px at 375.
  const bars: Array<[number, number, number, number]> = [
    [0, T1, B1, 0],
    [T1 + G, T2, B2, B1 + G],
    [T2 + G, T3, B3, B2 + G],
  ]
  for (const [topLeft, topRight, bottomRight, bottomLeft] of bars) {
    ctx.beginPath()
    ctx.moveTo(topLeft, 0)
    ctx.lineTo(topRight, 0)
    ctx.lineTo(bottomRight, H)
    ctx.lineTo(bottomLeft, H)
    ctx.closePath()
    ctx.fill()
  }
  // One measure serves as both the gap under the bars and the stripe's thickness: at 375 the
  // stripe starts at 63 + 4 = 67 and is 4 high.
  const K = S(4)
  ctx.fillRect(0, H + K, width, K)
  // True keeps what the first `draw` committed; false would clear the white ground.
  await ctx.draw(true)
}

/** The contact name, the telephone, the address and the QR picture, for `createPoster`. */
export function posterElements(info: PosterInfo, qrPath: string, width: number): PosterElement[] {
  const S = (n: number): number => scaled(width, n)
  // The QR picture stays last: the three texts before it can then be taken as a slice and drawn
  // without loading a picture.
  return [
    {
      type: 'text',
      text: info.contacts ?? '',
      config: { x: S(16), y: S(31), font: S(16), color: '#ffffff', textAlign: 'left', maxWidth: width },
    },
    {
      type: 'text',
      text: `联系方式：${info.mobile ?? ''}`,
      config: { x: S(16), y: S(97), font: S(14), color: '#333333', textAlign: 'left', maxWidth: width },
    },
    {
      type: 'textGroup',
      group: [
        { text: '商协地址：', font: S(14), color: '#333333' },
        {
          text: info.address ?? '',
          font: S(14),
          color: '#333333',
          wrap: true,
          lineHeight: S(20),
          lineNumber: 3,
        },
      ],
      config: { x: S(16), y: S(120), textAlign: 'left', maxWidth: Math.floor(width - width * (113 / 343)) },
    },
    { type: 'image', url: qrPath, config: { x: S(254), y: S(87), w: S(73), h: S(73) } },
  ]
}
