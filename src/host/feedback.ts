import {
  closeToast,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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

let loading: ToastWrapperInstance | null = null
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
  loading = null
  clearTimeout(toastTimer)
  cancelClose()
  const icon = o.icon ?? 'success'
  const type =
    icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
  vantToast({
    message: o.title,
    type,
    duration: 0,
    forbidClick: Boolean(o.mask),
    className: 'host-toast',
  })
  toastTimer = setTimeout(() => {
    if (!loading) closeToast()
  }, o.duration ?? 1500)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  note('loading', options.title ?? '')
  clearTimeout(toastTimer)
  cancelClose()
  loading = showLoadingToast({
    message: options.title ?? '',
    forbidClick: Boolean(options.mask),
    duration: 0,
    className: 'host-loading',
  })
}

/** Closes the loading mask; a toast that replaced it stays. */
export function hideLoading(): void {
  if (!loading) return
  loading = null
  closeAfterFrame()
}

export function isLoadingShown(): boolean {
  return loading !== null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  note('modal', `${options.title ?? ''}|${options.content ?? ''}`)
  const showCancel = options.showCancel ?? true
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: showCancel,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor ?? '#576B95',
    cancelButtonColor: options.cancelColor ?? '#000000',
    className: 'host-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
