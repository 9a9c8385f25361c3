// Picked files become local paths ("local://tmp/…") that the uploader can send, as a phone's
// chooser hands back temporary file paths.
import { devices } from './device'
import type { ImageSource } from './devices/chooser'
import { registerLocalFile, type HttpFailure } from './network'

interface ChooseImageOptions {
  /** At most this many images (default 9). */
  count?: number
  sourceType?: ImageSource[]
  sizeType?: Array<'original' | 'compressed'>
}

interface ChooseImageResult {
  tempFilePaths: string[]
}

/** Lets the user pick up to `count` images; rejects with a failure record on cancel. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources: ImageSource[] = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  let files: Blob[]
  try {
    files = await devices.chooser.choose({ count, sources })
  } catch {
    const failure: HttpFailure = { errMsg: 'chooseImage:fail cancel' }
    throw failure
  }
  const images = files.slice(0, count)
  return {
    tempFilePaths: images.map((f) =>
      registerLocalFile(f, f instanceof File ? f.name.replace(/\.[^.]*$/, '') : 'image'),
    ),
  }
}
