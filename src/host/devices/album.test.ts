/*
 * Saves a registered blob with the link's click replaced by a recorder, so its address and file
 * name can be checked without a real download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAlbum } from './album'
import { registerLocalFile } from '../network'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the browser album', () => {
  it('downloads the image as a file named after its path; a path that holds no file fails', async () => {
    const links: Array<{ href: string; download: string }> = []
    // A plain function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ href: this.href, download: this.download })
    })
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    // Must come before `save`, whose zero-delay timeout revokes the address; a real timer would
    // not answer to the advance below.
    vi.useFakeTimers()
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'poster')
    await browserAlbum.save(path)
    expect(links).toEqual([{ href: expect.stringMatching(/^blob:/), download: path.split('/').pop() }])
    expect(document.querySelector('a[download]')).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(revoked).toHaveBeenCalledWith(links[0].href)
    await expect(browserAlbum.save('local://tmp/none.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail file not found',
    })
  })
})
