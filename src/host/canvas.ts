// The 2D drawing surface. A page draws on a surface by id through a context that records the
// operations; `draw` renders them (after the pictures they use are decoded) onto an off-screen
// canvas, and `canvasToTempFilePath` exports what the surface shows as a local file path.
import { devices } from './device'
import { localFile, registerLocalFile, type HttpFailure } from './network'
import type { CanvasDevice, DecodedImage, Surface2D, SurfaceHandle } from './devices/surface'

// Decoded pictures by file, so a surface draws a loaded picture without decoding it again; a released
// file takes its picture with it.
const decoded = new WeakMap<Blob, DecodedImage>()
// Remote pictures are downloaded once: every later look-up gives the same local file.
const downloaded = new Map<string, string>()

async function decodedImage(path: string): Promise<DecodedImage> {
  const file = localFile(path)
  if (!file) throw new Error(`no local file ${path}`)
  const known = decoded.get(file)
  if (known) return known
  const image = await devices.canvas.decodeImage(file)
  decoded.set(file, image)
  return image
}

interface ImageInfo {
  path: string
  width: number
  height: number
}

/** Loads a local path or a remote http(s) picture and gives its local path and size. */
export async function getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
  try {
    let path = src
    if (!localFile(src)) {
      if (!/^https?:\/\//i.test(src)) throw new Error('not a picture address')
      const known = downloaded.get(src)
      path =
        known && localFile(known) ? known : registerLocalFile(await devices.canvas.fetchImage(src), 'image')
      downloaded.set(src, path)
    }
    const image = await decodedImage(path)
    return { path, width: image.width, height: image.height }
  } catch (error) {
    const failure: HttpFailure = { errMsg: `getImageInfo:fail ${String(error)}` }
    throw failure
  }
}

interface CanvasGradient2D {
  addColorStop(offset: number, colour: string): void
}

type Operation = (context: Surface2D, images: Map<string, DecodedImage>) => void

/** The drawing context of one surface: operations are recorded and rendered by `draw`. */
export class DrawingContext {
  private ops: Operation[] = []
  private paths = new Set<string>()
  private fontSize = 10
  constructor(private readonly surface: Surface) {}

  private add(op: Operation): void {
    this.ops.push(op)
  }
  setFontSize(size: number): void {
    this.fontSize = size
    this.add((c) => (c.font = `${size}px sans-serif`))
  }
  setFillStyle(style: string | CanvasGradient2D): void {
    this.add((c) => (c.fillStyle = realGradient(c, style)))
  }
  setStrokeStyle(style: string): void {
    this.add((c) => (c.strokeStyle = style))
  }
  setLineWidth(width: number): void {
    this.add((c) => (c.lineWidth = width))
  }
  setTextAlign(align: CanvasTextAlign): void {
    this.add((c) => (c.textAlign = align))
  }
  setTextBaseline(baseline: CanvasTextBaseline): void {
    this.add((c) => (c.textBaseline = baseline))
  }
  /** The width of a text in the font size set last. */
  measureText(text: string): { width: number } {
    const c = this.surface.handle.context
    c.font = `${this.fontSize}px sans-serif`
    return { width: c.measureText(text).width }
  }
  fillText(text: string, x: number, y: number): void {
    this.add((c) => c.fillText(text, x, y))
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.add((c) => c.fillRect(x, y, w, h))
  }
  drawImage(path: string, x: number, y: number, w: number, h: number): void {
    this.paths.add(path)
    this.add((c, images) => {
      const image = images.get(path)
      if (!image) throw new Error(`picture not loaded: ${path}`)
      c.drawImage(image.source, x, y, w, h)
    })
  }
  save(): void {
    this.add((c) => c.save())
  }
  restore(): void {
    this.add((c) => c.restore())
  }
  beginPath(): void {
    this.add((c) => c.beginPath())
  }
  closePath(): void {
    this.add((c) => c.closePath())
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.add((c) => c.arc(x, y, r, start, end))
  }
  clip(): void {
    this.add((c) => c.clip())
  }
  moveTo(x: number, y: number): void {
    this.add((c) => c.moveTo(x, y))
  }
  lineTo(x: number, y: number): void {
    this.add((c) => c.lineTo(x, y))
  }
  stroke(): void {
    this.add((c) => c.stroke())
  }
  fill(): void {
    this.add((c) => c.fill())
  }
  /** A linear gradient; its stops are handed to the canvas when the drawing renders. */
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient2D {
    const stops: Array<[number, string]> = []
    return Object.assign(
      { addColorStop: (offset: number, colour: string) => void stops.push([offset, colour]) },
      { [GRADIENT]: { x0, y0, x1, y1, stops } },
    )
  }
  /** Renders what was recorded since the last draw; without `keep` the surface is cleared first. */
  draw(keep = false): Promise<void> {
    const ops = this.ops
    const paths = [...this.paths]
    this.ops = []
    this.paths = new Set()
    const surface = this.surface
    surface.rendering = surface.rendering
      .catch(() => undefined)
      .then(async () => {
        const images = new Map<string, DecodedImage>()
        for (const path of paths) images.set(path, await decodedImage(path))
        const c = surface.handle.context
        if (!keep) c.clearRect(0, 0, surface.width, surface.height)
        for (const op of ops) op(c, images)
        // A submitted drawing is finished: its last path does not carry into the next submit.
        c.beginPath()
      })
    return surface.rendering
  }
}

