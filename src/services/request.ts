import { removeStorage } from '@/host/storage'
import { hideLoading, showToast } from '@/host/feedback'
import { BUSY_TEXT, httpRequest, networkType, NO_NETWORK_TEXT } from '@/host/network'
import { adminPath } from '@/settings'
import { resolveEndpoint, type EndpointName } from './endpoints'
import type { AnswerEnvelope } from './envelope'
import { verifyLogin, verifyLoginLater } from './router'
import { heldBack, storedToken, wireRequest } from './wire'

export { REQUEST_TIMEOUT } from './wire'

/** A promise that never settles: the call was dropped by the sign-in gate or the network check. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/**
 * The one road to the server. Resolves with the envelope whatever its `code`; rejects with
 * nothing on HTTP 401 and on a busy server, with the failure record when no answer came.
 */
export async function request<T = unknown>(
  name: EndpointName,
  data: Record<string, unknown> = {},
  baseUrl?: string,
): Promise<AnswerEnvelope<T>> {
  const token = storedToken()
  const entry = resolveEndpoint(name)
  if (!entry) {
    console.error(`[request] unknown endpoint "${name}"`)
    throw new Error(`unknown endpoint ${name}`)
  }
  const held = heldBack(entry, token, await networkType())
  if (held === 'sign-in') {
    hideLoading()
    showToast({ title: '请登录后操作', icon: 'none', duration: 1000, mask: true })
    verifyLoginLater(1000)
    return dropped()
  }
  if (held === 'offline') {
    showToast({ title: NO_NETWORK_TEXT, icon: 'none' })
    hideLoading()
    return dropped()
  }
  // The token is only ever sent to the configured API server.
  if (baseUrl !== undefined && baseUrl !== adminPath) {
    console.error(`[request] base URL "${baseUrl}" is not the API server; using it is refused`)
  }
  const answer = await httpRequest(wireRequest(entry, data, token))
  if (answer.statusCode === 401) {
    hideLoading()
    removeStorage('token')
    removeStorage('userInfo')
    verifyLogin(2)
    throw undefined
  }
  let body: AnswerEnvelope<T>
  try {
    body = JSON.parse(answer.body) as AnswerEnvelope<T>
  } catch {
    body = { code: 0, msg: '', data: undefined as T, status: 'fail' }
  }
  if (body === null || typeof body !== 'object' || body.status === 'fail') {
    showToast({ title: BUSY_TEXT, icon: 'none' })
    throw undefined
  }
  return body
}

/**
 * False when the request road would drop the call and never settle (no token for a sign-in
 * endpoint, no network): a busy flag set for such a call would never clear.
 */
export async function requestCanSettle(name: EndpointName): Promise<boolean> {
  const entry = resolveEndpoint(name)
  return !entry || heldBack(entry, storedToken(), await networkType()) === null
}
