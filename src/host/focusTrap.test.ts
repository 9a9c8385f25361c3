/*
 * Exercises trapFocus on a small page with an opener button and two popups, pressing keys on
 * whichever element has focus. The cases cover where focus lands on opening, how Tab wraps at the
 * ends, who receives Escape, and where focus returns on release. Traps stack, so the helper
 * records their release functions and the cleanup runs them after a case; a trap left active could
 * otherwise answer keys in the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trapFocus } from './focusTrap'

// A page control that opens a popup with two live buttons, a disabled one, a hidden one and one
// taken out of the Tab order: only the live two are stops.
function fixture() {
  // Replaces the whole body, so elements fetched from an earlier fixture are detached afterwards.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="popup">
      <button id="first">first</button>
      <button id="off" disabled>off</button>
      <span id="row" tabindex="-1">row</span>
      <button id="hidden" style="display: none">hidden</button>
      <span id="last" tabindex="0">last</span>
    </div>
    <div id="inner"><button id="inner-first">inner</button></div>`
  const el = (id: string) => document.getElementById(id)!
  // Focus must be on the opener before a trap starts: without an opener option, that is where
  // release returns it.
  el('opener').focus()
  return el
}

function press(key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const releases: Array<() => void> = []
function trap(...args: Parameters<typeof trapFocus>) {
  const release = trapFocus(...args)
  releases.push(release)
  return release
}
// A release the case has already called runs again here, which relies on a second call doing
// nothing.
afterEach(() => releases.splice(0).forEach((release) => release()))

describe('focus trap', () => {
  it('moves focus in, to the first stop that is not a text field, or the one asked for', () => {
    const el = fixture()
    // The search field becomes the first focusable element, yet focus is expected on the button
    // after it.
    el('popup').prepend(Object.assign(document.createElement('input'), { type: 'search' }))
    trap(el('popup'))
    expect(document.activeElement).toBe(el('first'))
    // Ends the first trap so that the second opens from the page and not on top of it.
    releases.splice(0).forEach((release) => release())
    trap(el('popup'), { initial: () => el('last') })
    expect(document.activeElement).toBe(el('last'))
  })

  it.each([
    ['Tab on the last stop wraps to the first', 'last', false, 'first'],
    ['Shift+Tab on the first stop wraps to the last', 'first', true, 'last'],
    ['Shift+Tab on the popup itself goes to the last stop', 'popup', true, 'last'],
    ['Tab on a row out of the Tab order is left to the browser', 'row', false, null],
  ])('%s', (_case, from, shiftKey, to) => {
    const el = fixture()
    trap(el('popup'))
    // A plain div cannot take focus; -1 lets the script focus the popup without making it a Tab
    // stop.
    el('popup').tabIndex = -1
    el(from).focus()
    const event = press('Tab', { shiftKey })
    if (to === null) {
      // Between the ends the browser's own order stands.
      expect(event.defaultPrevented).toBe(false)
    } else {
      expect(event.defaultPrevented).toBe(true)
      expect(document.activeElement).toBe(el(to))
    }
  })

  it('brings focus that gets out back in', () => {
    const el = fixture()
    trap(el('popup'))
    el('opener').focus()
    expect(document.activeElement).toBe(el('first'))
  })

  it('runs onEscape and stops the key there; without it Escape passes by', () => {
    const el = fixture()
    const onEscape = vi.fn()
    const behind = vi.fn()
    // This listener sits on the popup, above the focused button, so it stays silent only if the
    // key is stopped before bubbling up to it.
    el('popup').addEventListener('keydown', behind)
    const release = trap(el('popup'), { onEscape })
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(onEscape).toHaveBeenCalledTimes(1)
    expect(behind).not.toHaveBeenCalled()
    release()
    trap(el('popup'))
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(behind).toHaveBeenCalledTimes(1)
    // Escape that ends a composition in an input method belongs to the input method.
    trap(el('popup'), { onEscape })
    press('Escape', { isComposing: true })
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('gives focus back to the opener on release, once', () => {
    const el = fixture()
    const release = trap(el('popup'))
    release()
    expect(document.activeElement).toBe(el('opener'))
    // Focus moves elsewhere between the two calls; a second release that restored again would pull
    // it back to the opener and show up here.
    el('inner-first').focus()
    release()
    expect(document.activeElement).toBe(el('inner-first'))
  })

  it('gives focus back to a named opener, and to none that is gone or hidden', () => {
    const el = fixture()
    // Focus was on the opener button when the trap began, so landing on the inner button shows
    // that the option wins.
    trap(el('popup'), { opener: el('inner-first') })()
    expect(document.activeElement).toBe(el('inner-first'))
    for (const hide of [(o: HTMLElement) => o.remove(), (o: HTMLElement) => (o.style.display = 'none')]) {
      const opener = fixture()('opener')
      const release = trap(document.getElementById('popup')!)
      // The opener is removed or hidden while the trap is active, after it was recorded and before
      // release would focus it.
      hide(opener)
      release()
      expect(document.activeElement).not.toBe(opener)
    }
  })

  it('lets only the popup opened last answer, and hands the keys back when it closes', () => {
    const el = fixture()
    const outer = vi.fn()
    const inner = vi.fn()
    trap(el('popup'), { onEscape: outer })
    // Makes this element, not the page's button, the one the inner trap returns to.
    el('last').focus()
    const release = trap(el('inner'), { onEscape: inner })
    expect(document.activeElement).toBe(el('inner-first'))
    // With a single stop, first and last are the same element and Tab wraps onto itself.
    press('Tab')
    expect(document.activeElement).toBe(el('inner-first'))
    press('Escape')
    release()
    expect(document.activeElement).toBe(el('last'))
    press('Escape')
    // The first Escape reached the inner handler and the second, after release, the outer one: one
    // call for each.
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1])
  })

  it('a popup hidden without its release holds nothing: the one under it answers', () => {
    const el = fixture()
    const outer = vi.fn()
    trap(el('popup'), { onEscape: outer })
    trap(el('inner'), { onEscape: () => undefined })
    // The inner trap is still unreleased here; if it held on, the focus call below would be pulled
    // away from the outer popup.
    el('inner').style.display = 'none'
    el('last').focus()
    expect(document.activeElement).toBe(el('last'))
    press('Escape')
    expect(outer).toHaveBeenCalledTimes(1)
  })
})
