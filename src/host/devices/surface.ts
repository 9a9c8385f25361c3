// The browser's drawing surface: an off-screen canvas the drawing context renders onto. Apart from
// canvas.ts so that the device slots take it without the drawing code.

/** A decoded picture the surface can draw. */
export interface DecodedImage {
  source: CanvasImageSource
  width: number
  height: number
}

/** The part of a 2D canvas context that the surface drives. */
export type Surface2D = Pick<
  CanvasRenderingContext2D,
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'textAlign'
  | 'textBaseline'
  | 'measureText'
  | 'fillText'
  | 'fillRect'
  | 'clearRect'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'arc'
  | 'clip'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'createLinearGradient'
>

export interface SurfaceHandle {
  context: Surface2D
  resize(width: number, height: number): void
  /** The surface as a PNG file. */
  export(): Promise<Blob>
}

export interface CanvasDevice {
  createSurface(width: number, height: number): SurfaceHandle
  /** Fetches a remote picture (CORS) so that an exported surface stays readable. */
  fetchImage(url: string): Promise<Blob>
  decodeImage(file: Blob): Promise<DecodedImage>
}

export const browserCanvas: CanvasDevice = {
  createSurface(width, height) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('2D canvas unavailable')
    return {
      context,
      resize(w, h) {
        canvas.width = w
        canvas.height = h
      },
      export: () =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))),
            'image/png',
          ),
        ),
    }
  },
  async fetchImage(url) {
    const answer = await fetch(url, { mode: 'cors' })
    if (!answer.ok) throw new Error(`image ${answer.status}`)
    return answer.blob()
  },
  decodeImage(file) {
    return new Promise<DecodedImage>((resolve, reject) => {
      const address = URL.createObjectURL(file)
      const image = new Image()
      // The picture outlives its load: it must not keep its handlers.
      const settle = (): void => {
        URL.revokeObjectURL(address)
        image.onload = image.onerror = null
      }
      image.onload = () => {
        settle()
        resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight })
      }
      image.onerror = () => {
        settle()
        reject(new Error('image not decodable'))
      }
      image.src = address
    })
  },
}
