/*
 * Takes SlideView through the module's shared drawn flag: awaitFirstFrame clears it, and
 * pageRendered sets it again only after a frame callback and an idle wait. The second test needs
 * that flag true, as it is at import and after the first test's release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SlideView from './SlideView.vue'
import { awaitFirstFrame, firstFrameDrawn, pageRendered } from './firstFrame'

// happy-dom runs frame callbacks on a macrotask of its own; only the timers are fake here.
const frame = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

afterEach(() => vi.useRealTimers())

describe('the app first frame', () => {
  it('the slide view draws its first slide alone and still, and the swipe with every slide once the frame is drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Must precede the mount, since drawn starts out true and nothing would be held back.
    awaitFirstFrame()
    const view = mount(SlideView, {
      props: { items: ['a.png', 'b.png', 'c.png'] },
      slots: { default: `<template #default="{ item }"><img class="slide" :src="item" /></template>` },
    })
    const slides = (): string[] => view.findAll('.slide').map((img) => img.attributes('src') ?? '')
    expect(slides()).toEqual(['a.png'])
    // Still before the page has rendered, and until the browser is done with that frame.
    await vi.advanceTimersByTimeAsync(1000)
    expect(slides()).toEqual(['a.png'])
    pageRendered()
    await frame()
    // Without requestIdleCallback the release sits on a 50 ms setTimeout, queued only by the frame
    // callback, so the frame has to come first.
    await vi.advanceTimersByTimeAsync(50)
    await nextTick()
    expect(firstFrameDrawn()).toBe(true)
    expect(slides()).toEqual(['a.png', 'b.png', 'c.png'])
    expect(view.find('.van-swipe__track').attributes('style')).toContain('transform')
    view.unmount()
  })

  it('outside the app start nothing waits', () => {
    const view = mount(SlideView, {
      props: { items: ['a.png', 'b.png'] },
      slots: { default: '<i class="slide" />' },
    })
    expect(view.findAll('.slide')).toHaveLength(2)
    view.unmount()
  })
})
