// A picture slot shows a server URL as it is and a newly chosen file (a "local://" path) through a
// blob URL of that file, since the browser cannot load the local path itself.
import { onScopeDispose, watch } from 'vue'
import { localFile } from '@/host'

/**
 * The slot pictures of one page. `shownPaths` names the paths its slots show now: the blob URL of a
 * path no slot shows any more is released, and every one of them when the page goes.
 */
export function usePictureUrls(shownPaths: () => readonly string[]): (path: string) => string {
  const links = new Map<string, string>()

  function releaseAllBut(kept: readonly string[]): void {
    for (const [path, url] of links) {
      if (kept.includes(path)) continue
      URL.revokeObjectURL(url)
      links.delete(path)
    }
  }

  watch(shownPaths, (paths) => releaseAllBut(paths))
  onScopeDispose(() => releaseAllBut([]))

  return function pictureUrl(path: string): string {
    if (!path.startsWith('local://')) return path
    const known = links.get(path)
    if (known) return known
    const file = localFile(path)
    if (!file) return ''
    const url = URL.createObjectURL(file)
    links.set(path, url)
    return url
  }
}
