import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestHost, type TestHost } from '@/test-kit'
import { onReachBottom } from './lifecycle'
import { currentPage, findRoute } from './pages'

let host: TestHost
let resized: Array<() => void>
let fired: number
/** The scroller's geometry, as a phone would lay it out. */
const box = { scrollHeight: 0, clientHeight: 800, scrollTop: 0 }

beforeEach(async () => {
  resized = []
  Object.assign(box, { scrollHeight: 0, clientHeight: 800, scrollTop: 0 })
  // happy-dom lays nothing out: the test sizes the scroller and reports its content's resizes.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized.push(callback)
      }
      observe(): void {}
      disconnect(): void {}
    },
  )
  host = await startTestHost()
  fired = 0
  vi.spyOn(findRoute('pages/mine/help/index')!, 'load').mockResolvedValue(
    defineComponent({
      setup() {
        onReachBottom(() => fired++)
        return () => h('div')
      },
    }),
  )
  await host.open('/pages/mine/help/index')
  const el = currentPage()!.ctx.scroller!
  for (const key of Object.keys(box) as Array<keyof typeof box>)
    Object.defineProperty(el, key, { configurable: true, get: () => box[key] })
})

afterEach(() => {
  host.destroy()
  vi.unstubAllGlobals()
})

function scrollTo(top: number): void {
  box.scrollTop = top
  currentPage()!.ctx.scroller!.dispatchEvent(new Event('scroll'))
}

/** A finger dragging the content up by `dy` px, where the scroll may go no further. */
function swipeUp(dy = 200): void {
  const el = currentPage()!.ctx.scroller!
  const at = (type: string, y: number) =>
    el.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientY: y }] }))
  at('touchstart', 600)
  at('touchmove', 600 - dy / 2)
  at('touchmove', 600 - dy)
  el.dispatchEvent(new Event('touchend'))
}

/** A wheel or trackpad turn down at `time` ms, where the scroll may go no further. */
function wheelDown(time: number): void {
  const turn = new WheelEvent('wheel', { deltaY: 120 })
  Object.defineProperty(turn, 'timeStamp', { value: time })
  currentPage()!.ctx.scroller!.dispatchEvent(turn)
}

/** The content changes size, as a resize observer reports it; a short page keeps the screen's height. */
function grow(height: number): void {
  box.scrollHeight = Math.max(height, box.clientHeight)
  for (const callback of resized) callback()
}

describe('reach-bottom', () => {
  it('fires again after a jump straight to the new end, once for each content height', async () => {
    grow(2000)
    scrollTo(1200)
    expect(fired).toBe(1)
    scrollTo(1190)
    expect(fired).toBe(1)
    // A page of rows arrives; one jump lands on the new end without passing anything in between.
    box.scrollHeight = 3500
    scrollTo(2700)
    expect(fired).toBe(2)
    // The reader's scroll is first seen by the content's resize in the same frame, then by its event.
    scrollTo(1000)
    box.scrollTop = 2700
    grow(3550)
    scrollTo(2700)
    expect(fired).toBe(3)
  })

  it('fires when new content still leaves the end within reach, however the scroll got there', async () => {
    // A first page too short to fill the screen, then a second one that still does not.
    grow(600)
    expect(fired).toBe(1)
    grow(780)
    expect(fired).toBe(2)
    scrollTo(0)
    expect(fired).toBe(2)
    grow(2000)
    expect(fired).toBe(2)
    scrollTo(1200)
    expect(fired).toBe(3)
  })

  it('content moving under the scroll brings nothing; a push past the end brings one page a swipe', async () => {
    grow(8000)
    scrollTo(7200)
    expect(fired).toBe(1)
    // Far down, the list reloads page 1: the end comes to the reader.
    box.scrollTop = 600
    grow(1400)
    scrollTo(600)
    // The next rows arrive while the browser keeps the scroll pinned to the end.
    box.scrollHeight = 2600
    scrollTo(1800)
    grow(2600)
    expect(fired).toBe(1)
    swipeUp()
    expect(fired).toBe(2)
    swipeUp()
    expect(fired).toBe(3)
    // Away from the end a swipe is an ordinary scroll.
    scrollTo(1000)
    swipeUp()
    expect(fired).toBe(3)
  })

  it('a wheel push past the end brings one page a turn, after a reload left the reader at the end', async () => {
    grow(2000)
    scrollTo(1200)
    expect(fired).toBe(1)
    // The list reloads on show: page 1 again, the reader still at its end.
    grow(2000)
    wheelDown(1000)
    expect(fired).toBe(2)
    // One trackpad stream is one push, however many events it sends.
    wheelDown(1050)
    wheelDown(1100)
    expect(fired).toBe(2)
    wheelDown(1400)
    expect(fired).toBe(3)
  })
})
