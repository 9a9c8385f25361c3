import { devices } from './device'

/** Opens the preview over `urls` at `current` (a URL of the list or an index); nothing for an empty list. */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter(Boolean)
  if (!urls.length) return
  const { current } = options
  const index = typeof current === 'number' ? current : current ? urls.indexOf(current) : 0
  devices.preview.show(urls, Math.min(Math.max(index, 0), urls.length - 1))
}
