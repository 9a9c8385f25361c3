import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, getCurrentDate, getDateBeforeNow } from './date'
import {
  beginOfMonth,
  beginOfWeek,
  endOfMonth,
  endOfWeek,
  getAge,
  getDistance,
  getLastMonth,
  getLastWeek,
  getMonthTime,
  getNextMonth,
  getNextWeek,
  getTomorrow,
  getWeekTime,
  getYesterday,
} from './calendar'

// 2024-05-07 09:05:03 in Shanghai, a Tuesday.
const T = 1715043903

describe('formatDate', () => {
  it.each<[Parameters<typeof formatDate>, string]>([
    [[0], '1970-01-01 08:00:00'],
    [[T], '2024-05-07 09:05:03'],
    [[String(T)], '2024-05-07 09:05:03'],
    [[T, '/'], '2024/05/07 09:05:03'],
    [[T, '-', 'date'], '2024-05-07 | 星期二'],
    [[T, '.', 'date'], '2024.05.07 | 星期二'],
    [[T, '', 'date'], '20240507 | 星期二'],
    [[T, '-', 'time'], '09:05:03'],
    [[T, '-', 'datetime'], '2024-05-07 09:05:03'],
    [[T, '-', 'date', false], '2024-05-07 09:05:03'],
    [[T, '-', 'time', false], '2024-05-07 09:05:03'],
    [[0, '-', 'date'], '1970-01-01 | 星期四'],
  ])('%j → %j', (args, expected) => {
    expect(formatDate(...args)).toBe(expected)
  })

  it('gives the three date parts for the separator "Array"', () => {
    expect(formatDate(0, 'Array')).toEqual(['1970', '01', '01'])
    expect(formatDate(T, 'Array')).toEqual(['2024', '05', '07'])
  })
})

describe('with the clock at 2024-05-07 09:05:03', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T * 1000)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [-1, '刚刚'], // a time in the future
    [-86400 * 5, '刚刚'],
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [59 * 60 + 59, '59分钟前'],
    [61 * 60, '1小时前'],
    [86400 - 1, '23小时前'],
    [86400, '1天前'],
    [3 * 86400 - 1, '2天前'],
    [3 * 86400, '2024.05.04 | 星期六'],
    [400 * 86400, '2023.04.03 | 星期一'],
  ])('getDateBeforeNow of %i s ago → %j', (ago, expected) => {
    expect(getDateBeforeNow(T - ago)).toBe(expected)
  })

  it.each([
    [undefined, '2024-05-07'],
    ['y-m-d h:i:s', '2024-05-07 09:05:03'],
    ['y年m月d日', '2024年05月07日'],
    ['m/d/y m', '05/07/2024 m'], // each letter is filled in once
    ['h:i', '09:05'],
  ])('getCurrentDate(%j) → %j', (format, expected) => {
    expect(getCurrentDate(format)).toBe(expected)
  })

  it.each([
    ['2000-05-07', 24], // birthday today
    ['2000-05-08', 23],
    ['2000-05-06', 24],
    ['2000-02-29', 24],
    ['2024-01-01', 0],
    ['2024-12-31', 0], // not yet born counts as 0
    ['2000.05.07', NaN],
  ])('getAge(%j) → %s', (birth, age) => {
    expect(getAge(birth)).toBe(age)
  })
})

