/*
 * Counts reads of the app frame's `clientWidth` through a getter, to show that the width is kept
 * between calls and measured afresh after a resize event.
 */
import { describe, expect, it } from 'vitest'
import { devices } from './device'

describe('the browser system information', () => {
  it('measures the app frame once, and again only after the window has changed size', () => {
    // Before the frame is laid out the window's width stands in, and nothing is kept.
    expect(devices.system.windowWidth()).toBe(window.innerWidth)
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    let reads = 0
    let width = 360
    Object.defineProperty(app, 'clientWidth', {
      get: () => {
        reads++
        return width
      },
    })
    const sizes = [
      devices.system.windowWidth(),
      devices.system.windowWidth(),
      devices.system.menuButton().right,
    ]
    // The menu button's right edge, 360 - 7 = 353, comes from the same kept width, so three calls
    // cost one read.
    expect(sizes).toEqual([360, 360, 353])
    expect(reads).toBe(1)
    width = 414
    window.dispatchEvent(new Event('resize'))
    expect([devices.system.windowWidth(), devices.system.windowWidth()]).toEqual([414, 414])
    expect(reads).toBe(2)
  })
})
