// What the request road puts on the wire for an endpoint. Apart from request.ts so that the first
// requests can leave from a small entry that carries none of the app's screens (src/first.ts).
import { getStorage } from '@/host/storage'
import type { HttpRequest } from '@/host/network'
import { adminPath } from '@/settings'
import type { Endpoint } from './endpoints'

export const REQUEST_TIMEOUT = 30000

export function storedToken(): string {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token : token ? String(token) : ''
}

/**
 * Why the request road holds a call back and sends nothing: no token for an endpoint that needs
 * one, else no network (`network` is the network device's type); null where it sends the call.
 */
export function heldBack(entry: Endpoint, token: string, network: string): 'sign-in' | 'offline' | null {
  if (entry.auth && !token) return 'sign-in'
  return network === 'none' ? 'offline' : null
}

/** The HTTP request of an endpoint call, form-encoded, with the sign-in token as a header. */
export function wireRequest(entry: Endpoint, data: Record<string, unknown>, token: string): HttpRequest {
  return {
    url: adminPath + entry.url,
    method: entry.method,
    data,
    header: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    timeout: REQUEST_TIMEOUT,
  }
}
