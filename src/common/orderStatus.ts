/**
 * What became of a registration payment: the pay screen asks the backend until the order is
 * paid or refunded, at most a minute, so it never rests on a payment of unknown outcome.
 */
import type { Envelope } from './envelope'
import type { RegistrationStatus } from '@/api/registration'
import { regsta } from '@/api/registration'

export type PaymentOutcome =
  | { state: 'paid', orderId: string }
  | { state: 'refunded', orderId: string, amount: number | undefined }
  | { state: 'unknown' }

/** Asks this long at most. */
export const FOLLOW_UP_LIMIT_MS = 60_000
/** Between two questions. */
export const FOLLOW_UP_INTERVAL_MS = 2_000

export const CHECKING_TEXT = '正在确认支付结果…'
export const UNKNOWN_TEXT = '暂未确认支付结果，请稍后在挂号记录中查看'

/** A money amount as the app shows it: yuan with two decimals. */
export function yuan(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number.parseFloat(String(amount))
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

/** "未挂上，已原路退款 ¥X". */
export function refundedText(amount: unknown): string {
  const money = yuan(amount)
  return money ? `未挂上，已原路退款 ¥${money}` : '未挂上，已原路退款'
}

/** The outcome an answer tells, or undefined while the order is still open. */
export function outcomeOf(answer: Envelope<RegistrationStatus>): PaymentOutcome | undefined {
  if (Number(answer.code) !== 0 || answer.data === null || typeof answer.data !== 'object')
    return undefined
  const orderId = typeof answer.data.order_id === 'string' ? answer.data.order_id : ''
  if (answer.data.state === 'refunded') {
    const amount = Number(answer.data.refund_amount)
    return { state: 'refunded', orderId, amount: Number.isFinite(amount) ? amount : undefined }
  }
  return { state: 'paid', orderId }
}

export interface FollowOptions {
  limitMs?: number
  intervalMs?: number
  /** Injectable for tests. */
  ask?: (orderCode: string) => Promise<Envelope<RegistrationStatus>>
  sleep?: (ms: number) => Promise<void>
}

/** Asks for the order's state until it is paid or refunded, or the limit has passed. */
export async function followPayment(orderCode: string, options: FollowOptions = {}): Promise<PaymentOutcome> {
  const {
    limitMs = FOLLOW_UP_LIMIT_MS,
    intervalMs = FOLLOW_UP_INTERVAL_MS,
    ask = code => regsta({ serial_number: code }),
    sleep = ms => new Promise<void>(resolve => setTimeout(resolve, ms)),
  } = options
  // Counted in questions, not read off the clock, which a phone may set back.
  for (let waited = 0; ; waited += intervalMs) {
    const outcome = await ask(orderCode).then(outcomeOf, () => undefined)
    if (outcome)
      return outcome
    if (waited + intervalMs > limitMs)
      return { state: 'unknown' }
    await sleep(intervalMs)
  }
}
