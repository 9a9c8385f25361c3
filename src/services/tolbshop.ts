import { showToast } from '@/host'

/** The shop template's page service: `msg` shows a text to the user, with no icon. */
export const $tolbshop = {
  msg(text: unknown): void {
    const title = typeof text === 'string' ? text : text == null ? '' : String(text)
    if (title) showToast({ title, icon: 'none' })
  },
}
