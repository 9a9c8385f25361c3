// The image chooser: album or camera. Picked files become local paths ("local://tmp/…") that
// the uploader can send, as a phone's chooser hands back temporary file paths.
import { devices } from './device'
import { registerLocalFile, type HttpFailure } from './network'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many images (default 9). */
  count?: number
  sourceType?: ImageSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
}

export interface ImageChooserDevice {
  /** The picked files, or a rejection when the user cancelled. */
  choose(options: { count: number; sources: ImageSource[] }): Promise<Blob[]>
}

/** Browser chooser over a file input; a camera-only request asks the phone for its camera. */
export const browserImageChooser: ImageChooserDevice = {
  choose({ count, sources }) {
    return new Promise<Blob[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (): void => input.remove()
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
        done()
        if (files.length) resolve(files)
        else reject(new Error('cancel'))
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new Error('cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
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
