// Full-screen preview of a set of images, swiping between them.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export interface PreviewDevice {
  show(urls: string[], start: number): void
}

export const browserPreview: PreviewDevice = {
  show(urls, start) {
    showImagePreview({ images: urls, startPosition: start, closeable: true })
  },
}