describe('date texts', () => {
  type DateStep = (date: string, separator?: string) => string
  it.each<[string, DateStep, string, string | undefined, string]>([
    ['getYesterday', getYesterday, '2024-03-01', undefined, '2024-02-29'],
    ['getYesterday', getYesterday, '2024-01-01', '/', '2023/12/31'],
    ['getTomorrow', getTomorrow, '2023-02-28', undefined, '2023-03-01'],
    ['getTomorrow', getTomorrow, '2023-12-31', undefined, '2024-01-01'],
    ['getTomorrow', getTomorrow, '2024-5-7', undefined, '2024-05-08'],
    ['getLastWeek', getLastWeek, '2024-05-03', undefined, '2024-04-26'],
    ['getNextWeek', getNextWeek, '2024-12-28', '.', '2025.01.04'],
    ['getLastMonth', getLastMonth, '2024-01-15', undefined, '2023-12'],
    ['getLastMonth', getLastMonth, '2024-05-31', undefined, '2024-04'],
    ['getNextMonth', getNextMonth, '2024-11-30', undefined, '2024-12'],
    ['getNextMonth', getNextMonth, '2024-12-31', undefined, '2025-01'],
    ['getNextMonth', getNextMonth, '2024-01-31', '/', '2024/02'],
    ['beginOfWeek', beginOfWeek, '2024-05-12', undefined, '2024-05-06'], // a Sunday
    ['beginOfWeek', beginOfWeek, '2024-05-06', undefined, '2024-05-06'],
    ['beginOfWeek', beginOfWeek, '2025-01-01', undefined, '2024-12-30'],
    ['endOfWeek', endOfWeek, '2024-05-12', undefined, '2024-05-12'],
    ['endOfWeek', endOfWeek, '2024-05-06', undefined, '2024-05-12'],
    ['endOfWeek', endOfWeek, '2024-12-31', '/', '2025/01/05'],
    ['beginOfMonth', beginOfMonth, '2024-02-17', undefined, '2024-02-01'],
    ['endOfMonth', endOfMonth, '2024-02-17', undefined, '2024-02-29'],
    ['endOfMonth', endOfMonth, '2023-02-01', undefined, '2023-02-28'],
    ['endOfMonth', endOfMonth, '2024-12-05', '.', '2024.12.31'],
  ])('%s(%j, %j) → %j', (_name, step, date, separator, expected) => {
    expect(step(date, separator)).toBe(expected)
  })

  it('lists the week from Monday, each day with its weekday name', () => {
    expect(getWeekTime('2024-05-12')).toEqual([
      '2024-05-06 | 星期一',
      '2024-05-07 | 星期二',
      '2024-05-08 | 星期三',
      '2024-05-09 | 星期四',
      '2024-05-10 | 星期五',
      '2024-05-11 | 星期六',
      '2024-05-12 | 星期日',
    ])
    expect(getWeekTime('2024-12-31', '/')[6]).toBe('2025/01/05 | 星期日')
  })

  it('lists every day of the month from the first', () => {
    const days = getMonthTime('2024-02-10')
    expect(days).toHaveLength(29)
    expect([days[0], days[28]]).toEqual(['2024-02-01', '2024-02-29'])
    expect(getMonthTime('2023-04-30', '/')).toHaveLength(30)
  })

  it('steps whole calendar days across a summer-time change', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York' // clocks went forward on 2024-03-10 and back on 2024-11-03
    try {
      expect(getYesterday('2024-03-11')).toBe('2024-03-10')
      expect(getTomorrow('2024-03-10')).toBe('2024-03-11')
      expect(getTomorrow('2024-11-03')).toBe('2024-11-04')
      expect(getLastWeek('2024-03-15')).toBe('2024-03-08')
    } finally {
      process.env.TZ = zone
    }
  })

  it.each(['', 'yesterday', '2024/05'])('gives nothing back for the unreadable text %j', (text) => {
    expect([getYesterday(text), getNextMonth(text), beginOfWeek(text), endOfMonth(text)]).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect([getWeekTime(text), getMonthTime(text)]).toEqual([[], []])
  })
})

describe('getDistance', () => {
  it.each<[[number | string, number | string, number | string, number | string], string]>([
    [[31.2304, 121.4737, 31.2304, 121.4737], '0.00'],
    [[0, 0, 0, 1], '111319.50'], // one degree of the equator, 111.319491 km rounded to 111.3195
    [[0, 0, 1, 0], '111319.50'],
    [['0', '0', '0', '-1'], '111319.50'],
    [[0, 0, 0, 180], '20037508.30'], // half the equator
  ])('%j → %j m', (args, metres) => {
    expect(getDistance(...args)).toBe(metres)
  })

  it('is the same both ways', () => {
    expect(getDistance(39.9042, 116.4074, 31.2304, 121.4737)).toBe(
      getDistance(31.2304, 121.4737, 39.9042, 116.4074),
    )
  })
})
