/*
 * Drives the date popups and the bounded picker through their rendered wheels, with today's date
 * held at one fixed day. `opened` mounts a component, keeps it in the shared `w` and opens it; the
 * other helpers read or turn whatever `w` holds, so a test has to call `opened` before any of
 * them. Results are read from the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import dateModal from './dateModal.vue'
import ydateModal from './ydateModal.vue'
import datePicker from '../picker/datePicker.vue'
import wheelPicker from '../picker/wheelPicker.vue'

type Opener = { open(text?: string): void }

let w: VueWrapper
beforeEach(() => {
  // Only `Date` is faked: the real timers keep running, so the awaits in the helpers can still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 15, 10, 0, 0)) // 15 May 2026
})
afterEach(() => {
  // The component is attached to the document body, so it has to be taken out before the next
  // test; `w` is still unset if the first test fails before mounting.
  w?.unmount()
  vi.useRealTimers()
})

async function opened(
  component: typeof dateModal | typeof datePicker,
  text?: string,
  props: Record<string, unknown> = {},
) {
  w = mount(component, { props, attachTo: document.body })
  ;(w.vm as unknown as Opener).open(text)
  await flushPromises()
  return w
}

/** The rows each wheel offers, and the row under each indicator. */
function wheels() {
  const columns = w.findAll('.van-picker-column')
  return {
    rows: columns.map((c) => c.findAll('.van-picker-column__item').map((r) => r.text())),
    chosen: columns.map((c) => c.find('.van-picker-column__item--selected').text()),
  }
}

async function turn(column: number, label: string) {
  // The label must match the whole row text, unit included. A row the wheel does not offer gives
  // -1, which the check below stops before it reaches `setIndex`.
  const index = wheels().rows[column].indexOf(label)
  expect(index).toBeGreaterThanOrEqual(0)
  ;(w.findComponent(wheelPicker).vm as unknown as { setIndex(c: number, i: number): void }).setIndex(
    column,
    index,
  )
  await nextTick()
  await nextTick()
}

async function confirm() {
  await w
    .findAll('button')
    .find((s) => s.text() === '确认')!
    .trigger('click')
  await flushPromises()
  // The newest confirmation counts, since a test may confirm twice on one wrapper; without any,
  // the result is undefined.
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('date select', () => {
  it('opened empty shows today, the last year row, and confirms today', async () => {
    await opened(dateModal, '')
    expect(w.text()).toContain('选择日期')
    const { rows, chosen } = wheels()
    expect(chosen).toEqual(['2026年', '5月', '15日'])
    expect(rows[0][0]).toBe('1978年')
    expect(rows[0].at(-1)).toBe('2026年')
    // This year offers months up to this one, this month days up to today.
    expect(rows[1].at(-1)).toBe('5月')
    expect(rows[2].at(-1)).toBe('15日')
    expect(await confirm()).toEqual([2026, 5, 15])
    // One argument list per event: true when the popup opens, false when it closes.
    expect(w.emitted('onChange')).toEqual([[true], [false]])
  })

  it.each(['2000/2/29', '2000-02-29'])('opened with %s shows 29 February 2000', async (text) => {
    await opened(dateModal, text)
    expect(wheels().chosen).toEqual(['2000年', '2月', '29日'])
    expect(wheels().rows[2]).toHaveLength(29)
    expect(wheels().rows[1]).toHaveLength(12)
    expect(await confirm()).toEqual([2000, 2, 29])
  })

  it.each([
    [2000, 29],
    [2001, 28],
  ])('January to February of %i leaves %i days', async (year, days) => {
    await opened(dateModal, `${year}/1/31`)
    // The held day 31 does not exist in February, so it drops to the month's last day: 29 in 2000,
    // 28 in 2001.
    await turn(1, '2月')
    expect(wheels().rows[2]).toHaveLength(days)
    expect(await confirm()).toEqual([year, 2, days])
  })

  it('never returns a date after today', async () => {
    await opened(dateModal, '2025/12/31')
    // Turning only the year would give 31 December 2026, which lies ahead of the held today, so
    // month 12 falls back to 5 and day 31 to 15.
    await turn(0, '2026年')
    expect(wheels().chosen).toEqual(['2026年', '5月', '15日'])
    expect(await confirm()).toEqual([2026, 5, 15])
    ;(w.vm as unknown as Opener).open('2031/8/20')
    // Reopening the same instance on a future date is limited as well, so the limit does not
    // depend on a wheel being turned.
    await flushPromises()
    expect(await confirm()).toEqual([2026, 5, 15])
  })

  it('cancel closes without a result', async () => {
    await opened(dateModal, '1990/6/1')
    await w
      .findAll('button')
      .find((s) => s.text() === '取消')!
      .trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('onChange')).toEqual([[true], [false]])
  })
})

describe('year select', () => {
  it('draws one year wheel and returns the year with the month and day held from open', async () => {
    await opened(ydateModal, '2010/9/1')
    expect(w.text()).toContain('选择年份')
    expect(wheels().rows).toHaveLength(1)
    await turn(0, '2015年')
    // Month and day have no wheel here; the 9 and the 1 come from the opening text.
    expect(await confirm()).toEqual([2015, 9, 1])
    // Moved to this year the held date would lie ahead: it comes back as today.
    await opened(ydateModal, '2010/9/1')
    await turn(0, '2026年')
    expect(await confirm()).toEqual([2026, 5, 15])
  })
})

describe('date picker with bounds', () => {
  // The end lies two years past the held today, so a picker given these bounds must follow them
  // and not stop at today.
  const bounds = { start: '1966-05-15', end: '2028-05-15' }

  it('offers only dates inside the bounds and answers with leading zeros', async () => {
    await opened(datePicker, '2026-05-15', bounds)
    expect(wheels().rows[0][0]).toBe('1966年')
    expect(wheels().rows[0].at(-1)).toBe('2028年')
    expect(wheels().rows[1]).toHaveLength(12)
    // The held month is May, the last one allowed in 2028 and the first in 1966, so one turn of
    // the year cuts both the month and the day wheel: at their ends in 2028, at their starts in
    // 1966.
    await turn(0, '2028年')
    expect(wheels().rows[1].at(-1)).toBe('5月')
    expect(wheels().rows[2].at(-1)).toBe('15日')
    await turn(0, '1966年')
    expect(wheels().rows[1][0]).toBe('5月')
    expect(wheels().rows[2][0]).toBe('15日')
    expect(await confirm()).toBe('1966-05-15')
  })

  // In order: empty text opens on today, a date past the end becomes the end, a date inside stays,
  // and 1 March 2027 falls back to an end that itself resolves to 28 February.
  it.each([
    ['', bounds, '2026-05-15'],
    ['2030-01-01', bounds, '2028-05-15'],
    ['2026-03-09', bounds, '2026-03-09'],
    // A bound naming a day its year lacks means that month's last day.
    ['2027-03-01', { start: '1967-02-29', end: '2027-02-29' }, '2027-02-28'],
  ])('opened on %j within %j confirms %s', async (value, props, expected) => {
    await opened(datePicker, value, props)
    expect(await confirm()).toBe(expected)
  })
})
