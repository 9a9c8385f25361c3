// The system clipboard. The browser may refuse to read it back (no permission); the app then
// reads back what it last wrote, which is what the clipboard holds unless another app wrote since.

export interface ClipboardDevice {
  set(text: string): Promise<void>
  get(): Promise<string>
}

let lastWritten: string | null = null

export const browserClipboard: ClipboardDevice = {
  async set(text) {
    await navigator.clipboard.writeText(text)
    lastWritten = text
  },
  async get() {
    try {
      return await navigator.clipboard.readText()
    } catch (error) {
      if (lastWritten === null) throw error
      return lastWritten
    }
  },
}
