/*
 * Sends calls through the request road on a test host and checks how each ending settles the
 * promise, what the user is told and which pages are open. Back-end faults and the network type
 * bring about the endings, and `outcome` turns a promise into a short word that can be compared.
 * Cases that depend on a delay install fake timers before the call, so that its timers run on the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/host'
import { BLANK_PAGE, startTestHost, type TestHost } from '@/test-kit'
import type { FaultKind } from '@demo/faults'
import { NOT_SENT, request } from './request'

/**
 * The host reports routes without the leading slash that the opening address carries.
 */
const BLANK = BLANK_PAGE.slice(1)
let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
  await host.open(BLANK_PAGE)
})
afterEach(() => {
  // Also covers a case that failed before restoring the real timers itself.
  vi.useRealTimers()
  host.destroy()
})

/** Settles the call (or not) and tells how it ended. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // The promise is watched, not awaited, so a call that never settles is reported as "pending" and
  // does not hang the case.
  let state = 'pending'
  p.then(
    (v) => (state = `resolved:${JSON.stringify((v as { code?: unknown }).code)}`),
    (e) =>
      (state = e === undefined ? 'rejected:none' : e === NOT_SENT ? 'rejected:not sent' : 'rejected:failure'),
  )
  await host.settle()
  return state
}

describe('the request road', () => {
  // Code 0 still resolves, as the caller judges the code. A body that is not JSON is treated like
  // status "fail" and ends with the same busy toast.
  it.each<[FaultKind | 'none', string, string | undefined]>([
    ['none', 'resolved:1', undefined],
    ['http401', 'rejected:none', undefined],
    ['http500', 'resolved:0', undefined],
    ['statusFail', 'rejected:none', '服务器繁忙或网络不稳定，请稍后再试！'],
    ['code0', 'resolved:0', undefined],
    ['notJson', 'rejected:none', '服务器繁忙或网络不稳定，请稍后再试！'],
  ])('answer %s ends %s', async (kind, expected, toast) => {
    host.signIn()
    if (kind !== 'none') host.backend.faults.set('system', { kind })
    expect(await outcome(request('system'))).toBe(expected)
    expect(host.toasts().at(-1)).toBe(toast)
  })

  it('HTTP 401 signs out and pushes one login page, even for parallel calls', async () => {
    host.signIn()
    setStorage('userInfo', { nickname: 'x' })
    host.backend.faults.set('personal.userInfo', { kind: 'http401' })
    // Both calls reject, so `allSettled` is needed to wait for the two of them.
    await Promise.allSettled([request('personal.userInfo'), request('personal.userInfo')])
    await host.settle()
    expect(getStorage('token')).toBe('')
    expect(getStorage('userInfo')).toBe('')
    expect(host.routes()).toEqual([BLANK, 'pages/login/index'])
  })

  it('the sign-in gate drops the call, toasts, and opens the login page after 1000 ms', async () => {
    vi.useFakeTimers()
    // Both gates would hold this call, which shows which one comes first.
    host.fakes.network.type = 'none'
    const spy = vi.spyOn(host.backend, 'fetch')
    const state = outcome(request('personal.userInfo'))
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(host.routes()).toEqual([BLANK])
    // The gate comes before the network check, so only the sign-in toast shows.
    expect(host.toasts()).toEqual(['请登录后操作'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(await state).toBe('rejected:not sent')
    expect(host.routes()).toEqual([BLANK, 'pages/login/index'])
    expect(spy).not.toHaveBeenCalled()
  })

  it('with no network nothing is sent and the call rejects at once', async () => {
    host.fakes.network.type = 'none'
    const spy = vi.spyOn(host.backend, 'fetch')
    // No token is stored, yet the offline toast appears, so this endpoint passes the sign-in gate.
    expect(await outcome(request('system'))).toBe('rejected:not sent')
    expect(spy).not.toHaveBeenCalled()
    expect(host.toasts()).toEqual(['请先连接网络后操作'])
  })

  it('a call with no answer rejects after 30000 ms and shows nothing', async () => {
    vi.useFakeTimers()
    host.backend.faults.set('system', { kind: 'noAnswer' })
    const state = outcome(request('system'))
    await vi.advanceTimersByTimeAsync(30000)
    vi.useRealTimers()
    expect(await state).toBe('rejected:failure')
    expect(host.toasts()).toEqual([])
  })

  it('sends the stored token, an empty one when signed out, form-encoded', async () => {
    const spy = vi.spyOn(host.backend, 'fetch')
    await request('system', { a: 'x&y' })
    const token = host.signIn()
    await request('personal.userInfo')
    const [first, second] = spy.mock.calls.map(([req]) => req)
    expect(first.headers.get('token')).toBe('')
    // Without encoding, the "&" would split the value and leave `a` as "x".
    expect(new URL(first.url).searchParams.get('a')).toBe('x&y')
    expect(first.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(second.headers.get('token')).toBe(token)
  })

  it('never sends the token to another base URL', async () => {
    host.signIn()
    const spy = vi.spyOn(host.backend, 'fetch')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The foreign base URL is logged and ignored; the call still goes to the configured server and
    // resolves.
    await request('system', {}, 'https://elsewhere.example')
    expect(new URL(spy.mock.calls[0][0].url).origin).toBe(location.origin)
  })
})
