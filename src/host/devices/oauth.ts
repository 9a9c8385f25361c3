// Sign-in with an outside account. The phone shell lists its OAuth providers and authorises with
// one of them (authorisation only: a one-time code for the server, no profile).
import { isDemoBuild } from '@/settings'
import { hideLoading, showModal } from '../feedback'

export interface OAuthCode {
  code: string
}

/** Why no code came: refused, cancelled or not offered. */
export interface OAuthFailure {
  msg: string
}

export interface OAuthDevice {
  /** Provider ids such as "weixin" or "qq"; rejects when the shell cannot list them. */
  providers(): Promise<string[]>
  /** Resolves with the authorisation code; rejects with an `OAuthFailure`. */
  authorize(provider: string): Promise<OAuthCode>
}

/** Codes of the simulated provider start with this; the demo back end accepts them once each. */
export const DEMO_CODE_PREFIX = 'wxdemo_'

export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}

// The demo build stands in for WeChat: the user confirms or cancels in a small dialog.
const demoOAuth: OAuthDevice = {
  providers: async () => ['weixin'],
  async authorize(provider) {
    if (provider !== 'weixin') throw { msg: '暂不支持该登录方式' } satisfies OAuthFailure
    // The real provider's own screen covers the app, and with it any loading mask of the caller.
    hideLoading()
    const { confirm } = await showModal({
      title: '微信授权（演示）',
      content: 'Velmora校友会 申请使用你的微信账号登录',
      confirmText: '允许',
      cancelText: '拒绝',
    })
    if (!confirm) throw { msg: '已取消微信授权' } satisfies OAuthFailure
    return { code: DEMO_CODE_PREFIX + randomHex(16) }
  },
}

// A production web build has no outside account to sign in with.
const noOAuth: OAuthDevice = {
  providers: async () => [],
  authorize: async () => {
    throw { msg: '当前环境不支持第三方登录' } satisfies OAuthFailure
  },
}

export const browserOAuth: OAuthDevice = isDemoBuild ? demoOAuth : noOAuth
