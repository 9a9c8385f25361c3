/*
 * Checks the one-column pickers from outside, mounted in the document and judged by the events
 * they emit, the rows on screen and where focus lies. A test mounts a picker, calls its exposed
 * `open`, moves the wheel by call, click or key, then confirms or cancels and compares the emitted
 * rows with the objects it passed in. The helpers wait for rendering after each step, so their
 * order in a test is the order the picker sees. A small host component with two popups covers the
 * link between `onChange` and `pageShow`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { globalData } from '@/app/globals'
import pickerSelect from './pickerSelect.vue'
import pickerCollege from './pickerCollege.vue'
import pickerMajor from './pickerMajor.vue'
import pickerCategory from './pickerCategory.vue'
import pickerShenfen from './pickerShenfen.vue'
import wheelPicker from './wheelPicker.vue'
import { usePopupHost } from './popup'

/**
 * The general wrapper type knows nothing of the exposed `open`, so instances are cast to this.
 */
type Opener = { open(list: readonly object[], currentName?: unknown, parameter?: unknown): void }

/**
 * The last row's label is a digit text that differs from its id and its index, so a match on 5 can
 * only come from the label.
 */
const levels = [
  { id: 1, name: '专科' },
  { id: 2, name: '本科' },
  { id: 3, name: '硕士研究生' },
  { id: 4, name: '5' },
]

/**
 * Holds the picker mounted last, so that it leaves the document after its test; `?.` covers a test
 * that runs before any was mounted.
 */
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/**
 * Attached to the body because an element outside the document cannot take focus, which the
 * keyboard tests check.
 */
function mountPicker(component: typeof pickerSelect = pickerSelect) {
  wrapper = mount(component, { props: { title: '学历层次' }, attachTo: document.body })
  return wrapper
}

async function open(w: VueWrapper, list: readonly object[], name?: unknown, parameter?: unknown) {
  ;(w.vm as unknown as Opener).open(list, name, parameter)
  await flushPromises()
}

function wheel(w: VueWrapper) {
  return w.findComponent(wheelPicker)
}

/**
 * Takes the row first and the column second, the reverse of `setIndex`, so that one-column tests
 * can leave the column out.
 */
async function turn(w: VueWrapper, index: number, column = 0) {
  ;(wheel(w).vm as unknown as { setIndex(c: number, i: number): void }).setIndex(column, index)
  await nextTick()
}

/**
 * Only an element without child elements counts, so a wrapper whose whole text is the same word is
 * not clicked in its place. A missing button fails the test at `target!`.
 */
async function tap(w: VueWrapper, text: '确认' | '取消') {
  const target = w.findAll('button, div').find((el) => el.text() === text && el.element.children.length === 0)
  await target!.trigger('click')
  await flushPromises()
}

/**
 * One entry per `confirm`, each holding the row and the parameter; an empty array when the event
 * never fired.
 */
function confirmed(w: VueWrapper) {
  return (w.emitted('confirm') ?? []) as Array<[object, unknown]>
}

