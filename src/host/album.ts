import { devices } from './device'

/** Resolves with the success record; passes the device's failure record on as the rejection. */
export async function saveImageToPhotosAlbum({
  filePath,
}: {
  filePath: string
}): Promise<{ errMsg: string }> {
  await devices.album.save(filePath)
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}
