// The dialog, apart from the entry: few screens ask for one, and never before the first is drawn.
import { nextTick } from 'vue'
import { showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index'
import { trapFocus } from './focusTrap'

export { showDialog }

/**
 * The open dialog keeps the keyboard until it closes: it takes focus, Tab stays on its buttons,
 * Escape is its cancel button (none without one), and focus goes back where it was.
 */
export async function holdDialog(showCancel: boolean, opener: Element | null): Promise<() => void> {
  if (typeof document === 'undefined') return () => undefined
  await nextTick()
  const dialogs = document.querySelectorAll<HTMLElement>('.host-modal')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog) return () => undefined
  const cancel = (): void => dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
  return trapFocus(dialog, { onEscape: showCancel ? cancel : undefined, initial: () => dialog, opener })
}
