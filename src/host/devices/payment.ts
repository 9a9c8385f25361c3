// WeChat Pay as the page host offers it. The app hands over the server's payment parameters in
// one of two forms and learns only whether the payment went through.
import { adminPath, isDemoBuild } from '@/settings'
import { showModal } from '../feedback'
import { trapFocus } from '../focusTrap'

/** The five fields a signed payment request carries. */
interface SignedPayFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PaymentOrder =
  /** The server's whole answer, given unread as the order information of provider "wxpay". */
  | { provider: 'wxpay'; orderInfo: unknown }
  /** Only the five signed fields, with no provider named. */
  | ({ provider?: undefined } & SignedPayFields)

export type PaymentOutcome = 'success' | 'fail'

export interface PaymentDevice {
  /** Opens the payment sheet; resolves with the outcome, never rejects. */
  requestPayment(order: PaymentOrder): Promise<PaymentOutcome>
}

/**
 * The prepay id a payment request names ("prepay_id=…" in `package`, or `prepayid` of an order
 * string); the provider looks the payment up by it.
 */
export function prepayIdOf(order: PaymentOrder): string {
  let fields: Record<string, unknown> = {}
  if (order.provider === 'wxpay') {
    let info = order.orderInfo
    if (typeof info === 'string') {
      try {
        info = JSON.parse(info) as unknown
      } catch {
        info = {}
      }
    }
    if (info && typeof info === 'object') fields = info as Record<string, unknown>
  } else {
    fields = { package: order.package }
  }
  if (typeof fields.prepayid === 'string' && fields.prepayid) return fields.prepayid
  const pkg = typeof fields.package === 'string' ? fields.package : ''
  return /^prepay_id=(.+)$/.exec(pkg)?.[1] ?? ''
}

/** Where the demo back end acts as the payment provider. */
const DEMO_PROVIDER = `${adminPath}/__demo/pay`

interface DemoPaymentInfo {
  amount: string
  title: string
}

async function demoPaymentInfo(prepayId: string): Promise<DemoPaymentInfo | null> {
  try {
    const res = await fetch(`${DEMO_PROVIDER}/${encodeURIComponent(prepayId)}`)
    if (!res.ok) return null
    const body = (await res.json()) as Partial<DemoPaymentInfo>
    return { amount: String(body.amount ?? ''), title: String(body.title ?? '') }
  } catch (error) {
    console.error('[payment] demo provider unreachable', error)
    return null
  }
}

/** The provider is told by the sheet, as a real one learns of a payment from its own app. */
async function notifyDemoProvider(prepayId: string): Promise<boolean> {
  try {
    const res = await fetch(`${DEMO_PROVIDER}/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: prepayId }),
    })
    return res.ok
  } catch (error) {
    console.error('[payment] demo payment notice failed', error)
    return false
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

let sheetStyled = false

function styleSheet(): void {
  if (sheetStyled) return
  sheetStyled = true
  const style = document.createElement('style')
  style.textContent = `
.demo-pay{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.5)}
.demo-pay__sheet{background:#fff;border-radius:14px 14px 0 0;padding:20px 20px 28px;text-align:center;font-family:inherit}
.demo-pay__head{font-size:13px;color:#888}
.demo-pay__title{margin-top:14px;font-size:15px;color:#333}
.demo-pay__amount{margin:8px 0 6px;font-size:34px;font-weight:600;color:#111}
.demo-pay__note{font-size:12px;color:#aaa;margin-bottom:22px}
.demo-pay__button{display:block;width:100%;height:46px;border:0;border-radius:8px;font-size:16px}
.demo-pay__confirm{background:#07c160;color:#fff}
.demo-pay__cancel{margin-top:10px;background:#f2f2f2;color:#333}`
  document.head.appendChild(style)
}

/** A bottom sheet in place of the WeChat Pay app: the amount, "确认支付" and "取消". */
function demoSheet(info: DemoPaymentInfo | null): Promise<boolean> {
  styleSheet()
  return new Promise((resolve) => {
    const layer = element('div', 'demo-pay')
    layer.setAttribute('role', 'dialog')
    const sheet = element('div', 'demo-pay__sheet')
    const amount = info?.amount ? `￥${info.amount}` : '—'
    sheet.append(
      element('div', 'demo-pay__head', '微信支付（演示）'),
      element('div', 'demo-pay__title', info?.title || '订单支付'),
      element('div', 'demo-pay__amount', amount),
      element('div', 'demo-pay__note', '演示环境，不会产生真实扣款'),
    )
    const confirm = element('button', 'demo-pay__button demo-pay__confirm', '确认支付')
    const cancel = element('button', 'demo-pay__button demo-pay__cancel', '取消')
    confirm.disabled = !info
    sheet.append(confirm, cancel)
    layer.append(sheet)
    let release = (): void => undefined
    const close = (answer: boolean): void => {
      release()
      layer.remove()
      resolve(answer)
    }
    confirm.addEventListener('click', () => close(true))
    cancel.addEventListener('click', () => close(false))
    layer.addEventListener('click', (e) => {
      if (e.target === layer) close(false)
    })
    ;(document.getElementById('app') ?? document.body).appendChild(layer)
    // The sheet keeps the keyboard while it is open; Escape cancels, as a tap beside it does.
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', '微信支付（演示）')
    release = trapFocus(sheet, { onEscape: () => close(false) })
  })
}

const demoPayment: PaymentDevice = {
  async requestPayment(order) {
    const prepayId = prepayIdOf(order)
    const info = prepayId ? await demoPaymentInfo(prepayId) : null
    const confirmed = await demoSheet(info)
    if (!confirmed || !prepayId) return 'fail'
    return (await notifyDemoProvider(prepayId)) ? 'success' : 'fail'
  },
}

export const unavailablePayment: PaymentDevice = {
  async requestPayment() {
    console.error('[payment] WeChat Pay is not available in the web build; use the app on a phone')
    // The user learns why before the page reports the failure.
    await showModal({
      title: '无法支付',
      content: '当前环境不支持微信支付，请在手机App中完成支付',
      showCancel: false,
      confirmText: '知道了',
    })
    return 'fail'
  },
}

export const browserPayment: PaymentDevice = isDemoBuild ? demoPayment : unavailablePayment
