// The one payment step of every paying page: ask the group's pay endpoint for the payment
// parameters of one order, hand them to WeChat Pay, tell the user, then move on.
import { getCurrentInstance, readonly, ref, type Ref } from 'vue'
import { hideLoading, onUnload, requestPayment, showToast, usePage, type PaymentOrder } from '@/host'
import type { EndpointName } from './endpoints'
import { isOk } from './envelope'
import { request, requestCanSettle } from './request'

export type PayEndpoint = Extract<EndpointName, 'donate.pay' | 'need.pay' | 'activity.pay' | 'personal.pay'>

/**
 * 'orderString': the answer's data whole, for provider "wxpay" (pages that have just created or
 * priced the order). 'signedFields': only the five signed fields (order lists paying again).
 */
export type PayForm = 'orderString' | 'signedFields'

export const PAY_SUCCESS_DELAY = 1500

export interface PaymentOptions {
  endpoint: PayEndpoint
  form: PayForm
  /** Runs 1500 ms after "支付成功" has been shown. */
  onSuccess: () => void
  /** Runs right after "支付失败" has been shown. */
  onFailure?: () => void
  /**
   * The success follow-up still runs after the page has unloaded (pages that open the next page
   * whatever the user did meanwhile). By default it is dropped with the page.
   */
  keepAfterUnload?: boolean
}

export interface Payment {
  /** True from a tap until the pass has ended; a tap meanwhile does nothing. */
  paying: Readonly<Ref<boolean>>
  /** One pass: the order number as the server gave it (on the VIP page the amount). */
  payorder(orderNumber: string | number): Promise<void>
  /** Drops a pending success follow-up. */
  cancel(): void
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
  const paying = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
    paying.value = false
  }

  if (getCurrentInstance() && usePage()) {
    onUnload(() => {
      unloaded = true
      if (!options.keepAfterUnload) cancel()
    })
  }

  async function payorder(orderNumber: string | number): Promise<void> {
    if (paying.value) return
    paying.value = true
    // A call the road holds back is still sent, for its notice and the login page, but it never
    // answers, so it must not block the next tap.
    if (!(await requestCanSettle(options.endpoint))) paying.value = false
    try {
      const answer = await request(options.endpoint, payFields(options.endpoint, orderNumber))
      if (!isOk(answer)) {
        showToast({ title: answer.msg, icon: 'none' })
        paying.value = false
        return
      }
      const outcome = await requestPayment(paymentOrder(options.form, answer.data))
      if (outcome === 'success') {
        showToast({ title: '支付成功', icon: 'none' })
        if (unloaded && !options.keepAfterUnload) {
          paying.value = false
          return
        }
        timer = setTimeout(() => {
          timer = undefined
          paying.value = false
          options.onSuccess()
        }, PAY_SUCCESS_DELAY)
      } else {
        showToast({ title: '支付失败', icon: 'error' })
        paying.value = false
        options.onFailure?.()
      }
    } catch (error) {
      hideLoading()
      console.error(`[pay] ${options.endpoint} failed`, error)
      paying.value = false
    }
  }

  return { paying: readonly(paying), payorder, cancel }
}
