/** The kinds of value that `validation` can check. */
type ValidationKind = 'phone' | 'email' | 'IDcard' | 'password'

const PHONE = /^1\d{10}$/
// Deliberately narrow: one domain level and a two-to-four-letter top level.
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/

function inRange(digits: string, low: number, high: number): boolean {
  const n = Number(digits)
  return n >= low && n <= high
}

/** A resident ID number: its shape, and a birth month and day that can exist in some month. */
function isIdCard(value: string): boolean {
  if (!ID_CARD.test(value)) return false
  // The birth date sits after the six-digit region code: YYYYMMDD in the long form, YYMMDD in the old one.
  const monthAt = value.length === 18 ? 10 : 8
  const month = value.slice(monthAt, monthAt + 2)
  const day = value.slice(monthAt + 2, monthAt + 4)
  return inRange(month, 1, 12) && inRange(day, 1, 31)
}

const checks: Record<ValidationKind, (value: string) => boolean> = {
  phone: (value) => PHONE.test(value),
  email: (value) => EMAIL.test(value),
  IDcard: isIdCard,
  password: (value) => Array.from(value).length >= 8,
}

function isKind(kind: string): kind is ValidationKind {
  return Object.prototype.hasOwnProperty.call(checks, kind)
}

/**
 * Checks a form value. A kind it does not know gives `undefined`, which callers read as a failure.
 */
export function validation(kind: ValidationKind, value: string): boolean
export function validation(kind: string, value: string): boolean | undefined
export function validation(kind: string, value: string): boolean | undefined {
  if (!isKind(kind)) return undefined
  return checks[kind](String(value ?? ''))
}
