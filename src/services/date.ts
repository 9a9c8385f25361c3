/** How `formatDate` writes a moment; any other text gives the date-and-time form. */
type DateKind = 'date' | 'time' | 'dateTime'

/** Weekday names, Sunday first, as `Date#getDay` counts them. */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const pad = (n: number): string => String(n).padStart(2, '0')

export function dateParts(d: Date): [string, string, string] {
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