describe('one-column picker: preselect', () => {
  it.each([
    ['absent', undefined, 0],
    ['empty text', '', 0],
    ['the number 0', 0, 0],
    ['a row label', '硕士研究生', 2],
    ['a number equal to a text label', 5, 3],
  ])('opened with $0 starts on row $2', async (_case, name, row) => {
    const w = mountPicker()
    await open(w, levels, name)
    expect(w.find('.van-picker-column__item--selected').text()).toBe(levels[row].name)
    await tap(w, '确认')
    // `toBe` asks for the very object of the list, not an equal copy.
    expect(confirmed(w)[0][0]).toBe(levels[row])
  })

  // Opens on row 1, turns to 2 and cancels. The unknown name then keeps row 2, and the empty one
  // goes back to row 0. The cancel adds no entry, hence two results.
  it('keeps the last position when no row bears the name, and row 0 when it is empty', async () => {
    const w = mountPicker()
    await open(w, levels, '本科')
    await turn(w, 2)
    await tap(w, '取消')
    await open(w, levels, '博士')
    await tap(w, '确认')
    await open(w, levels, '')
    await tap(w, '确认')
    expect(confirmed(w).map(([row]) => row)).toEqual([levels[2], levels[0]])
  })

  // The second row is the one asked for, since a picker reading the wrong label field would stay
  // on row 0 and go unnoticed with the first.
  it.each([
    [
      pickerCollege,
      'xname',
      [
        { id: 7, xname: '计算机学院' },
        { id: 9, xname: '经济管理学院' },
      ],
    ],
    [
      pickerMajor,
      'zname',
      [
        { id: 3, zname: '软件工程' },
        { id: 4, zname: '金融学' },
      ],
    ],
  ])('picker $# preselects by its own label field $1', async (component, key, rows) => {
    const w = mountPicker(component)
    await open(w, rows, (rows[1] as Record<string, unknown>)[key])
    expect(w.text()).toContain((rows[1] as Record<string, unknown>)[key] as string)
    await tap(w, '确认')
    expect(confirmed(w)[0][0]).toBe(rows[1])
  })

  it('a tap on a row turns the wheel there', async () => {
    const w = mountPicker()
    await open(w, levels)
    await w.findAll('.van-picker-column__item')[2].trigger('click')
    await flushPromises()
    await tap(w, '确认')
    expect(confirmed(w)[0][0]).toBe(levels[2])
  })

  // The label '5' sets row 3; the unknown name keeps that position, which a list of two rows cuts
  // to row 1.
  it('clamps a kept position onto a shorter list', async () => {
    const w = mountPicker()
    await open(w, levels, '5')
    await open(w, levels.slice(0, 2), '博士')
    await tap(w, '确认')
    expect(confirmed(w)[0][0]).toBe(levels[1])
  })
})

describe('one-column picker: results', () => {
  // The first open passes 1 and is cancelled, so a parameter left over from it would show up in
  // place of 2.
  it.each([pickerSelect, pickerCategory, pickerShenfen])(
    'confirm hands back the turned row and the parameter of the last open (%#)',
    async (component) => {
      const w = mountPicker(component)
      await open(w, levels, '', 1)
      await tap(w, '取消')
      const kinds = [
        { id: 1, name: '个人入会' },
        { id: 2, name: '企业入会' },
      ]
      await open(w, kinds, '', 2)
      await turn(w, 1)
      await tap(w, '确认')
      expect(confirmed(w)).toEqual([[kinds[1], 2]])
      expect(confirmed(w)[0][0]).toBe(kinds[1])
    },
  )

  it('cancel and confirm on an empty list hand back nothing and close', async () => {
    const w = mountPicker()
    await open(w, levels)
    await tap(w, '取消')
    await open(w, [])
    await tap(w, '确认')
    expect(confirmed(w)).toEqual([])
    expect(w.emitted('onChange')).toEqual([[true], [false], [true], [false]])
  })

  // The theme colour changes between mounting and opening, which tells a colour read at creation
  // from one read at each open.
  it('draws the confirm button in the theme colour taken at creation', async () => {
    globalData.themeColor = '#FF0000'
    const w = mountPicker()
    globalData.themeColor = '#325DFF'
    await open(w, levels)
    const button = w.findAll('button').find((b) => b.text() === '确认')!
    expect(button.attributes('style')).toContain('#FF0000')
  })
})

