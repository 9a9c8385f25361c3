import { checkPassword } from '../passwords'
import { demoImage } from '../pictures'
import type { DemoUser } from '../seed'
import type { HandlerContext, HandlerTable } from '../context'
import { loginState } from '../seed/login'

/** Demo rule, stated in the README and on start: the SMS code is the number's last six digits. */
export function demoSmsCode(mobile: string): string {
  return mobile.slice(-6)
}

const MOBILE = /^1\d{10}$/
const RESEND_MS = 60_000
const CODE_LIFE_MS = 5 * 60_000
const MAX_CODE_TRIES = 5
/** What the demo build's simulated WeChat hands out (see src/host/oauth.ts). */
const DEMO_OAUTH_CODE = /^wxdemo_[0-9a-f]{32}$/
/** The one WeChat account the simulated provider stands for. */
const DEMO_OPENID = 'demo-weixin-openid'

function now(): string {
  return new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })
}

function register(ctx: HandlerContext, mobile: string, nickname: string): DemoUser {
  const user: DemoUser = {
    id: ctx.store.nextId(),
    mobile,
    nickname,
    avatar: demoImage('avatar', nickname),
    realname: '',
    gender: 0,
    is_vip: 0,
    passwordHash: '',
    createtime: now(),
  }
  ctx.store.users.push(user)
  return user
}

/** The login answer: a fresh token and the public fields of the account, never its password record. */
function signedIn(ctx: HandlerContext, user: DemoUser) {
  return ctx.ok(
    {
      token: ctx.store.issueToken(user.id),
      user_id: user.id,
      mobile: user.mobile,
      nickname: user.nickname,
      avatar: ctx.fullUrl(user.avatar),
      realname: user.realname,
      is_vip: user.is_vip,
    },
    '登录成功',
  )
}

export default {
  'login.sendcode': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return ctx.fail('请输入正确的手机号')
    const { codes } = loginState(ctx.store)
    const previous = codes.get(mobile)
    if (previous && Date.now() - previous.sentAt < RESEND_MS) return ctx.fail('验证码已发送，请稍后再试')
    const code = demoSmsCode(mobile)
    codes.set(mobile, { code, sentAt: Date.now(), tries: 0 })
    // The demo has no SMS gateway: the code goes to the server console instead.
    console.log(`[demo-backend] SMS code for ${mobile}: ${code}`)
    return ctx.ok(null, '发送成功')
  },

  'login.codelogin': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    const vcode = (ctx.fields.vcode ?? '').trim()
    if (!MOBILE.test(mobile)) return ctx.fail('请输入正确的手机号')
    const { codes } = loginState(ctx.store)
    const pending = codes.get(mobile)
    if (!pending || Date.now() - pending.sentAt > CODE_LIFE_MS) {
      codes.delete(mobile)
      return ctx.fail('验证码已失效，请重新获取')
    }
    if (pending.code !== vcode) {
      pending.tries += 1
      if (pending.tries >= MAX_CODE_TRIES) codes.delete(mobile)
      return ctx.fail('验证码错误')
    }
    codes.delete(mobile)
    const user = ctx.store.userByMobile(mobile) ?? register(ctx, mobile, `校友${mobile.slice(-4)}`)
    return signedIn(ctx, user)
  },

  'login.mobilelogin': (ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    const password = ctx.fields.password ?? ''
    const user = mobile ? ctx.store.userByMobile(mobile) : null
    // One refusal for an unknown number and a wrong password, so numbers cannot be probed.
    if (!user || !user.passwordHash || !checkPassword(user.passwordHash, password)) {
      return ctx.fail('手机号或密码错误')
    }
    return signedIn(ctx, user)
  },

  'login.applogin': (ctx) => {
    if (ctx.fields.platform !== 'app_weixin') return ctx.fail('暂不支持该登录方式')
    const code = ctx.fields.loginData ?? ''
    const state = loginState(ctx.store)
    if (!DEMO_OAUTH_CODE.test(code) || state.usedOAuthCodes.has(code))
      return ctx.fail('授权已失效，请重新授权')
    state.usedOAuthCodes.add(code)
    const boundId = state.bound.get(DEMO_OPENID)
    let user = boundId === undefined ? null : ctx.store.user(boundId)
    if (!user) {
      // First sign-in with this WeChat account registers it, without a mobile number yet.
      user = register(ctx, '', '微信校友')
      state.bound.set(DEMO_OPENID, user.id)
    }
    return signedIn(ctx, user)
  },
} satisfies HandlerTable
