// Year, month and day wheels between two bounds: the rows each wheel offers and the clamping
// that keeps a chosen date inside the bounds (the days follow the chosen year and month).
export interface DateParts {
  year: number
  month: number
  day: number
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function range(from: number, to: number): number[] {
  const rows: number[] = []
  for (let n = from; n <= to; n++) rows.push(n)
  return rows
}

function clamp(n: number, rows: number[]): number {
  if (!rows.length) return n
  return Math.min(Math.max(n, rows[0]), rows[rows.length - 1])
}

export function todayParts(now = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** A "Y-M-D" or "Y/M/D" text as parts; a part that is not a number is taken from `fallback`. */
export function parseDate(text: unknown, fallback: DateParts): DateParts {
  const parts = String(text ?? '')
    .trim()
    .split(/[-/]/)
    .map((p) => (p.trim() === '' ? NaN : Number(p)))
  const pick = (n: number | undefined, other: number) => (n !== undefined && Number.isInteger(n) ? n : other)
  return {
    year: pick(parts[0], fallback.year),
    month: pick(parts[1], fallback.month),
    day: pick(parts[2], fallback.day),
  }
}

/** A bound as given ("2026-02-29" in a year without it means the month's last day). */
export function boundParts(text: string, fallback: DateParts): DateParts {
  const parts = parseDate(text, fallback)
  const month = Math.min(Math.max(parts.month, 1), 12)
  return { year: parts.year, month, day: Math.min(Math.max(parts.day, 1), daysInMonth(parts.year, month)) }
}

export function yearRows(min: DateParts, max: DateParts): number[] {
  return range(min.year, max.year)
}

export function monthRows(year: number, min: DateParts, max: DateParts): number[] {
  return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12)
}

export function dayRows(year: number, month: number, min: DateParts, max: DateParts): number[] {
  const first = year === min.year && month === min.month ? min.day : 1
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month)
  return range(first, last)
}

function order(d: DateParts): number {
  return d.year * 10000 + d.month * 100 + d.day
}

/** The date moved inside the bounds: a bound when it lies beyond one, else its month's last day at most. */
export function clampDate(date: DateParts, min: DateParts, max: DateParts): DateParts {
  if (order(date) > order(max)) return { ...max }
  if (order(date) < order(min)) return { ...min }
  const year = clamp(date.year, yearRows(min, max))
  const month = clamp(date.month, monthRows(year, min, max))
  const day = clamp(date.day, dayRows(year, month, min, max))
  return { year, month, day }
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}
