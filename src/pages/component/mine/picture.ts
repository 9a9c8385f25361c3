// A picture slot shows a server URL as it is and a newly chosen file (a "local://" path) through a
// blob URL of that file, since the browser cannot load the local path itself.
import { localFile } from '@/host'

const shown = new Map<string, string>()

export function pictureUrl(path: string): string {
  if (!path.startsWith('local://')) return path
  const known = shown.get(path)
  if (known) return known
  const file = localFile(path)
  if (!file) return ''
  const url = URL.createObjectURL(file)
  shown.set(path, url)
  return url
}
