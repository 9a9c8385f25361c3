// Every popup (dialog, sheet, picker) keeps the keyboard while it is open: focus moves in, Tab and
// Shift+Tab stay inside, Escape does what a tap beside it does, and focus goes back on close.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

function reachable(el: HTMLElement): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false
  // Older web views (and the test DOM) lack checkVisibility: a laid-out box, not hidden, is reachable.
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The controls inside `root` that Tab stops at, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && reachable(el))
}

export interface TrapOptions {
  /** What Escape does; without it Escape does nothing (a popup a tap beside does not close). */
  onEscape?: () => void
  /** The control that takes focus first; the first one Tab stops at otherwise. */
  initial?: () => HTMLElement | null | undefined
  /** Where focus goes back to; the control focused when the trap is set by default. */
  opener?: Element | null
}

interface Trap {
  root: HTMLElement
  options: TrapOptions
  opener: HTMLElement | null
}

/** Open traps, the last opened last: only it answers keys (a dialog over a sheet). */
const traps: Trap[] = []

// A popup that is gone or hidden without its release (a dialog replaced by the next one) holds
// nothing: the one under it answers.
function top(): Trap | null {
  for (let i = traps.length - 1; i >= 0; i--) {
    const trap = traps[i]
    if (trap && trap.root.isConnected && reachable(trap.root)) return trap
  }
  return null
}

function onKey(event: KeyboardEvent): void {
  const trap = top()
  if (!trap || event.isComposing) return
  if (event.key === 'Escape') {
    if (!trap.options.onEscape) return
    event.preventDefault()
    // The popup's own handlers (Vant's dialog answers Escape too) must not close it a second time.
    event.stopPropagation()
    trap.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const stops = focusables(trap.root)
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) {
    event.preventDefault()
    moveIn(trap)
    return
  }
  const active = document.activeElement
  const inside = active instanceof HTMLElement && trap.root.contains(active)
  // Inside, the browser's own order stands; only the two ends wrap.
  if (event.shiftKey && (!inside || active === first || active === trap.root)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

// Focus that still gets out (a script, a screen reader's cursor) is brought back in.
function onFocusIn(event: FocusEvent): void {
  const trap = top()
  if (trap && event.target instanceof Node && !trap.root.contains(event.target)) moveIn(trap)
}

function typedInto(el: HTMLElement): boolean {
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true
  return (
    el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type)
  )
}

// Focus never lands on a text field by itself: on a phone that would raise the on-screen keyboard.
function moveIn(trap: Trap): void {
  const target = trap.options.initial?.() ?? focusables(trap.root).find((el) => !typedInto(el))
  if (target) return target.focus()
  if (!trap.root.hasAttribute('tabindex')) trap.root.tabIndex = -1
  trap.root.focus()
}

/**
 * Keeps focus inside `root` from now until the returned release is called. Release gives focus back
 * to the opener when focus was still in the popup (or nowhere) and the opener can still take it.
 */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const active = options.opener === undefined ? document.activeElement : options.opener
  const opener =
    active instanceof HTMLElement && active !== document.body && !root.contains(active) ? active : null
  const trap: Trap = { root, options, opener }
  if (traps.length === 0) {
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  traps.push(trap)
  moveIn(trap)
  let released = false
  return () => {
    if (released) return
    released = true
    traps.splice(traps.indexOf(trap), 1)
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKey, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    const now = document.activeElement
    const focusLeftWithPopup = !now || now === document.body || root.contains(now)
    if (focusLeftWithPopup && trap.opener?.isConnected && reachable(trap.opener)) trap.opener.focus()
  }
}
