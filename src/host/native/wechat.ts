// WeChat sign-in and WeChat Pay in the shell. Both go through the vendor's SDK, which a native
// plugin named "WeChat" wraps; the application id is a setting of the native build, read there.
import { showModal } from '../feedback'
import { randomHex, type OAuthDevice, type OAuthFailure } from '../devices/oauth'
import type { PaymentDevice, PaymentOrder } from '../devices/payment'
import { errorCode } from './errorCode'

/** The signed request the SDK's payment call takes, as the server prepares it for an app. */
interface WeChatPayRequest {
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  package: string
  sign: string
}

/**
 * Its rejections carry the code "cancel", "denied", "notInstalled" or "UNIMPLEMENTED"; any other is a
 * failure of the SDK or of WeChat.
 */
export interface WeChatPlugin {
  /** Whether the WeChat app is on the phone. */
  isInstalled(): Promise<{ value: boolean }>
  /** Asks WeChat for a one-time authorisation code (no universal link); `state` comes back as sent. */
  authorize(options: { scope: 'snsapi_userinfo'; state: string }): Promise<{ code: string; state: string }>
  /** Opens WeChat Pay; resolves once the payment went through. */
  pay(request: WeChatPayRequest): Promise<void>
}

export function weChatOAuth(weChat: WeChatPlugin): OAuthDevice {
  return {
    async providers() {
      try {
        return (await weChat.isInstalled()).value ? ['weixin'] : []
      } catch (error) {
        console.log('[oauth] WeChat is not available in this build', error)
        return []
      }
    },
    async authorize(provider) {
      if (provider !== 'weixin') throw { msg: '暂不支持该登录方式' } satisfies OAuthFailure
      const state = randomHex(16)
      let answer: { code: string; state: string }
      try {
        answer = await weChat.authorize({ scope: 'snsapi_userinfo', state })
      } catch (error) {
        const code = errorCode(error)
        if (code === 'cancel') throw { msg: '已取消微信授权' } satisfies OAuthFailure
        if (code === 'denied') throw { msg: '已拒绝微信授权' } satisfies OAuthFailure
        console.error('[oauth] WeChat authorisation failed', error)
        throw { msg: '微信授权失败' } satisfies OAuthFailure
      }
      // A code that answers another request is not ours to use.
      if (!answer.code || answer.state !== state) throw { msg: '微信授权失败' } satisfies OAuthFailure
      return { code: answer.code }
    },
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The SDK request of an order string (the server's answer for provider "wxpay"). The five signed
 * fields of the other form name no merchant, so the app SDK cannot pay with them: null.
 */
export function payRequestOf(order: PaymentOrder): WeChatPayRequest | null {
  if (order.provider !== 'wxpay') return null
  let info = order.orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info) as unknown
    } catch {
      return null
    }
  }
  if (!info || typeof info !== 'object') return null
  const fields = info as Record<string, unknown>
  const request: WeChatPayRequest = {
    partnerId: text(fields.partnerid),
    prepayId: text(fields.prepayid),
    nonceStr: text(fields.noncestr),
    timeStamp: text(fields.timestamp),
    package: text(fields.package),
    sign: text(fields.sign),
  }
  return Object.values(request).every(Boolean) ? request : null
}

async function cannotPay(content: string): Promise<'fail'> {
  await showModal({ title: '无法支付', content, showCancel: false, confirmText: '知道了' })
  return 'fail'
}

export function weChatPayment(weChat: WeChatPlugin): PaymentDevice {
  return {
    async requestPayment(order) {
      const request = payRequestOf(order)
      if (!request) {
        console.error('[payment] the order carries no app payment request for WeChat', order)
        return 'fail'
      }
      try {
        await weChat.pay(request)
        return 'success'
      } catch (error) {
        const code = errorCode(error)
        if (code === 'UNIMPLEMENTED') return cannotPay('当前版本暂不支持微信支付')
        if (code === 'notInstalled') return cannotPay('请先安装微信后再支付')
        if (code !== 'cancel') console.error('[payment] WeChat Pay failed', error)
        return 'fail'
      }
    },
  }
}
