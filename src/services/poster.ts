// Share posters on a 2D surface: the caller prepares the background, `createPoster` draws the
// elements on top and submits the drawing, and the surface is exported as a temporary file.
import {
  canvasToTempFilePath as exportSurface,
  getImageInfo,
  hideLoading,
  saveImageToPhotosAlbum as saveToAlbum,
  showToast,
  type DrawingContext,
} from '@/host'

export type PosterContext = Pick<
  DrawingContext,
  | 'measureText'
  | 'setFontSize'
  | 'setFillStyle'
  | 'setTextAlign'
  | 'setTextBaseline'
  | 'fillText'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'clip'
  | 'setStrokeStyle'
  | 'setLineWidth'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'draw'
>

type Figure = number | string

interface Box {
  x: number
  y: number
  w: number
  h: number
}

interface TextStyle {
  /** Font size in px. */
  font?: Figure
  color?: string
  wrap?: boolean
  lineHeight?: number
  /** Most lines drawn when wrapping; 2 when absent or 0. */
  lineNumber?: number
}

interface TextConfig extends TextStyle {
  x: number
  y: number
  textAlign?: CanvasTextAlign
  maxWidth?: number
}

interface TextMember extends TextStyle {
  text: string
}

export type PosterElement =
  | { type: 'image'; url: string; config: Box }
  | {
      type: 'imageGroup'
      group: string[]
      config: { x: Figure; y: number; w: Figure; h: number; space: Figure }
    }
  | { type: 'avatar'; url: string; config: Box }
  | { type: 'text'; text: string; config: TextConfig }
  | {
      type: 'textGroup'
      group: TextMember[]
      config: { x: number; y: number; textAlign?: CanvasTextAlign; maxWidth?: number }
    }
  | { type: 'line'; config: { xo: number; xt: number; y: number; w: number; color: string } }

const ELLIPSIS = '…'
const CUT_MARK = '...'
const POSTER_LOAD_FAILED = '海报图资源加载失败'

/** Cuts a text to fit `maxWidth`, ending it with "…"; leaves it when it fits or the width cannot hold "…". */
export function fitText(ctx: Pick<PosterContext, 'measureText'>, text: string, maxWidth?: number): string {
  if (maxWidth === undefined) return text
  const width = (t: string): number => ctx.measureText(t).width
  const e = width(ELLIPSIS)
  if (!(width(text) > maxWidth && maxWidth > e)) return text
  const chars = Array.from(text)
  while (chars.length && width(chars.join('')) >= maxWidth - e) chars.pop()
  return chars.join('') + ELLIPSIS
}

/** Breaks a text into lines no wider than `maxWidth`; a character wider than that stands alone. */
export function wrapText(ctx: Pick<PosterContext, 'measureText'>, text: string, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  Array.from(text).forEach((char, index) => {
    if (ctx.measureText(line + char).width > maxWidth && index > 0) {
      lines.push(line)
      line = char
    } else line += char
  })
  lines.push(line)
  return lines
}

function applyStyle(ctx: PosterContext, style: TextStyle, align?: CanvasTextAlign): void {
  if (style.font !== undefined && style.font !== '') ctx.setFontSize(Number(style.font))
  if (style.color) ctx.setFillStyle(style.color)
  if (align) ctx.setTextAlign(align)
  ctx.setTextBaseline('middle')
}

function drawWrapped(
  ctx: PosterContext,
  text: string,
  style: TextStyle,
  x: number,
  y: number,
  width: number,
): void {
  const lines = wrapText(ctx, text, width)
  const most = style.lineNumber || 2
  const step = style.lineHeight ?? 0
  for (let i = 0; i < most && i < lines.length; i++) {
    const line = i === most - 1 && i < lines.length - 1 ? fitText(ctx, lines[i] + CUT_MARK, width) : lines[i]
    ctx.fillText(line, x, y + i * step)
  }
}

function drawElement(ctx: PosterContext, element: PosterElement): void {
  switch (element.type) {
    case 'image': {
      const { x, y, w, h } = element.config
      ctx.drawImage(element.url, x, y, w, h)
      return
    }
    case 'imageGroup': {
      const { y, h } = element.config
      const w = Number(element.config.w)
      const space = Number(element.config.space)
      let x = Number(element.config.x)
      for (const url of element.group.slice(0, 3)) {
        ctx.drawImage(url, x, y, w, h)
        x += w + space
      }
      return
    }
    case 'avatar': {
      const { x, y, w, h } = element.config
      ctx.save()
      ctx.beginPath()
      ctx.arc(x + w / 2, y + h / 2, w / 2, 0, 2 * Math.PI)
      ctx.clip()
      ctx.drawImage(element.url, x, y, w, h)
      ctx.restore()
      // The circle stays the current path: the next text's stroke rings the avatar in white.
      ctx.setStrokeStyle('#fff')
      return
    }
    case 'text': {
      const { config } = element
      applyStyle(ctx, config, config.textAlign)
      if (config.wrap && config.maxWidth !== undefined) {
        drawWrapped(ctx, element.text, config, config.x, config.y, config.maxWidth)
      } else {
        element.text = fitText(ctx, element.text, config.maxWidth)
        ctx.fillText(element.text, config.x, config.y)
      }
      ctx.stroke()
      return
    }
    case 'textGroup': {
      const { config } = element
      let x = config.x
      for (const member of element.group) {
        applyStyle(ctx, member, config.textAlign)
        if (member.wrap && config.maxWidth !== undefined) {
          drawWrapped(ctx, member.text, member, x, config.y, config.maxWidth - (x - config.x))
        } else ctx.fillText(member.text, x, config.y)
        ctx.stroke()
        x += ctx.measureText(member.text).width
      }
      return
    }
    case 'line': {
      const { xo, xt, y, w, color } = element.config
      ctx.beginPath()
      ctx.setLineWidth(w)
      ctx.moveTo(xo, y)
      ctx.lineTo(xt, y)
      ctx.setStrokeStyle(color)
      ctx.stroke()
      return
    }
    default:
  }
}

/**
 * Draws the elements in order and submits the drawing, keeping what the surface shows. A failing
 * element stops the poster: nothing further is drawn and nothing is submitted.
 */
export async function createPoster(ctx: PosterContext, elements: readonly PosterElement[]): Promise<void> {
  for (const element of elements) drawElement(ctx, element)
  await ctx.draw(true)
}

/** Brings a local or remote picture to a local path the surface can draw; rejects with the text shown. */
export async function loadImage(url: string): Promise<string> {
  try {
    return (await getImageInfo({ src: url })).path
  } catch {
    hideLoading()
    showToast({ title: POSTER_LOAD_FAILED, icon: 'none' })
    throw POSTER_LOAD_FAILED
  }
}

/** Exports surface `canvasId` of `owner` to a temporary image file. */
export async function canvasToTempFilePath(canvasId: string, owner?: object | null): Promise<string> {
  return (await exportSurface({ canvasId }, owner)).tempFilePath
}

/** Saves an image file to the photo album: the platform's success record, or its failure record as the rejection. */
export function saveImageToPhotosAlbum(filePath: string): Promise<{ errMsg: string }> {
  return saveToAlbum({ filePath })
}
