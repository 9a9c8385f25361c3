/** How `formatDate` writes a moment; any other text gives the date-and-time form. */
type DateKind = 'date' | 'time' | 'dateTime'

/** Weekday names, Sunday first, as `Date#getDay` counts them. */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const pad = (n: number): string => String(n).padStart(2, '0')

function dateParts(d: Date): [string, string, string] {
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}

function timeText(d: Date): string {
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map(pad).join(':')
}

/**
 * Writes a server time (unix seconds) in local time: "2024-05-07 09:05:03" by default,
 * "2024-05-07 | 星期二" for kind "date", "09:05:03" for kind "time", or the three date parts
 * for the separator "Array". With short forms off every kind gives the date-and-time form.
 */
export function formatDate(seconds: number | string, separator: 'Array'): [string, string, string]
export function formatDate(
  seconds: number | string,
  separator?: string,
  kind?: DateKind | (string & {}),
  shortForms?: boolean,
): string
export function formatDate(
  seconds: number | string,
  separator = '-',
  kind: string = 'dateTime',
  shortForms = true,
): string | [string, string, string] {
  const d = new Date(Number(seconds) * SECOND)
  const parts = dateParts(d)
  if (separator === 'Array') return parts
  const date = parts.join(separator)
  if (kind === 'date' && shortForms) return `${date} | ${WEEKDAYS[d.getDay()]}`
  if (kind === 'time' && shortForms) return timeText(d)
  return `${date} ${timeText(d)}`
}

/** "刚刚", "5分钟前", "2小时前", "1天前", or from three days on the dated form with its weekday. */
export function getDateBeforeNow(seconds: number | string): string {
  const d = Date.now() - Number(seconds) * SECOND
  if (d < 0) return '刚刚'
  if (d >= 3 * DAY) return formatDate(seconds, '.', 'date')
  if (d >= DAY) return `${Math.trunc(d / DAY)}天前`
  if (d >= HOUR) return `${Math.trunc(d / HOUR)}小时前`
  if (d >= MINUTE) return `${Math.trunc(d / MINUTE)}分钟前`
  return '刚刚'
}

/** The current moment in a pattern: each of y, m, d, h, i, s is filled in once, the first time it occurs. */
export function getCurrentDate(format = 'y-m-d'): string {
  const now = new Date()
  const fields: [string, string][] = [
    ['y', String(now.getFullYear())],
    ['m', pad(now.getMonth() + 1)],
    ['d', pad(now.getDate())],
    ['h', pad(now.getHours())],
    ['i', pad(now.getMinutes())],
    ['s', pad(now.getSeconds())],
  ]
  // A function replacement keeps "$" patterns in the value from being interpreted.
  return fields.reduce((text, [letter, value]) => text.replace(letter, () => value), format)
}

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
