// Full-screen preview of a set of images, swiping between them.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { trapFocus } from '../focusTrap'

export interface PreviewDevice {
  show(urls: string[], start: number): void
}

export const browserPreview: PreviewDevice = {
  show(urls, start) {
    const opener = document.activeElement
    let release = (): void => undefined
    const preview: { close(): void } | undefined = showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      className: 'host-preview',
      onClose: () => release(),
    })
    // Like every popup it keeps the keyboard while open; Escape closes it, as a tap on the picture does.
    void nextTick(() => {
      const root = document.querySelector<HTMLElement>('.host-preview')
      if (root && preview) release = trapFocus(root, { onEscape: () => preview.close(), opener })
    })
  },
}
