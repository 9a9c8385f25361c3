import { platform } from './platform'
import { HeadStart } from './headStart'
import type { HttpAnswer, HttpFailure, HttpRequest } from './httpWire'
import { absoluteUrl, fetchAnswer, fetchRequestOf, requestKey, takeLeftRequests } from './httpWire'

export { formEncode } from './httpWire'
export type { HttpAnswer, HttpFailure, HttpRequest } from './httpWire'

/** What the user is told when a call finds no network, and when the server or the network failed it. */
export const NO_NETWORK_TEXT = '请先连接网络后操作'
export const BUSY_TEXT = '服务器繁忙或网络不稳定，请稍后再试！'

/** Requests and uploads under way, by serial: tests wait until none is left. */
export const inFlight = new Map<number, { kind: 'request' | 'upload'; url: string }>()
let sendSerial = 0

function send(request: Request, timeout: number, kind: 'request' | 'upload'): Promise<HttpAnswer> {
  return tracked(
    kind,
    request.url,
    fetchAnswer((r) => platform.network.fetch(r), request, timeout),
  )
}

function tracked(kind: 'request' | 'upload', url: string, answer: Promise<HttpAnswer>): Promise<HttpAnswer> {
  const serial = ++sendSerial
  inFlight.set(serial, { kind, url })
  return answer.finally(() => inFlight.delete(serial))
}

// Requests sent at boot, before the page that makes them has loaded.
const early = new HeadStart<HttpAnswer>()

/**
 * Takes over the requests that the page's head sent before the app arrived, as if sent here; false
 * where the head did not send the first requests (or they were taken over already).
 */
export function adoptLeftRequests(): boolean {
  const left = takeLeftRequests()
  for (const request of left ?? [])
    early.start(request.key, () => tracked('request', request.url, request.answer))
  return left !== undefined
}

/**
 * Sends a request now, ahead of the page that will make it: the first `httpRequest` with the same
 * method, address, data and headers takes the answer over instead of sending again.
 */
export function httpRequestEarly(req: HttpRequest): Promise<HttpAnswer> {
  return early.start(requestKey(req), () => sendRequest(req))
}

/** Drops the requests sent ahead that no `httpRequest` has taken over. */
export function dropEarlyRequests(): void {
  early.drop()
}

export function httpRequest(req: HttpRequest): Promise<HttpAnswer> {
  adoptLeftRequests()
  return (early.pending ? early.take(requestKey(req)) : undefined) ?? sendRequest(req)
}

function sendRequest(req: HttpRequest): Promise<HttpAnswer> {
  return send(fetchRequestOf(req), req.timeout, 'request')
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
    new Request(absoluteUrl(req.url), { method: 'POST', headers: req.header, body: form }),
    req.timeout,
    'upload',
  )
}

export function networkType(): Promise<string> {
  return platform.network.networkType()
}
