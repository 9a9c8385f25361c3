/*
 * Mounts a div under v-tap and checks the attributes the directive writes and which key presses
 * become clicks. The click handler is a spy on the same div, so its call count is the number of
 * taps. Changing the binding ref renders again and runs the directive's updated hook, which is how
 * a control's state is followed over time.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap, type TapBinding } from './focus'

/** A tappable div under the directive, with the binding the test changes later. */
function tappable(initial: TapBinding, own: Record<string, string> = {}) {
  // The render function reads this ref, so a new value reaches the directive after the next tick,
  // not at once.
  const binding = ref<TapBinding>(initial)
  const onTap = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          withDirectives(
            h('div', { class: 'tap', onClick: onTap, ...own }, ['报名', h('input', { class: 'inner' })]),
            [[vTap, binding.value]],
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  const el = wrapper.get('.tap').element as HTMLElement
  // Returns the event so that a case can tell whether the directive prevented its default action.
  const press = (key: string, init: KeyboardEventInit = {}, target: Element = el): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    target.dispatchEvent(event)
    return event
  }
  return { wrapper, el, onTap, binding, press }
}

describe('v-tap', () => {
  it('makes the element a named control in the Tab order', () => {
    const { el, wrapper } = tappable('报名参加')
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe('报名参加')
    wrapper.unmount()
  })

  // A repeated Enter passes the key check but stops before the click, giving 0 taps; with Ctrl
  // held the handler leaves earlier still.
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['Enter', { ctrlKey: true }, 0],
    ['a', {}, 0],
  ])('key %j %j taps %i times', (key, init, taps) => {
    const { press, onTap, wrapper } = tappable(undefined)
    const event = press(key, init)
    expect(onTap).toHaveBeenCalledTimes(taps)
    // Space would scroll the page under the control.
    if (key === ' ') expect(event.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('leaves keys typed into a field inside it alone', () => {
    const { press, onTap, wrapper } = tappable(undefined)
    // The keydown bubbles from the input to the div, where the target check returns before
    // preventDefault; without it a space could not be typed.
    const typed = press(' ', {}, wrapper.get('.inner').element)
    expect(onTap).not.toHaveBeenCalled()
    expect(typed.defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it('follows its binding: state for the role, a disabled control leaves the Tab order and the keys', async () => {
    const { el, press, onTap, binding, wrapper } = tappable({
      role: 'checkbox',
      selected: false,
      name: '同意',
    })
    expect(el.getAttribute('role')).toBe('checkbox')
    expect(el.getAttribute('aria-checked')).toBe('false')
    // Leaving out the name removes the label, because the directive had marked it as its own.
    binding.value = { role: 'checkbox', selected: true, disabled: true }
    await nextTick()
    expect(el.getAttribute('aria-checked')).toBe('true')
    expect(el.hasAttribute('aria-label')).toBe(false)
    expect(el.tabIndex).toBe(-1)
    press('Enter')
    expect(onTap).not.toHaveBeenCalled()
    binding.value = { role: 'checkbox', selected: true }
    await nextTick()
    // The disabled state left tabIndex at -1; a negative value is put back to 0 once the control
    // is enabled.
    expect(el.tabIndex).toBe(0)
    press(' ')
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('keeps the role the element brings itself', () => {
    // The role is on the element before the directive mounts and carries no tapRole mark, so the
    // default of button is not written.
    const { el, wrapper } = tappable(undefined, { role: 'checkbox', 'aria-checked': 'false' })
    expect(el.getAttribute('role')).toBe('checkbox')
    wrapper.unmount()
  })
})
