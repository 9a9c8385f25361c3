/*
 * Exercises the sign-in routes and the help documents through the endpoint caller, against a new
 * backend for each test. The SMS cases freeze the date and move it by hand to reach the resend and
 * expiry limits. The others check that refusals give nothing away and that one WeChat account
 * keeps one user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../app'
import { callEndpoint } from '../testing'

let backend: DemoBackend
beforeEach(() => {
  backend = createDemoBackend()
  // Keeps the test output quiet and records the calls, which lets the first test read the code
  // from the log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Needed because some tests fake the date, which would otherwise leak into the next ones.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Body = { code: number; msg: string; data: Record<string, unknown> | null }
const call = async (name: Parameters<typeof callEndpoint>[1], fields: Record<string, string>) =>
  (await callEndpoint(backend, name, fields)).body as Body

describe('SMS code sign-in', () => {
  it('sends the last six digits, refuses a resend within 60 s, and a code is good once', async () => {
    // Only Date is faked, so real timers and promises behind the calls keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('login.sendcode', { mobile: '1390000' })).toMatchObject({ code: 0 })
    expect(await call('login.sendcode', { mobile: '13900004321' })).toMatchObject({ code: 1 })
    expect(console.log).toHaveBeenCalledWith('[demo-backend] SMS code for 13900004321: 004321')
    // The clock has not moved since the first send, so this falls within the 60 seconds.
    expect(await call('login.sendcode', { mobile: '13900004321' })).toMatchObject({ code: 0 })

    const signedIn = await call('login.codelogin', { mobile: '13900004321', vcode: '004321' })
    expect(signedIn).toMatchObject({ code: 1, data: { mobile: '13900004321' } })
    expect(backend.store.userByToken(String(signedIn.data!.token))?.mobile).toBe('13900004321')
    // The successful sign-in removed the code, so a second use finds nothing pending.
    expect(await call('login.codelogin', { mobile: '13900004321', vcode: '004321' })).toMatchObject({
      msg: '验证码已失效，请重新获取',
    })
  })

  it('drops a code after five wrong tries and after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await call('login.sendcode', { mobile: '13900004321' })
    // The fifth wrong try deletes the code, and so even the right one fails afterwards.
    for (let i = 0; i < 5; i++) await call('login.codelogin', { mobile: '13900004321', vcode: '000000' })
    expect(await call('login.codelogin', { mobile: '13900004321', vcode: '004321' })).toMatchObject({
      code: 0,
    })

    vi.advanceTimersByTime(61_000)
    await call('login.sendcode', { mobile: '13900004321' })
    // The limit is compared with a strict "greater than", so the extra millisecond is what makes
    // the code expire.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect(await call('login.codelogin', { mobile: '13900004321', vcode: '004321' })).toMatchObject({
      code: 0,
    })
  })
})

it('password sign-in: one refusal for a wrong password and an unknown number; no password record in the answer', async () => {
  const wrong = await call('login.mobilelogin', { mobile: '13800000000', password: 'nope' })
  const unknown = await call('login.mobilelogin', { mobile: '13700000000', password: 'demo1234' })
  // Equal messages keep a caller from learning which numbers have an account.
  expect(wrong.msg).toBe(unknown.msg)
  const ok = await call('login.mobilelogin', { mobile: '13800000000', password: 'demo1234' })
  expect(ok).toMatchObject({ code: 1, data: { mobile: '13800000000', nickname: '演示校友' } })
  expect(JSON.stringify(ok)).not.toMatch(/password|hash/i)
})

it('WeChat sign-in accepts a code of the simulated provider once, and the same account each time', async () => {
  const code = 'wxdemo_' + 'a'.repeat(32)
  // The platform is checked before the code is marked as used, so the same code still works
  // further down.
  expect(await call('login.applogin', { platform: 'app_qq', loginData: code })).toMatchObject({ code: 0 })
  expect(await call('login.applogin', { platform: 'app_weixin', loginData: 'forged' })).toMatchObject({
    code: 0,
  })
  const first = await call('login.applogin', { platform: 'app_weixin', loginData: code })
  // An account created through WeChat starts without a mobile number.
  expect(first).toMatchObject({ code: 1, data: { mobile: '' } })
  expect(await call('login.applogin', { platform: 'app_weixin', loginData: code })).toMatchObject({ code: 0 })
  const again = await call('login.applogin', {
    platform: 'app_weixin',
    loginData: 'wxdemo_' + 'b'.repeat(32),
  })
  // A different code leads to the same user because the account was bound at the first sign-in.
  expect(again.data!.user_id).toBe(first.data!.user_id)
})

it('help documents: the two agreements under ids 1 and 2, a paged list with its count', async () => {
  expect(await call('personal.helpDetails', { id: '1' })).toMatchObject({ data: { title: '隐私权保护声明' } })
  expect(await call('personal.helpDetails', { id: '2' })).toMatchObject({ data: { title: '用户协议' } })
  expect(await call('personal.helpDetails', { id: '999' })).toMatchObject({ code: 0 })
  // Four of six documents fit on the page, while count still reports all six.
  const list = await call('personal.helpList', { page: '1', limit: '4' })
  expect(list.data).toMatchObject({ count: 6 })
  expect((list.data!.data as unknown[]).length).toBe(4)
})
