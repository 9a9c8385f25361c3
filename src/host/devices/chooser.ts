// The image chooser: album or camera.

export type ImageSource = 'album' | 'camera'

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
