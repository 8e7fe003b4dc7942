// The simulated payment provider (Alipay and WeChat Pay stand-in).
//
// A settlement endpoint of any area creates a payment here with `createSimPayment` and hands
// the answer's `payParam` to the app: for Alipay an order string (key=value pairs, values
// percent-encoded, the order code in `biz_content.out_trade_no`), for WeChat Pay a query
// string of the app-pay fields (values percent-encoded, the order code behind `prepayid`).
// The app's simulated payment sheet, on "确认支付", posts `POST /sim/pay/notify` with
// `{ provider, order_code }` (or `{ provider, pay_param }` as it received it); that plays the
// provider's payment notification: the payment becomes paid and the owning area's handler
// finishes the order in the same transaction.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError, Code, refuse } from '../lib/envelope'
import { digits } from '../lib/codes'
import { formatDateTime } from '../lib/dates'

export type Provider = 'alipay' | 'wxpay'

export const PROVIDERS: readonly Provider[] = ['alipay', 'wxpay']

/** The simulated merchant ids; they identify nothing outside this machine. */
const SIM_ALIPAY_APP_ID = '2021000000000000'
const SIM_WX_APP_ID = 'wxsim000000000000'
const SIM_WX_PARTNER_ID = '1900000000'

export interface SimPaymentRow {
  id: number
  order_code: string
  area: string
  ref: string
  user_id: number
  provider: Provider
  amount: number
  subject: string
  prepay_id: string
  status: 'unpaid' | 'paid' | 'closed'
  trade_no: string | null
  created_at: string
  paid_at: string | null
}

/** What became of the money: it paid the order, or it is kept for refund. */
export type PaidOutcome = 'paid' | 'refunded'

/**
 * Finishes the order behind a payment once the provider reports it paid; throws ApiError to
 * refuse. Money that can no longer pay its order is kept for refund: the handler answers `refunded`.
 */
export type PaidHandler = (db: Database, payment: SimPaymentRow, now: Date) => PaidOutcome | void

const paidHandlers = new Map<string, PaidHandler>()

/** An area names the handler that finishes its orders; registering again replaces it. */
export function registerPaidHandler(area: string, handler: PaidHandler): void {
  paidHandlers.set(area, handler)
}

function stamp(now: Date): string {
  return formatDateTime(now).replace(/\D/g, '')
}

function uniqueCode(db: Database, prefix: string, now: Date): string {
  const taken = db.prepare('SELECT 1 FROM sim_payments WHERE order_code = ?')
  for (;;) {
    const code = `${prefix}${stamp(now)}${digits(6)}`
    if (!taken.get(code))
      return code
  }
}

function money(amount: number): string {
  return amount.toFixed(2)
}

/** Key=value pairs in key order, values percent-encoded, as both providers' SDKs take them. */
function queryOf(fields: Record<string, string>): string {
  return Object.keys(fields).sort().map(k => `${k}=${encodeURIComponent(fields[k]!)}`).join('&')
}

/** The simulated signature: a digest of the signed text, so a tampered parameter text is visible. */
function simSign(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

function alipayOrderString(p: { orderCode: string, amount: number, subject: string, now: Date }): string {
  const fields: Record<string, string> = {
    app_id: SIM_ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: p.orderCode,
      total_amount: money(p.amount),
      subject: p.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: '/sim/pay/notify',
    sign_type: 'RSA2',
    timestamp: formatDateTime(p.now),
    version: '1.0',
  }
  const unsigned = queryOf(fields)
  return `${unsigned}&sign=${encodeURIComponent(simSign(unsigned))}`
}

function wxpayQuery(p: { prepayId: string, now: Date }): string {
  const fields: Record<string, string> = {
    appid: SIM_WX_APP_ID,
    noncestr: digits(16),
    package: 'Sign=WXPay',
    partnerid: SIM_WX_PARTNER_ID,
    prepayid: p.prepayId,
    timestamp: String(Math.floor(p.now.getTime() / 1000)),
  }
  const unsigned = queryOf(fields)
  return `${unsigned}&sign=${encodeURIComponent(simSign(unsigned).slice(0, 32).toUpperCase())}`
}

export interface NewSimPayment {
  /** The area whose paid handler finishes the order, e.g. "appoint". */
  area: string
  /** The area's own order reference. */
  ref: string
  userId: number
  provider: Provider
  amount: number
  subject: string
  now: Date
}

/** Creates an unpaid payment and the provider parameters the app hands to the provider. */
export function createSimPayment(db: Database, p: NewSimPayment): { orderCode: string, payParam: string } {
  const orderCode = uniqueCode(db, 'PO', p.now)
  const prepayId = `wx${stamp(p.now)}${digits(10)}`
  db.prepare(`INSERT INTO sim_payments (order_code, area, ref, user_id, provider, amount, subject, prepay_id, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'unpaid', ?)`)
    .run(orderCode, p.area, p.ref, p.userId, p.provider, p.amount, p.subject, prepayId, formatDateTime(p.now))
  const payParam = p.provider === 'alipay'
    ? alipayOrderString({ orderCode, amount: p.amount, subject: p.subject, now: p.now })
    : wxpayQuery({ prepayId, now: p.now })
  return { orderCode, payParam }
}

/** The payment by its order code, or undefined. */
export function findSimPayment(db: Database, orderCode: string): SimPaymentRow | undefined {
  return db.prepare('SELECT * FROM sim_payments WHERE order_code = ?').get(orderCode) as SimPaymentRow | undefined
}

function pairsOf(text: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=')
    if (at <= 0)
      continue
    try {
      pairs.set(piece.slice(0, at), decodeURIComponent(piece.slice(at + 1)))
    }
    catch {
      // A malformed escape names no order; the piece is skipped.
    }
  }
  return pairs
}

