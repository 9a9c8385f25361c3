import { resolveEndpoint, type EndpointName } from '../src/services/endpoints'
import type { DemoBackend } from './app'
import { DEMO_ACCOUNT } from './seed'

/** Origin of requests built for in-process calls. */
export const TEST_ORIGIN = 'http://demo.test'

/** A request for an endpoint as the app sends it: form-encoded fields, the `token` header always present. */
export function endpointRequest(
  name: EndpointName,
  fields: Record<string, string | number> = {},
  init: { token?: string; signal?: AbortSignal } = {},
): Request {
  const entry = resolveEndpoint(name)
  if (!entry) throw new Error(`no endpoint ${name}`)
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers = { token: init.token ?? '', 'content-type': 'application/x-www-form-urlencoded' }
  if (entry.method === 'GET') {
    const query = form.toString()
    return new Request(`${TEST_ORIGIN}${entry.url}${query ? `?${query}` : ''}`, {
      headers,
      signal: init.signal,
    })
  }
  return new Request(TEST_ORIGIN + entry.url, { method: 'POST', headers, body: form, signal: init.signal })
}

/** Calls an endpoint in process and reads the answer as JSON. */
export async function callEndpoint(
  backend: DemoBackend,
  name: EndpointName,
  fields?: Record<string, string | number>,
  init?: { token?: string; signal?: AbortSignal },
): Promise<{ status: number; body: unknown }> {
  const res = await backend.fetch(endpointRequest(name, fields, init))
  return { status: res.status, body: await res.json() }
}

/** A token for a seeded user, the demo account unless another mobile number is given. */
export function signIn(backend: DemoBackend, mobile: string = DEMO_ACCOUNT.mobile): string {
  const user = backend.store.userByMobile(mobile)
  if (!user) throw new Error(`no seeded user ${mobile}`)
  return backend.store.issueToken(user.id)
}

/** A chunked body of `total` bytes (no length named up front) that counts how much of it was read. */
export function chunkedBody(total: number): { body: ReadableStream<Uint8Array>; pulled: () => number } {
  const chunk = new Uint8Array(64 * 1024).fill(0x61)
  let sent = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) return controller.close()
      sent += chunk.byteLength
      controller.enqueue(chunk)
    },
  })
  return { body, pulled: () => sent }
}
