/** The answer every endpoint gives. */
export interface AnswerEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
  status?: string
}

/** Codes come as numbers or texts from the server: "1" equals 1. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

export function isOk(answer: { code: unknown } | null | undefined): boolean {
  return looseEqual(answer?.code, 1)
}

/** A page of a list as the server sends it. */
export interface PagedData<Row> {
  data: Row[]
  total?: number | string
  count?: number | string
}

/** The toast of a refusal that tells why in `data`: that text, or `msg` when `data` holds none. */
export function refusalText(answer: { data: unknown; msg: string }): string {
  return typeof answer.data === 'string' && answer.data !== '' ? answer.data : answer.msg
}
