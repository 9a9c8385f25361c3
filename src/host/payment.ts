/*
 * Forwards a payment order to the payment device and returns the device's promise unchanged.
 */
import { devices } from './device'
import type { PaymentOrder, PaymentOutcome } from './devices/payment'

export type { PaymentOrder, PaymentOutcome } from './devices/payment'

export function requestPayment(order: PaymentOrder): Promise<PaymentOutcome> {
  return devices.payment.requestPayment(order)
}