/**
 * The order a provider parameter set refers to, as the provider would read it: Alipay's order
 * string by `biz_content.out_trade_no`, WeChat Pay's fields (text or record) by `prepayid`.
 */
export function orderCodeFromPayParam(db: Database, provider: Provider, payParam: unknown): string | null {
  if (provider === 'alipay') {
    if (typeof payParam !== 'string')
      return null
    const biz = pairsOf(payParam).get('biz_content')
    if (biz === undefined)
      return null
    try {
      const parsed: unknown = JSON.parse(biz)
      if (parsed !== null && typeof parsed === 'object' && 'out_trade_no' in parsed && typeof parsed.out_trade_no === 'string')
        return parsed.out_trade_no
    }
    catch {}
    return null
  }
  let prepayId: unknown
  if (typeof payParam === 'string')
    prepayId = pairsOf(payParam).get('prepayid')
  else if (payParam !== null && typeof payParam === 'object' && 'prepayid' in payParam)
    prepayId = payParam.prepayid
  if (typeof prepayId !== 'string')
    return null
  const row = db.prepare('SELECT order_code FROM sim_payments WHERE prepay_id = ?').get(prepayId) as { order_code: string } | undefined
  return row?.order_code ?? null
}

/**
 * The provider's notification: marks the payment paid and lets its area finish the order, in
 * one transaction (a refusal by the area leaves the payment unpaid). Only the user who
 * created the payment may confirm it, and only with the provider it was created for.
 */
export function confirmSimPayment(db: Database, p: { orderCode: string, provider: Provider, userId: number, now: Date }): SimPaymentRow & { outcome: PaidOutcome } {
  return db.transaction(() => {
    const payment = findSimPayment(db, p.orderCode)
    if (!payment)
      return refuse.notFound('订单不存在')
    // Another user's order answers like a missing one.
    if (payment.user_id !== p.userId)
      return refuse.notFound('订单不存在')
    if (payment.provider !== p.provider)
      return refuse.fail('支付方式与订单不符')
    if (payment.status === 'paid')
      throw new ApiError(Code.FAIL, '该订单已支付')
    if (payment.status !== 'unpaid')
      throw new ApiError(Code.FAIL, '订单已关闭')
    const handler = paidHandlers.get(payment.area)
    if (!handler)
      return refuse.fail('订单无法完成支付')
    const paidAt = formatDateTime(p.now)
    const tradeNo = `${p.provider === 'alipay' ? 'ALI' : 'WX'}${stamp(p.now)}${digits(8)}`
    db.prepare(`UPDATE sim_payments SET status = 'paid', trade_no = ?, paid_at = ? WHERE id = ?`).run(tradeNo, paidAt, payment.id)
    const paid: SimPaymentRow = { ...payment, status: 'paid', trade_no: tradeNo, paid_at: paidAt }
    return { ...paid, outcome: handler(db, paid, p.now) ?? 'paid' }
  })()
}

/** Closes the unpaid payments of an order that can no longer be paid (cancelled or expired). */
export function closeSimPayments(db: Database, area: string, ref: string): void {
  db.prepare(`UPDATE sim_payments SET status = 'closed' WHERE area = ? AND ref = ? AND status = 'unpaid'`).run(area, ref)
}
