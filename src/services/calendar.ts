// Calendar arithmetic on date texts, the week and month spans, age and distance: apart from
// `formatDate`, which the first screen needs, so that they load only with the pages that use them.
import { dateParts, formatDate, pad } from './date'

const SECOND = 1000

/** Local midnight of a date text such as "2024-05-07"; an unreadable text gives an invalid date. */
function readDate(text: string): Date {
  const match = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  if (!match) return new Date(NaN)
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

const isValid = (d: Date): boolean => !Number.isNaN(d.getTime())

// Calendar steps rather than 86 400 000 ms, so that a day of 23 or 25 hours (summer time) still moves one day.
const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)

function writeDate(d: Date, separator: string): string {
  return isValid(d) ? dateParts(d).join(separator) : ''
}

function shiftDays(text: string, days: number, separator: string): string {
  const d = readDate(text)
  return isValid(d) ? writeDate(addDays(d, days), separator) : ''
}

/** Monday of the week of `d`; weeks run Monday to Sunday. */
function mondayOf(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7))
}

function writeMonth(d: Date, monthStep: number, separator: string): string {
  if (!isValid(d)) return ''
  const m = new Date(d.getFullYear(), d.getMonth() + monthStep, 1)
  return [String(m.getFullYear()), pad(m.getMonth() + 1)].join(separator)
}

export const getYesterday = (date: string, separator = '-'): string => shiftDays(date, -1, separator)
export const getTomorrow = (date: string, separator = '-'): string => shiftDays(date, 1, separator)
export const getLastWeek = (date: string, separator = '-'): string => shiftDays(date, -7, separator)
export const getNextWeek = (date: string, separator = '-'): string => shiftDays(date, 7, separator)

/** Year and month of the month before, such as "2023-12" for a day in January 2024. */
export const getLastMonth = (date: string, separator = '-'): string =>
  writeMonth(readDate(date), -1, separator)
/** Year and month of the month after, such as "2025-01" for a day in December 2024. */
export const getNextMonth = (date: string, separator = '-'): string =>
  writeMonth(readDate(date), 1, separator)

export function beginOfWeek(date: string, separator = '-'): string {
  const d = readDate(date)
  return isValid(d) ? writeDate(mondayOf(d), separator) : ''
}

export function endOfWeek(date: string, separator = '-'): string {
  const d = readDate(date)
  return isValid(d) ? writeDate(addDays(mondayOf(d), 6), separator) : ''
}

/** The seven days of the week, Monday first, each with its weekday name ("2024-05-06 | 星期一"). */
export function getWeekTime(date: string, separator = '-'): string[] {
  const d = readDate(date)
  if (!isValid(d)) return []
  const monday = mondayOf(d)
  return Array.from({ length: 7 }, (_, i) =>
    formatDate(addDays(monday, i).getTime() / SECOND, separator, 'date'),
  )
}

export function beginOfMonth(date: string, separator = '-'): string {
  const d = readDate(date)
  return isValid(d) ? writeDate(new Date(d.getFullYear(), d.getMonth(), 1), separator) : ''
}

export function endOfMonth(date: string, separator = '-'): string {
  const d = readDate(date)
  return isValid(d) ? writeDate(new Date(d.getFullYear(), d.getMonth() + 1, 0), separator) : ''
}

/** Every day of the month, from the first. */
export function getMonthTime(date: string, separator = '-'): string[] {
  const d = readDate(date)
  if (!isValid(d)) return []
  const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  return Array.from({ length: days }, (_, i) =>
    writeDate(new Date(d.getFullYear(), d.getMonth(), i + 1), separator),
  )
}

/** Full years since a birth date text; `NaN` when the text cannot be read. */
export function getAge(birth: string): number {
  const born = readDate(birth)
  if (!isValid(born)) return NaN
  const now = new Date()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const age = today.getFullYear() - born.getFullYear()
  const birthday = new Date(today.getFullYear(), born.getMonth(), born.getDate())
  return today < birthday ? Math.max(0, age - 1) : age
}

const EARTH_RADIUS_KM = 6378.137
const toRadians = (deg: number): number => (deg * Math.PI) / 180

/** Great-circle distance in metres, written with two decimals ("1234.50"); the km value is first rounded to 0.1 m. */
export function getDistance(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): string {
  const a1 = toRadians(Number(lat1))
  const a2 = toRadians(Number(lat2))
  const dLat = a1 - a2
  const dLng = toRadians(Number(lng1)) - toRadians(Number(lng2))
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin(dLng / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  return ((Math.round(km * 10000) / 10000) * 1000).toFixed(2)
}
