// Full-screen preview of a set of images, swiping between them.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { devices } from './device'

export interface PreviewDevice {
  show(urls: string[], start: number): void
}

export const browserPreview: PreviewDevice = {
  show(urls, start) {
    showImagePreview({ images: urls, startPosition: start, closeable: true })
  },
}

/** Opens the preview over `urls` at `current` (a URL of the list or an index); nothing for an empty list. */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter(Boolean)
  if (!urls.length) return
  const { current } = options
  const index = typeof current === 'number' ? current : current ? urls.indexOf(current) : 0
  devices.preview.show(urls, Math.min(Math.max(index, 0), urls.length - 1))
}