describe('popup protocol on the host', () => {
  // Both popups report to the same `pageChange`. The outer click handler writes into `picked`, so
  // a tap that escapes a popup shows up beside the confirmed rows.
  const Host = defineComponent({
    setup() {
      const { pageShow, pageChange } = usePopupHost()
      const first = ref<Opener | null>(null)
      const second = ref<Opener | null>(null)
      const picked = ref<unknown[]>([])
      return () =>
        h('div', { class: 'host', onClick: () => picked.value.push('host tapped') }, [
          h(pickerSelect, {
            ref: first,
            title: '学历层次',
            onOnChange: pageChange,
            onConfirm: (row: object) => picked.value.push(row),
          }),
          h(pickerCollege, { ref: second, title: '院系选择', onOnChange: pageChange }),
          h('i', { class: 'show' }, String(pageShow.value)),
          h('i', { class: 'picked' }, JSON.stringify(picked.value)),
        ])
    },
  })

  let host: VueWrapper
  beforeEach(() => {
    host = mount(Host, { attachTo: document.body })
  })
  afterEach(() => host.unmount())

  const show = () => host.find('.show').text()

  it('pageShow follows the popups; a tap on the dimmed area closes without a result', async () => {
    // The semicolon opening the next statement is needed: without it, its parenthesis would be
    // read as a call on this line's result.
    const [first] = host.findAllComponents(pickerSelect)
    ;(first.vm as unknown as Opener).open(levels, '本科')
    await flushPromises()
    expect(show()).toBe('true')
    await host.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(show()).toBe('false')
    expect(first.emitted('confirm')).toBeUndefined()
    // Taps inside the popup never reach the page.
    expect(host.find('.picked').text()).toBe('[]')
  })

  // `pageShow` is a single flag, not a count: the events run true, true, false, so it ends false
  // although only the first popup was closed.
  it('two popups opened one after the other: pageShow follows the last onChange', async () => {
    const [first] = host.findAllComponents(pickerSelect)
    const [second] = host.findAllComponents(pickerCollege)
    ;(first.vm as unknown as Opener).open(levels)
    await flushPromises()
    ;(second.vm as unknown as Opener).open([{ id: 1, xname: '文学院' }])
    await flushPromises()
    await tap(first, '确认')
    expect(show()).toBe('false')
    expect(host.find('.picked').text()).toBe(JSON.stringify([levels[0]]))
  })
})

describe('by keyboard', () => {
  // The event bubbles, so a handler on an ancestor of the target receives it too.
  async function press(target: Element, key: string) {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
  }

  // From row 0, down, down, up gives 1, 2, 1. The ends do not wrap: up on row 0 stays there, as
  // does down on row 3.
  it.each([
    [['ArrowDown', 'ArrowDown', 'ArrowUp'], 1],
    [['ArrowUp'], 0],
    [['End'], 3],
    [['End', 'ArrowDown'], 3],
    [['PageDown', 'Home'], 0],
  ])('keys %j turn the wheel to row %i, Enter confirms it', async (keys, row) => {
    const w = mountPicker()
    await open(w, levels)
    const spin = w.get('[role="spinbutton"]')
    // The wheel takes focus on open; it is one Tab stop, read as the picker's title; its rows are not stops.
    expect(document.activeElement).toBe(spin.element)
    expect([spin.attributes('tabindex'), spin.attributes('aria-label')]).toEqual(['0', '学历层次'])
    expect(w.findAll('.van-picker-column__item[tabindex="0"]')).toHaveLength(0)
    for (const key of keys) await press(spin.element, key)
    expect(spin.attributes('aria-valuetext')).toBe(levels[row].name)
    await press(spin.element, 'Enter')
    expect(confirmed(w)).toEqual([[levels[row], undefined]])
    expect(w.emitted('onChange')).toEqual([[true], [false]])
  })

  // The button must be in the document and focused before the picker opens, as it is where focus
  // has to return. Unmounting the picker does not take it away, so the test removes it itself.
  it('focus moves into the opened picker; Escape closes it without a result and focus goes back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const w = mountPicker()
    await open(w, levels)
    expect(w.get('.van-popup').element.contains(document.activeElement)).toBe(true)
    await press(document.activeElement!, 'Escape')
    expect(w.emitted('onChange')).toEqual([[true], [false]])
    expect(confirmed(w)).toEqual([])
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
