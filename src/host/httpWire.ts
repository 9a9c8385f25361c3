// How a request goes over the wire and how its answer comes back. Apart from the device slots, so
// that the page's head can send the first requests before any of the app has arrived (src/first.ts):
// what it sends is built here, as the app would build it.
import { sortedEntries } from './recordKey'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
}

export interface HttpAnswer {
  statusCode: number
  /** The body as text; callers parse it. */
  body: string
}

/** Why no answer arrived. */
export interface HttpFailure {
  errMsg: string
}

/** The network type as the browser tells it: "none" offline. */
export function browserNetworkType(): string {
  return navigator.onLine ? 'wifi' : 'none'
}

/** Form-encodes a flat record; lists and records go as JSON text, nullish values as "". */
export function formEncode(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) params.append(key, '')
    else if (typeof value === 'object') params.append(key, JSON.stringify(value))
    else params.append(key, String(value))
  }
  return params.toString()
}

export function absoluteUrl(url: string): string {
  return /^https?:\/\//.test(url) ? url : new URL(url, location.origin).toString()
}

/** The fetch request of `req`: the data in the address for GET, form-encoded in the body for POST. */
export function fetchRequestOf(req: HttpRequest): Request {
  const encoded = formEncode(req.data)
  const isGet = req.method === 'GET'
  const url = isGet && encoded ? `${req.url}${req.url.includes('?') ? '&' : '?'}${encoded}` : req.url
  return new Request(absoluteUrl(url), {
    method: req.method,
    headers: req.header,
    body: isGet ? undefined : encoded,
  })
}

/** Sends `request`; rejects with the failure record when no answer came within `timeout` ms. */
export async function fetchAnswer(
  fetcher: (request: Request) => Promise<Response>,
  request: Request,
  timeout: number,
): Promise<HttpAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetcher(new Request(request, { signal: controller.signal }))
    return { statusCode: response.status, body: await response.text() }
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** The identity under which a request sent ahead is taken over: the same method, address, data and headers. */
export function requestKey(req: HttpRequest): string {
  return JSON.stringify([
    req.method,
    req.url,
    formEncode(Object.fromEntries(sortedEntries(req.data ?? {}))),
    req.header ?? {},
    req.timeout,
  ])
}

/** A request the page's head sent, left for the app to take over. */
export interface LeftRequest {
  key: string
  url: string
  answer: Promise<HttpAnswer>
}

const LEFT = '__velmoraLeftRequests'
type Holder = { [LEFT]?: LeftRequest[] }

/** Leaves requests sent before the app arrived for the app to take over (none: the app sends none ahead). */
export function leaveRequests(requests: LeftRequest[]): void {
  const holder = globalThis as Holder
  holder[LEFT] = [...(holder[LEFT] ?? []), ...requests]
}

/** The requests the page's head left, once (later calls get none); undefined where it sent none. */
export function takeLeftRequests(): LeftRequest[] | undefined {
  const holder = globalThis as Holder
  const left = holder[LEFT]
  delete holder[LEFT]
  return left
}
