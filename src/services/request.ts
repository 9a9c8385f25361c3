import { hideLoading, showToast } from '@/host/feedback'
import { BUSY_TEXT, httpRequest, networkType, NO_NETWORK_TEXT } from '@/host/network'
import { adminPath } from '@/settings'
import { resolveEndpoint, type EndpointName } from './endpoints'
import type { AnswerEnvelope } from './envelope'
import { loginAsk, sessionEnded, verifyLoginLater } from './router'
import { heldBack, storedToken, wireRequest } from './wire'

export { REQUEST_TIMEOUT } from './wire'

/** What a call dropped before sending (signed out, offline) rejects with; the user has been told why. */
export const NOT_SENT: Readonly<{ errMsg: string }> = Object.freeze({ errMsg: 'request:fail not sent' })

/**
 * The one road to the server. Resolves with the envelope whatever its `code`; rejects with
 * `NOT_SENT` for a call it drops, with nothing on HTTP 401 and on a busy server (the user has been
 * told), with the failure record when no answer came. Every call settles, so that no busy flag or
 * paged list waits for a call that was never sent.
 */
export async function request<T = unknown>(
  name: EndpointName,
  data: Record<string, unknown> = {},
  baseUrl?: string,
): Promise<AnswerEnvelope<T>> {
  // A late 401 asks for the login page on behalf of the page that made the call, as it was then.
  const ask = loginAsk()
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
    verifyLoginLater(1000, ask)
    throw NOT_SENT
  }
  if (held === 'offline') {
    showToast({ title: NO_NETWORK_TEXT, icon: 'none' })
    hideLoading()
    throw NOT_SENT
  }
  // The token is only ever sent to the configured API server.
  if (baseUrl !== undefined && baseUrl !== adminPath) {
    console.error(`[request] base URL "${baseUrl}" is not the API server; using it is refused`)
  }
  const answer = await httpRequest(wireRequest(entry, data, token))
  if (answer.statusCode === 401) {
    hideLoading()
    sessionEnded(ask)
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
