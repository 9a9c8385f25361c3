// Saving an image file to the phone's photo album. A browser has no album: the image is
// downloaded as a file instead.
import { localFile, type HttpFailure } from '../network'

export interface AlbumDevice {
  /** Saves the image at a local file path; rejects with the failure record. */
  save(filePath: string): Promise<void>
}

export const browserAlbum: AlbumDevice = {
  async save(filePath) {
    const file = localFile(filePath)
    if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies HttpFailure
    const address = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = address
    link.download = filePath.split('/').pop() || 'image.png'
    document.body.append(link)
    link.click()
    link.remove()
    // The download has taken the file by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(address), 0)
  },
}
