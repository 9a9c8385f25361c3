import { loadOnce } from './loads'
import { BUSY_TEXT, NO_NETWORK_TEXT, networkType } from './network'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 by default. */
  duration?: number
  /** Blocks touches while it shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What the feedback layer showed last; tests read it instead of the DOM. */
export const feedbackLog: Array<{ kind: 'toast' | 'loading' | 'modal'; text: string }> = []
// A long day shows thousands of toasts: the log keeps only the latest.
const LOG_SIZE = 200

function note(kind: 'toast' | 'loading' | 'modal', text: string): void {
  feedbackLog.push({ kind, text })
  if (feedbackLog.length > LOG_SIZE) feedbackLog.splice(0, feedbackLog.length - LOG_SIZE)
}

type ToastCode = typeof import('./toast')
let toastCode: ToastCode | null = null
const toastQueue: Array<(code: ToastCode) => void> = []
/** The toast last asked for while its code was on the way; told plainly when the code does not come. */
let untold: { title: string; duration: number } | null = null

const loadToast = loadOnce(() =>
  import('./toast').then((code) => {
    toastCode = code
    untold = null
    for (const draw of toastQueue.splice(0)) draw(code)
    return code
  }),
)

/** Draws with the toast's code: at once once it is here, until then in order as it arrives. */
function withToast(draw: (code: ToastCode) => void): void {
  if (toastCode) return draw(toastCode)
  toastQueue.push(draw)
  loadToast().catch((error: unknown) => {
    toastQueue.length = 0
    console.error('[host] the toast did not load', error)
    if (untold) plainNotice(untold.title, untold.duration)
    untold = null
  })
}

let plain: HTMLElement | null = null
let plainTimer: ReturnType<typeof setTimeout> | undefined

// Without the toast's code (offline before it came) a notice still reaches the user: plain text
// in a box, drawn by the entry itself.
function plainNotice(title: string, duration: number): void {
  if (typeof document === 'undefined') return
  if (!plain) {
    plain = document.createElement('div')
    plain.className = 'host-notice'
    plain.setAttribute('role', 'alert')
    Object.assign(plain.style, {
      position: 'fixed',
      top: '50%',
      left: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '70%',
      padding: '8px 12px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.7)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      zIndex: '3000',
      pointerEvents: 'none',
    })
  }
  plain.textContent = title
  document.body.appendChild(plain)
  clearTimeout(plainTimer)
  plainTimer = setTimeout(() => plain?.remove(), duration)
}

const closeToast = (): void => withToast((code) => code.closeToast())

let loading = false
let toastTimer: ReturnType<typeof setTimeout> | undefined
let pendingClose: (() => void) | null = null

function cancelClose(): void {
  pendingClose?.()
  pendingClose = null
}

// The mask's fade-out measures the document, a forced layout. In the task that brings a page its data
// that lays the new page out twice; once the next frame is drawn the layout is clean and costs nothing.
function closeAfterFrame(): void {
  cancelClose()
  let timer: ReturnType<typeof setTimeout> | undefined
  const close = (): void => {
    timer = setTimeout(() => {
      pendingClose = null
      closeToast()
    }, 0)
  }
  if (typeof requestAnimationFrame !== 'function') {
    close()
    pendingClose = () => clearTimeout(timer)
    return
  }
  const frame = requestAnimationFrame(close)
  pendingClose = () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  note('toast', o.title)
  // The toast takes the loading mask's place; that mask is gone from now on.
  loading = false
  clearTimeout(toastTimer)
  cancelClose()
  const icon = o.icon ?? 'success'
  const type =
    icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
  const duration = o.duration ?? 1500
  untold = { title: o.title, duration }
  withToast((code) => {
    code.showToast({
      message: o.title,
      type,
      duration: 0,
      forbidClick: Boolean(o.mask),
      className: 'host-toast',
    })
    // The time runs from the draw, so a toast whose code came late is still seen for all of it.
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      if (!loading) closeToast()
    }, duration)
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  note('loading', options.title ?? '')
  clearTimeout(toastTimer)
  cancelClose()
  loading = true
  untold = null
  withToast((code) =>
    code.showLoadingToast({
      message: options.title ?? '',
      forbidClick: Boolean(options.mask),
      duration: 0,
      className: 'host-loading',
    }),
  )
}

/** Closes the loading mask; a toast that replaced it stays. */
export function hideLoading(): void {
  if (!loading) return
  loading = false
  closeAfterFrame()
}

export function isLoadingShown(): boolean {
  return loading
}

type ModalCode = typeof import('./modal')
const loadModal = loadOnce(() => import('./modal'))

/** Fetches the toast's and the dialog's code ahead (once the first page is drawn), so none waits. */
export function prefetchFeedback(): void {
  loadToast().catch(() => undefined)
  loadModal().catch(() => undefined)
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  note('modal', `${options.title ?? ''}|${options.content ?? ''}`)
  const showCancel = options.showCancel ?? true
  let showDialog: ModalCode['showDialog']
  let holdDialog: ModalCode['holdDialog']
  try {
    ;({ showDialog, holdDialog } = await loadModal())
  } catch (error) {
    // Without its code the dialog cannot ask: nothing is confirmed.
    console.error('[host] the dialog did not load', error)
    const offline = (await networkType().catch(() => '')) === 'none'
    showToast({ title: offline ? NO_NETWORK_TEXT : BUSY_TEXT, icon: 'none' })
    return { confirm: false, cancel: true }
  }
  // One dialog shows at a time: a new one takes the place of one still open, which then answers
  // as cancelled (its own answer never comes), and focus goes back to where the first was opened.
  const previous = shownDialog
  const opener = previous ? previous.opener : typeof document === 'undefined' ? null : document.activeElement
  let cancelled = (): void => undefined
  const answer = new Promise<ModalResult>((resolve) => {
    cancelled = () => resolve({ confirm: false, cancel: true })
    showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#576B95',
      cancelButtonColor: options.cancelColor ?? '#000000',
      className: 'host-modal',
    }).then(() => resolve({ confirm: true, cancel: false }), cancelled)
  })
  const shown: ShownDialog = { opener, release: () => undefined, cancelled }
  shownDialog = shown
  if (previous) {
    previous.release()
    previous.cancelled()
  }
  shown.release = await holdDialog(showCancel, opener)
  return answer.finally(() => {
    shown.release()
    if (shownDialog === shown) shownDialog = null
  })
}

interface ShownDialog {
  opener: Element | null
  release: () => void
  cancelled: () => void
}
let shownDialog: ShownDialog | null = null
