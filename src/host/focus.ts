// Keyboard and screen-reader access for every page: the tap directive for what the user taps that
// is not a native button or link, and the keyboard-only focus ring.
import type { ObjectDirective } from 'vue'

// ---- the tap directive -------------------------------------------------------------------------

/**
 * The accessible name the element is read by (`v-tap="'删除'"`), when its text does not say it;
 * `{ name, role }` names another role (`link`, `tab`, `checkbox`…), `selected` its state where the
 * role has one (ticked, chosen, the current tab).
 */
export type TapBinding =
  string | { name?: string; role?: string; selected?: boolean; disabled?: boolean } | undefined

/** The state attribute each role reads its `selected` from. */
const STATE_ATTRIBUTE: Record<string, string> = {
  checkbox: 'aria-checked',
  radio: 'aria-checked',
  switch: 'aria-checked',
  tab: 'aria-selected',
  option: 'aria-selected',
  button: 'aria-pressed',
}

function settle(el: HTMLElement, value: TapBinding): void {
  const options = typeof value === 'string' ? { name: value } : (value ?? {})
  // A role the element (or the widget it is the root of) brings itself stays.
  if (!el.hasAttribute('role') || el.dataset.tapRole) {
    el.setAttribute('role', options.role ?? 'button')
    el.dataset.tapRole = '1'
  }
  const role = el.getAttribute('role') ?? 'button'
  if (options.selected !== undefined && STATE_ATTRIBUTE[role])
    el.setAttribute(STATE_ATTRIBUTE[role], String(options.selected))
  if (options.name) {
    el.setAttribute('aria-label', options.name)
    el.dataset.tapName = '1'
  } else if (el.dataset.tapName) {
    el.removeAttribute('aria-label')
    delete el.dataset.tapName
  }
  if (options.disabled) {
    el.setAttribute('aria-disabled', 'true')
    el.tabIndex = -1
  } else {
    el.removeAttribute('aria-disabled')
    if (!el.hasAttribute('tabindex') || el.tabIndex < 0) el.tabIndex = 0
  }
}

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

/**
 * `v-tap` on anything the user taps that is not a native button or link: it takes a role and a
 * name, joins the Tab order where it stands in the page, and Enter or Space act as the tap (the
 * element's own click handler runs).
 */
export const vTap: ObjectDirective<HTMLElement, TapBinding> = {
  mounted(el, binding) {
    settle(el, binding.value)
    const onKey = (event: KeyboardEvent): void => {
      if (event.target !== el || event.altKey || event.ctrlKey || event.metaKey) return
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      if (el.getAttribute('aria-disabled') === 'true') return
      // A held key repeats: one tap per press.
      if (event.repeat) return
      el.click()
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    settle(el, binding.value)
  },
  beforeUnmount(el) {
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}

// ---- keyboard-only focus ring ------------------------------------------------------------------

let watching = false

const NAVIGATION_KEYS = new Set(['Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'])

function editable(el: HTMLElement): boolean {
  return (
    el.isContentEditable ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio')
  )
}

/**
 * Marks the document while the user works by keyboard (`data-input="keys"` on <html>), and
 * unmarks it at the next touch or mouse press: the focus ring (base.css) shows only then, so that
 * nothing changes for touch and mouse users, not even on a text field they tap.
 */
export function watchFocusSource(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  const root = document.documentElement
  document.addEventListener(
    'keydown',
    (event) => {
      // Keys typed into a field (a phone's own keyboard sends Enter and Space too) are not a sign
      // that the user moves by keyboard; Tab always is.
      const typing = event.target instanceof HTMLElement && editable(event.target)
      if (event.key === 'Tab' || (!typing && NAVIGATION_KEYS.has(event.key))) root.dataset.input = 'keys'
    },
    true,
  )
  document.addEventListener('pointerdown', () => delete root.dataset.input, true)
}

/** The ring takes the theme colour of the site configuration. */
export function setFocusRingColour(colour: string): void {
  if (typeof document === 'undefined') return
  document.documentElement.style.setProperty('--focus-ring', colour)
}
