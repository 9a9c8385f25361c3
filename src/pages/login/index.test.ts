/*
 * Runs the login page in a test host whose backend, network and sign-in providers are fakes, and
 * judges it from outside: by toasts, the page stack, stored values and what is drawn. The cases
 * share one `host`, built anew before each of them, and act through small helpers that find a
 * control on the top page, use it and let the host settle. Fakes and faults are set before the tap
 * or page opening that meets them. Toasts pile up over a case, so a later expectation repeats the
 * earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getCurrentPages, navigateBack, useDevices } from '@/host'
import { devices } from '@/host/device'
import { isLoadingShown } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
// The cleanup also covers a case that failed halfway: fake timers and console spies set inside a
// case have no `finally` of their own.
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Asks for the top page on every call, because a push or a step back changes it in the middle of a
 * case.
 */
const page = (): HTMLElement => host.top()
const find = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  page().querySelector<T>(selector)
const buttons = (): string[] => [...page().querySelectorAll('button')].map((b) => b.textContent!.trim())

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand; without it the
 * page would not learn of the text.
 */
async function type(name: string, value: string): Promise<void> {
  const input = find<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

/**
 * The whole trimmed text must match, so "登录/注册" is not mistaken for "密码登录" or "微信登录". The first
 * match is clicked, and a missing control throws with its name.
 */
async function tap(text: string): Promise<void> {
  const el = [...page().querySelectorAll<HTMLElement>('button, a')].find(
    (b) => b.textContent!.trim() === text,
  )
  if (!el) throw new Error(`no control "${text}"`)
  el.click()
  await host.settle()
}

/**
 * Flips the agreement box, so a second call takes the agreement back.
 */
async function tick(): Promise<void> {
  find('.van-checkbox')!.click()
  await host.settle()
}

/** Opens the login page over another page, as a login gate does. */
async function openOverArticles(): Promise<void> {
  // Leaves a stack of two, so a sign-in that goes back ends on `pages/article/index` alone.
  await host.open('/pages/article/index')
  await host.push('/pages/login/index')
}

// The box stays unticked in these rows, so the toast tells which check comes first. With only a
// mobile typed, the send link stops at the agreement, while both sign-ins still ask for the code
// or the password.
describe('order of checks', () => {
  it.each([
    ['the send link', 'sms', {}, false, '获取验证码', '请输入手机号'],
    ['the send link', 'sms', { mobile: '13900001234' }, false, '获取验证码', '请同意隐私协议'],
    ['the SMS sign-in', 'sms', {}, false, '登录/注册', '请输入手机号'],
    ['the SMS sign-in', 'sms', { mobile: '13900001234' }, false, '登录/注册', '请输入验证码'],
    ['the password sign-in', 'password', {}, false, '登录/注册', '请输入手机号'],
    ['the password sign-in', 'password', { mobile: '13900001234' }, false, '登录/注册', '请输入密码'],
    [
      'the password sign-in',
      'password',
      { mobile: '13800000000', password: 'demo1234' },
      false,
      '登录/注册',
      '请同意隐私协议',
    ],
  ])(
    '%s with %s form fields %j (agreed: %s) stops at its toast',
    async (_, form, fields, agreed, control, text) => {
      await openOverArticles()
      // The page opens on the SMS form, so only the password rows have to switch.
      if (form === 'password') await tap('密码登录')
      for (const [name, value] of Object.entries(fields)) await type(name, value)
      if (agreed) await tick()
      await tap(control)
      // Compares the full list, so a second toast from a later check would fail too.
      expect(host.toasts()).toEqual([text])
      expect(getStorage('token')).toBe('')
    },
  )

  it('the SMS sign-in does not ask for the agreement again: unticking after sending still signs in', async () => {
    await openOverArticles()
    await type('mobile', '13900001234')
    await tick()
    await tap('获取验证码')
    // This second tick unticks the box: the agreement was needed for sending, and the sign-in
    // below must pass without it.
    await tick()
    await type('vcode', '001234')
    await tap('登录/注册')
    expect(host.toasts()).toEqual(['发送成功', '登录成功'])
    expect(host.routes()).toEqual(['pages/article/index'])
  })
})

describe('signing in', () => {
  it('by SMS code registers a new number, stores token then userInfo and goes back to the asking page', async () => {
    await openOverArticles()
    await type('mobile', '13900001234')
    await tick()
    await tap('获取验证码')
    // A wrong code is refused by the server; nothing is stored and the fields stay.
    await type('vcode', '999999')
    await tap('登录/注册')
    expect(host.toasts()).toEqual(['发送成功', '验证码错误'])
    expect(find<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13900001234')
    expect(getStorage('token')).toBe('')

    await type('vcode', '001234')
    await tap('登录/注册')
    const token = getStorage<string>('token')
    // Looks the stored token up in the backend's own store, which proves it belongs to the number
    // just registered.
    expect(host.backend.store.userByToken(token)?.mobile).toBe('13900001234')
    expect(getStorage<{ token: string; mobile: string }>('userInfo')).toMatchObject({
      token,
      mobile: '13900001234',
    })
    expect(host.routes()).toEqual(['pages/article/index'])
  })

  it('by password from a login page alone on the stack lands on the me tab; a wrong password keeps the form', async () => {
    // Opened, not pushed: with no page beneath, the sign-in has nothing to go back to.
    await host.open('/pages/login/index')
    await tap('密码登录')
    await type('mobile', '13800000000')
    await tap('验证码登录')
    await tap('密码登录')
    // The number typed stays across the switches.
    expect(find<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13800000000')
    await type('password', 'wrong')
    await tick()
    await tap('登录/注册')
    expect(host.toasts()).toEqual(['手机号或密码错误'])
    expect(find<HTMLInputElement>('input[name="password"]')!.value).toBe('wrong')

    await type('password', 'demo1234')
    await tap('登录/注册')
    expect(host.routes()).toEqual(['pages/mine/index'])
    expect(host.backend.store.userByToken(getStorage<string>('token'))?.mobile).toBe('13800000000')
  })

  it('an answer without a mobile keeps the page, signed in and formless, with no toast', async () => {
    // Taken before the devices are replaced, so the wrapper below calls the earlier fetch and not
    // itself.
    const realFetch = devices.network.fetch
    useDevices({
      network: {
        ...devices.network,
        fetch: async (req) => {
          const res = await realFetch(req)
          if (!req.url.endsWith('/user/mobilelogin')) return res
          // Reading the JSON uses up the body, so the answer is rebuilt with an empty `mobile`;
          // other requests return unread.
          const body = (await res.json()) as { data: Record<string, unknown> }
          return new Response(JSON.stringify({ ...body, data: { ...body.data, mobile: '' } }))
        },
      },
    })
    await openOverArticles()
    await tap('密码登录')
    await type('mobile', '13800000000')
    await type('password', 'demo1234')
    await tick()
    await tap('登录/注册')
    expect(host.toasts()).toEqual([])
    expect(host.routes()).toEqual(['pages/article/index', 'pages/login/index'])
    expect(find('.login-form')).toBeNull()
    expect(find('.login-agreement')).not.toBeNull()
    // The token is stored even though the page stays, which is why the form is gone.
    expect(getStorage('token')).not.toBe('')
  })

  it('a page opened while a token is stored shows no form', async () => {
    host.signIn()
    await host.open('/pages/login/index')
    expect(find('.login-form')).toBeNull()
    expect(find('.login-header__name')!.textContent).toBe('Velmora校友会')
    expect(getStorage('chamber')).toBe('Velmora校友会')
  })

  it('a request that ends without an answer closes the blocking mask and keeps the fields', async () => {
    // Fake time must start before the request, or the 30 s advance below would not move the timers
    // it waits on.
    vi.useFakeTimers()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    host.backend.faults.set('login.mobilelogin', { kind: 'noAnswer' })
    await openOverArticles()
    await tap('密码登录')
    await type('mobile', '13800000000')
    await type('password', 'demo1234')
    await tick()
    await tap('登录/注册')
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    await host.settle()
    expect(isLoadingShown()).toBe(false)
    expect(errors).toHaveBeenCalledTimes(1)
    // The failure is logged once, and the log must not carry the typed password.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('demo1234')
    expect(find<HTMLInputElement>('input[name="password"]')!.value).toBe('demo1234')
    expect(host.routes()).toEqual(['pages/article/index', 'pages/login/index'])
  })
})

describe('the SMS countdown', () => {
  async function sendCode(): Promise<void> {
    await openOverArticles()
    await type('mobile', '13900001234')
    await tick()
    await tap('获取验证码')
  }
  // Reads whichever is drawn: the waiting text during the countdown, else the send link.
  const label = (): string => (find('.login-form__wait') ?? find('.login-form__send'))!.textContent!.trim()

  it('shows 60 at once, 0 after 60 s and the send link again at the 61st tick', async () => {
    vi.useFakeTimers()
    await sendCode()
    expect(label()).toBe('重新发送(60s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('重新发送(59s)')
    // Now 1 + 59 = 60 s have passed. The 0 still shows as waiting text, so the link needs one more
    // tick, at 61 s.
    await vi.advanceTimersByTimeAsync(59000)
    expect(label()).toBe('重新发送(0s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('获取验证码')
  })

  it('sends once for quick repeated taps, and its timer ends when the page unloads', async () => {
    vi.useFakeTimers()
    const sent = vi.fn()
    const realFetch = devices.network.fetch
    useDevices({
      network: {
        ...devices.network,
        fetch: (req) => {
          if (req.url.endsWith('/user/sendcode')) sent()
          return realFetch(req)
        },
      },
    })
    await openOverArticles()
    await type('mobile', '13900001234')
    await tick()
    // Both clicks hit the same element with no settling between them. `tap` settles after its
    // click, so the second would come too late to try this.
    const link = find('.login-form__send')!
    link.click()
    link.click()
    await host.settle()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(host.toasts()).toEqual(['发送成功'])

    await vi.advanceTimersByTimeAsync(2000)
    // Spied on only now, two seconds into the countdown, so clears made earlier do not count.
    const clear = vi.spyOn(globalThis, 'clearInterval')
    navigateBack()
    await host.settle()
    expect(getCurrentPages()).toHaveLength(1)
    expect(clear).toHaveBeenCalled()
  })

  it('a send dropped for want of a network lets the next tap send at once', async () => {
    await openOverArticles()
    await type('mobile', '13900001234')
    await tick()
    host.fakes.network.type = 'none'
    await tap('获取验证码')
    expect(host.toasts()).toEqual(['请先连接网络后操作'])
    host.fakes.network.type = 'wifi'
    await tap('获取验证码')
    expect(host.toasts()).toEqual(['请先连接网络后操作', '发送成功'])
    // A full 60 shows that the dropped send had neither started the countdown nor left the link
    // locked.
    expect(label()).toBe('重新发送(60s)')
  })
})

describe('WeChat sign-in', () => {
  // Only `weixin` brings a button. Comparing the filtered list also catches a button drawn twice.
  it.each([
    [['weixin'], ['微信登录']],
    [['qq', 'sinaweibo', 'xiaomi', 'apple', 'other'], []],
    [[], []],
  ])('providers %j draw %j buttons on both forms', async (providers, expected) => {
    host.fakes.oauth.providers = providers
    await host.open('/pages/login/index')
    expect(buttons().filter((b) => b === '微信登录')).toEqual(expected)
    await tap('密码登录')
    expect(buttons().filter((b) => b === '微信登录')).toEqual(expected)
  })

  it('a failing provider list draws no button and logs why', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    host.fakes.oauth.providers = 'fail'
    await host.open('/pages/login/index')
    expect(buttons()).not.toContain('微信登录')
    expect(errors).toHaveBeenCalledWith('获取登录通道失败')
  })

  // An answer object stands for a failure, and its empty `msg` falls back to "授权失败"; the text
  // `grant` lets the sign-in through.
  it.each([
    ['with its text', { msg: '用户取消了授权' }, '用户取消了授权'],
    ['without a text', { msg: '' }, '授权失败'],
  ])('a provider that fails %s ends the spinner and says why', async (_label, answer, text) => {
    await openOverArticles()
    host.fakes.oauth.answer = answer
    await tap('微信登录')
    expect(isLoadingShown()).toBe(false)
    expect(host.toasts()).toEqual([text])
    expect(host.routes()).toEqual(['pages/article/index', 'pages/login/index'])
  })

  it('signs in without the agreement and goes back; a cancelled authorisation shows its text', async () => {
    await openOverArticles()
    host.fakes.oauth.answer = { msg: '用户取消了授权' }
    await tap('微信登录')
    expect(host.toasts()).toEqual(['用户取消了授权'])
    expect(isLoadingShown()).toBe(false)
    expect(getStorage('token')).toBe('')

    host.fakes.oauth.answer = 'grant'
    await tap('微信登录')
    // The list keeps both attempts, so the cancelled one did not block asking again.
    expect(host.fakes.oauth.asked).toEqual(['weixin', 'weixin'])
    expect(host.routes()).toEqual(['pages/article/index'])
    expect(host.backend.store.userByToken(getStorage<string>('token'))?.nickname).toBe('微信校友')
  })
})

it('the agreement links open help documents 2 and 1 over the login page, which keeps its state', async () => {
  await openOverArticles()
  await type('mobile', '13900001234')
  await tap('用户协议')
  expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mine/help/detail', query: { id: '2' } })
  navigateBack()
  await host.settle()
  // The number is still there after going back, so the login page was covered by the document and
  // not built again.
  expect(find<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13900001234')
  await tap('隐私权保护声明')
  expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mine/help/detail', query: { id: '1' } })
})
