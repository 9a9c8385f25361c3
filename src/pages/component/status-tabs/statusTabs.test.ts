/*
 * Mounts the tab strip once and checks in a single pass its offset from the top, its labels, the
 * styling of the selected tab and the codes its taps emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusTabs from './statusTabs.vue'

describe('status tabs', () => {
  it('marks the selected tab in the colour, pins under the bar and reports the code of any tab tapped', async () => {
    const tabs = mount(StatusTabs, {
      props: {
        tabs: [
          { id: 0, name: '全部' },
          { id: -1, name: '未支付' },
        ],
        selected: -1,
        color: '#ff0000',
        top: 64,
      },
    })
    const [all, unpaid] = tabs.findAll('[data-test="tab"]')
    expect(tabs.attributes('style')).toContain('top: 64px')
    expect([all.text(), unpaid.text()]).toEqual(['全部', '未支付'])
    expect(unpaid.classes()).toContain('status-tabs__tab--on')
    // The pattern takes both spellings because a DOM implementation may keep the hex text or
    // rewrite it as rgb().
    expect(unpaid.attributes('style')).toMatch(/color: (#ff0000|rgb\(255, 0, 0\)); border-color/)
    expect(all.classes()).not.toContain('status-tabs__tab--on')
    expect(all.attributes('style') ?? '').toBe('')
    await unpaid.trigger('click')
    await all.trigger('click')
    // The order follows the taps. Tapping the tab already selected still emits, and 0 must come
    // through as a real code although it is falsy.
    expect(tabs.emitted('select')).toEqual([[-1], [0]])
  })
})
