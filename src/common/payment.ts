/**
 * The payment client behind the pay screen: the payment request, the pay-time countdown, the
 * WeChat Pay parameters and `pay`, which settles the order at the backend and hands the
 * payment to the phone's provider.
 */
import type { Envelope } from './envelope'
import type { PaymentOrderInfo, PaymentProvider } from '@/platform/payment'
import type { ToastType } from '@/shell/ui'
import { requestPayment } from '@/platform/payment'
import { globalData } from '@/shell/globals'
import { navigateBack, reLaunch } from '@/shell/router'
import { request } from './request'

export type PayType = PaymentProvider

/** The payment request the pay screen posts to the settlement endpoint. */
export type PayInfo = Record<string, unknown> & {
  url: string
  pay_type: string
  pay_class: string
  payment_amount: unknown
  self_pay: unknown
}

export interface SettlementAnswer {
  pay_param: string
  order_info: Record<string, unknown> & { order_code?: string | number }
}

/** An order code as text: backends answer it as text or as a number; anything else is no code. */
export function orderCodeText(value: unknown): string {
  if (typeof value === 'string')
    return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** This client's payment class. */
export function getPayClass(): string {
  return 'app'
}

function isAmount(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** Builds the payment request: the order, the payment extras, then the payment fields. */
export function buildPayInfo(url: string, order: Record<string, unknown>, extras: object, payType: PayType = 'alipay'): PayInfo {
  const info: Record<string, unknown> = { url: '', pay_type: '', pay_class: '' }
  Object.assign(info, order)
  Object.assign(info, extras)
  info.url = url
  info.pay_type = payType
  info.pay_class = getPayClass()
  info.payment_amount = isAmount(order.payment_amount) ? order.payment_amount : order.fee
  info.self_pay = info.payment_amount
  return info as PayInfo
}

/** The order record of the pay screen's `data`; anything but a JSON record gives an empty one. */
export function parseOrder(data: string | undefined): Record<string, unknown> {
  if (!data)
    return {}
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed as Record<string, unknown> : {}
  }
  catch {
    return {}
  }
}

/** Seconds to pay from the pay-time setting in minutes (integer or decimal text; a fraction is dropped). */
export function payTimeSeconds(minutes: unknown): number {
  const n = Math.trunc(Number.parseFloat(String(minutes)))
  return Number.isFinite(n) && n > 0 ? n * 60 : 0
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "MM:SS"; with hours ("HH:MM:SS") when the whole pay time is an hour or more. */
export function countdownText(remaining: number, total: number = remaining): string {
  const left = Math.max(0, Math.floor(remaining))
  const seconds = left % 60
  if (total >= 3600)
    return `${two(Math.floor(left / 3600))}:${two(Math.floor(left / 60) % 60)}:${two(seconds)}`
  return `${two(Math.floor(left / 60))}:${two(seconds)}`
}

/** WeChat Pay's parameter text (key=value pieces joined by "&", values percent-encoded) as a record. */
export function parseWxPayParams(queryString: unknown): Record<string, string> {
  if (typeof queryString !== 'string')
    throw new TypeError('queryString 必须是 string 类型')
  const record: Record<string, string> = {}
  for (const piece of queryString.split('&')) {
    const [key, value = ''] = piece.split('=')
    if (!key)
      continue
    let decoded = value
    try {
      decoded = decodeURIComponent(value)
    }
    catch {}
    record[key] = decoded
  }
  return record
}

export type PayToast = (title: string, type: ToastType) => void

/**
 * Settles `payInfo` at its endpoint and pays through the chosen provider. Success relaunches
 * at the payment extras' return page or goes back to the screen that opened the pay screen.
 */
export interface PayOptions {
  /**
   * Run once the provider reports the payment made, before leaving the pay screen: answers
   * false to stay (the order did not end as paid, and the screen says so).
   */
  beforeLeaving?: (orderCode: string) => Promise<boolean>
}

export async function pay(payInfo: PayInfo, showToast: PayToast, options: PayOptions = {}): Promise<void> {
  const answer: Envelope<SettlementAnswer> = await request<SettlementAnswer>({ url: payInfo.url, method: 'post', data: payInfo })
  if (answer.code !== 0) {
    showToast(answer.msg, 'error')
    return
  }
  // Missing or null parameters are no text: like any other, they start no payment below.
  const payParam: unknown = answer.data?.pay_param
  const orderInfo = answer.data?.order_info ?? {}
  const orderCode = orderCodeText(orderInfo.order_code)
  console.debug('[pages/pay/pay.service] 订单号', orderCode)
  globalData.onlineRegistrationInfo.order_code = orderCode
  for (const key of Object.keys(globalData.order_info))
    delete globalData.order_info[key]
  Object.assign(globalData.order_info, orderInfo)

  const provider: PaymentProvider = payInfo.pay_type === 'wxpay' ? 'wxpay' : 'alipay'
  let providerInfo: PaymentOrderInfo
  try {
    if (provider === 'wxpay')
      providerInfo = parseWxPayParams(payParam)
    else if (typeof payParam === 'string')
      providerInfo = payParam
    else
      throw new TypeError('pay_param 必须是 string 类型')
  }
  catch (err) {
    // Parameters that cannot be read start no payment; the user is not told.
    console.error(err)
    return
  }
  const result = await requestPayment({ provider, orderInfo: providerInfo, amount: String(payInfo.payment_amount ?? '') })
  if (result.ok) {
    if (options.beforeLeaving && !(await options.beforeLeaving(orderCode)))
      return
    const returnToPage = typeof payInfo.returnToPage === 'string' ? payInfo.returnToPage : ''
    if (returnToPage) {
      // The return page serves this one payment; later payments go back to their own caller.
      globalData.payInfoMore.returnToPage = ''
      reLaunch(returnToPage)
    }
    else {
      navigateBack()
    }
    return
  }
  globalData.onlineRegistrationInfo.order_code = null
  showToast(result.message, 'error')
}