const GRADIENT = Symbol('gradient')
type GradientSpec = { x0: number; y0: number; x1: number; y1: number; stops: Array<[number, string]> }

function realGradient(c: Surface2D, style: string | CanvasGradient2D): string | CanvasGradient {
  if (typeof style === 'string') return style
  const spec = (style as { [GRADIENT]?: GradientSpec })[GRADIENT]
  if (!spec) throw new Error('unknown fill')
  const gradient = c.createLinearGradient(spec.x0, spec.y0, spec.x1, spec.y1)
  for (const [offset, colour] of spec.stops) gradient.addColorStop(offset, colour)
  return gradient
}

interface Surface {
  handle: SurfaceHandle
  width: number
  height: number
  rendering: Promise<void>
  context: DrawingContext
}

// Surfaces by owner (page or component) and id, so two open pages never share one.
const surfaces = new WeakMap<object, Map<string, Surface>>()
const noOwner = {}

/** The drawing context of surface `id` held by `owner`, sized `width` × `height` px. */
export function createCanvasContext(
  id: string,
  owner: object | null | undefined,
  size: { width: number; height: number },
): DrawingContext {
  const key = owner ?? noOwner
  let byId = surfaces.get(key)
  if (!byId) surfaces.set(key, (byId = new Map()))
  let surface = byId.get(id)
  if (!surface) {
    const handle = devices.canvas.createSurface(size.width, size.height)
    const made: Surface = { handle, ...size, rendering: Promise.resolve() } as Surface
    made.context = new DrawingContext(made)
    byId.set(id, made)
    surface = made
  } else if (surface.width !== size.width || surface.height !== size.height) {
    surface.handle.resize(size.width, size.height)
    Object.assign(surface, size)
  }
  return surface.context
}

/** Exports what surface `id` shows, once its drawings have rendered, as a local PNG path. */
export async function canvasToTempFilePath(
  { canvasId }: { canvasId: string },
  owner?: object | null,
): Promise<{ tempFilePath: string }> {
  const surface = surfaces.get(owner ?? noOwner)?.get(canvasId)
  if (!surface) throw { errMsg: 'canvasToTempFilePath:fail no such canvas' } satisfies HttpFailure
  await surface.rendering
  return { tempFilePath: registerLocalFile(await surface.handle.export(), 'poster') }
}

/** A surface that only records what is drawn, for hosts without a canvas (tests). */
export function memoryCanvas(): CanvasDevice & { drawn: string[][] } {
  const drawn: string[][] = []
  return {
    drawn,
    createSurface() {
      const log: string[] = []
      drawn.push(log)
      let font = '10px sans-serif'
      const record =
        (name: string) =>
        (...args: unknown[]): void =>
          void log.push(
            `${name}(${args.map((a) => (typeof a === 'object' ? 'image' : String(a))).join(',')})`,
          )
      const context = {
        set font(value: string) {
          font = value
        },
        get font() {
          return font
        },
        fillStyle: '',
        strokeStyle: '',
        lineWidth: 1,
        textAlign: 'start',
        textBaseline: 'alphabetic',
        measureText: (text: string) => ({ width: text.length * (parseFloat(font) || 10) }),
        createLinearGradient: () => ({ addColorStop: record('addColorStop') }),
        ...Object.fromEntries(
          [
            'fillText',
            'fillRect',
            'clearRect',
            'drawImage',
            'save',
            'restore',
            'beginPath',
            'closePath',
            'arc',
            'clip',
            'moveTo',
            'lineTo',
            'stroke',
            'fill',
          ].map((name) => [name, record(name)]),
        ),
      } as unknown as Surface2D
      return {
        context,
        resize: () => undefined,
        export: async () => new Blob([log.join('\n')], { type: 'image/png' }),
      }
    },
    fetchImage: async (url) => new Blob([url], { type: 'image/png' }),
    decodeImage: async () => ({ source: {} as CanvasImageSource, width: 1, height: 1 }),
  }
}
