// The one payment step of every paying page: ask the group's pay endpoint for the payment
// parameters of one order, hand them to WeChat Pay, tell the user, then move on.
import type { Ref } from 'vue'
import { hideLoading, requestPayment, showToast, type PaymentOrder } from '@/host'
import type { EndpointName } from './endpoints'
import { isOk } from './envelope'
import { useSendGuard, type Road } from './sendGuard'

type PayEndpoint = Extract<EndpointName, 'donate.pay' | 'need.pay' | 'activity.pay' | 'personal.pay'>

/**
 * 'orderString': the answer's data whole, for provider "wxpay" (pages that have just created or
 * priced the order). 'signedFields': only the five signed fields (order lists paying again).
 */
type PayForm = 'orderString' | 'signedFields'

const PAY_SUCCESS_DELAY = 1500

/** How a pass ended: paid, payment failed or cancelled, refused by the pay endpoint, or no answer. */
type PassEnd = 'paid' | 'failed' | 'refused' | 'error'

interface PaymentOptions {
  endpoint: PayEndpoint
  form: PayForm
  /**
   * Runs 1500 ms after "支付成功" has been shown. A promise it returns (the navigation to the next
   * page) is awaited: the pass lasts until that page is shown.
   */
  onSuccess: () => unknown
  /**
   * The success follow-up still runs after the page has unloaded (pages that open the next page
   * whatever the user did meanwhile). By default it is dropped with the page.
   */
  keepAfterUnload?: boolean
}

interface Payment {
  /** True from a tap until the pass has ended, its follow-up included; a tap meanwhile does nothing. */
  paying: Readonly<Ref<boolean>>
  /** One pass: the order number as the server gave it (on the VIP page the amount). */
  payorder(orderNumber: string | number): Promise<void>
  /**
   * One pass as a step of a road the page's own guard runs (a form that has just created the
   * order); resolves with how it ended.
   */
  payWithin(road: Road, orderNumber: string | number): Promise<PassEnd>
}

/** The request of a pay endpoint: the VIP purchase sends its price, the others the order number. */
export function payFields(
  endpoint: PayEndpoint,
  orderNumber: string | number,
): Record<string, string | number> {
  return endpoint === 'personal.pay' ? { money: orderNumber, plateform: 'app' } : { order_sn: orderNumber }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** What WeChat Pay is given, in the form the page chose; the answer does not decide it. */
export function paymentOrder(form: PayForm, payParams: unknown): PaymentOrder {
  if (form === 'orderString') return { provider: 'wxpay', orderInfo: payParams }
  const p = payParams && typeof payParams === 'object' ? (payParams as Record<string, unknown>) : {}
  return {
    timeStamp: text(p.timeStamp),
    nonceStr: text(p.nonceStr),
    package: text(p.package),
    signType: text(p.signType),
    paySign: text(p.paySign),
  }
}

/** The payment step of one page; call it in the page's setup. */
export function usePayment(options: PaymentOptions): Payment {
  const guard = useSendGuard()

  async function payWithin(road: Road, orderNumber: string | number): Promise<PassEnd> {
    try {
      const answer = await road.request(options.endpoint, payFields(options.endpoint, orderNumber))
      if (!isOk(answer)) {
        showToast({ title: answer.msg, icon: 'none' })
        return 'refused'
      }
      const outcome = await requestPayment(paymentOrder(options.form, answer.data))
      if (outcome !== 'success') {
        showToast({ title: '支付失败', icon: 'error' })
        return 'failed'
      }
      showToast({ title: '支付成功', icon: 'none' })
      await road.after(PAY_SUCCESS_DELAY, options.onSuccess, { keepAfterUnload: options.keepAfterUnload })
      return 'paid'
    } catch (error) {
      hideLoading()
      console.error(`[pay] ${options.endpoint} failed`, error)
      return 'error'
    }
  }

  return {
    paying: guard.busy,
    payorder: (orderNumber) => guard.run((road) => payWithin(road, orderNumber)),
    payWithin,
  }
}
