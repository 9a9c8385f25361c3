import { platform } from './platform'
import { HeadStart } from './headStart'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
}

interface HttpAnswer {
  statusCode: number
  /** The body as text; callers parse it. */
  body: string
}

/** What the user is told when a call finds no network, and when the server or the network failed it. */
export const NO_NETWORK_TEXT = '请先连接网络后操作'
export const BUSY_TEXT = '服务器繁忙或网络不稳定，请稍后再试！'

/** Why no answer arrived. */
export interface HttpFailure {
  errMsg: string
}

/** Form-encodes a flat record; lists and records go as JSON text, nullish values as "". */
function formEncode(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) params.append(key, '')
    else if (typeof value === 'object') params.append(key, JSON.stringify(value))
    else params.append(key, String(value))
  }
  return params.toString()
}

/** Requests and uploads under way, by serial: tests wait until none is left. */
export const inFlight = new Map<number, { kind: 'request' | 'upload'; url: string }>()
let sendSerial = 0

async function send(request: Request, timeout: number, kind: 'request' | 'upload'): Promise<HttpAnswer> {
  const serial = ++sendSerial
  inFlight.set(serial, { kind, url: request.url })
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await platform.network.fetch(new Request(request, { signal: controller.signal }))
    return { statusCode: response.status, body: await response.text() }
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
    inFlight.delete(serial)
  }
}

// Requests sent at boot, before the page that makes them has loaded.
const early = new HeadStart<HttpAnswer>()

function earlyKey(req: HttpRequest): string {
  const data = Object.entries(req.data ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([
    req.method,
    req.url,
    formEncode(Object.fromEntries(data)),
    req.header ?? {},
    req.timeout,
  ])
}

/**
 * Sends a request now, ahead of the page that will make it: the first `httpRequest` with the same
 * method, address, data and headers takes the answer over instead of sending again.
 */
export function httpRequestEarly(req: HttpRequest): Promise<HttpAnswer> {
  return early.start(earlyKey(req), () => sendRequest(req))
}

export function httpRequest(req: HttpRequest): Promise<HttpAnswer> {
  return (early.pending ? early.take(earlyKey(req)) : undefined) ?? sendRequest(req)
}

function sendRequest(req: HttpRequest): Promise<HttpAnswer> {
  const encoded = formEncode(req.data)
  const isGet = req.method === 'GET'
  const url = isGet && encoded ? `${req.url}${req.url.includes('?') ? '&' : '?'}${encoded}` : req.url
  return send(
    new Request(absolute(url), {
      method: req.method,
      headers: req.header,
      body: isGet ? undefined : encoded,
    }),
    req.timeout,
    'request',
  )
}

interface UploadRequest {
  url: string
  /** A local path from the image chooser. */
  filePath: string
  name: string
  header?: Record<string, string>
  timeout: number
}

const localFiles = new Map<string, Blob>()
let fileSerial = 0

/** Makes a picked file addressable by a local path, as a phone's file system would. */
export function registerLocalFile(file: Blob, name = 'image'): string {
  const ext = (file.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  const path = `local://tmp/${++fileSerial}-${name.replace(/[^\w.-]/g, '')}.${ext}`
  localFiles.set(path, file)
  return path
}

export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

/** Drops a temporary file that its maker no longer needs. */
export function releaseLocalFile(path: string): void {
  localFiles.delete(path)
}

export async function uploadFile(req: UploadRequest): Promise<HttpAnswer> {
  const file = localFiles.get(req.filePath)
  if (!file) {
    const failure: HttpFailure = { errMsg: 'uploadFile:fail file not found' }
    throw failure
  }
  const form = new FormData()
  form.append(req.name, file, req.filePath.split('/').pop())
  return send(
    new Request(absolute(req.url), { method: 'POST', headers: req.header, body: form }),
    req.timeout,
    'upload',
  )
}

export function networkType(): Promise<string> {
  return platform.network.networkType()
}

function absolute(url: string): string {
  return /^https?:\/\//.test(url) ? url : new URL(url, location.origin).toString()
}
