import { devices } from './device'

/** Writes a text and reads it back; resolves with what the clipboard then holds. */
export async function setClipboardData(text: string): Promise<string> {
  await devices.clipboard.set(text)
  return devices.clipboard.get()
}
