import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'
import { chooseOnSimSheet } from './simSheet'

/**
 * The phone's payment providers. The app hands over the provider name and the order info the
 * settlement answered (Alipay: the order string; WeChat Pay: the record of its fields) and
 * learns success or failure with a message. A native plugin replaces the simulated provider
 * behind the same call.
 */

export type PaymentProvider = 'alipay' | 'wxpay'

export type PaymentOrderInfo = string | Record<string, string>

export type PaymentResult =
  | { ok: true }
  | { ok: false, message: string }

export interface PaymentOptions {
  provider: PaymentProvider
  orderInfo: PaymentOrderInfo
  /** The amount, for the provider's own sheet. */
  amount?: number | string
}

export const PROVIDER_NAMES: Record<PaymentProvider, string> = {
  alipay: '支付宝',
  wxpay: '微信',
}

export const PAYMENT_CANCELLED = '用户取消支付'

/** Asks the provider to pay; never throws. */
export type PaymentService = (options: PaymentOptions) => Promise<PaymentResult>

/** The simulated provider: a sheet saying "模拟支付"; confirming tells the stand-in the order is paid. */
export const simulatedPayment: PaymentService = async ({ provider, orderInfo, amount }) => {
  const index = await chooseOnSimSheet({
    title: '模拟支付',
    description: `${PROVIDER_NAMES[provider] ?? provider} · 支付金额 ￥${amount ?? ''}`,
    actions: [{ name: '确认支付' }],
    cancelText: '取消支付',
  })
  if (index !== 0)
    return { ok: false, message: PAYMENT_CANCELLED }
  const answer: Envelope<unknown> = await request({ url: '/sim/pay/notify', method: 'post', data: { provider, pay_param: orderInfo } })
  return answer.code === 0 ? { ok: true } : { ok: false, message: answer.msg || '支付失败' }
}

let service: PaymentService = simulatedPayment

/** Pays through the phone's provider named `provider`. */
export function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  return service(options)
}

/** Puts a native (or test) provider in place of the simulated one. */
export function setPaymentService(next: PaymentService): void {
  service = next
}
