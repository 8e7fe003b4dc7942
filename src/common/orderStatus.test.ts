/*
 * Checks how a registration payment's outcome is read and polled, without real waiting. A scripted
 * backend and a virtual clock share one closure: each sleep moves the clock forward and each
 * question records the clock's reading, so the tests can assert the exact times at which
 * followPayment asked. Reading a single answer and wording the refund are tested directly.
 */
import type { Envelope } from './envelope'
import type { RegistrationStatus } from '@/api/registration'
import { describe, expect, it } from 'vitest'
import { followPayment, outcomeOf, refundedText } from './orderStatus'

const pending: Envelope<RegistrationStatus> = { code: 1, msg: '订单尚未支付' }

/** A backend that answers `answers` in turn, and a clock that the waits move. */
function fake(answers: Envelope<RegistrationStatus>[]) {
  let t = 0
  const asked: number[] = []
  return {
    asked,
    options: {
      ask: async () => {
        asked.push(t)
        // The last answer repeats once the script runs out, so a single pending entry stands for
        // an order that never settles.
        return answers[Math.min(asked.length - 1, answers.length - 1)]!
      },
      // Resolves at once and only advances t, so a minute of polling takes no real time.
      sleep: async (ms: number) => { t += ms },
    },
  }
}

describe('following a registration payment', () => {
  it.each([
    ['paid', { code: 0, msg: '成功', data: { order_id: 'GH1', state: 'paid' } }, { state: 'paid', orderId: 'GH1' }],
    ['paid, from a backend that names no state', { code: 0, msg: '成功', data: { order_id: 'GH1' } }, { state: 'paid', orderId: 'GH1' }],
    ['refunded', { code: 0, msg: '成功', data: { order_id: 'GH1', state: 'refunded', refund_amount: 12 } }, { state: 'refunded', orderId: 'GH1', amount: 12 }],
    ['still open', pending, undefined],
    ['an answer without data', { code: 0, msg: '成功' }, undefined],
  ] as const)('reads %s', (_case, answer, outcome) => {
    expect(outcomeOf(answer as Envelope<RegistrationStatus>)).toEqual(outcome)
  })

  it('asks every 2 s until the order is refunded', async () => {
    const backend = fake([pending, pending, { code: 0, msg: '成功', data: { order_id: 'GH1', state: 'refunded', refund_amount: 8.5 } }])
    expect(await followPayment('PO1', backend.options)).toEqual({ state: 'refunded', orderId: 'GH1', amount: 8.5 })
    expect(backend.asked).toEqual([0, 2000, 4000])
  })

  it('gives up after a minute, saying it does not know', async () => {
    const backend = fake([pending])
    expect(await followPayment('PO1', backend.options)).toEqual({ state: 'unknown' })
    expect(backend.asked.at(-1)).toBe(60_000)
    // Questions at 0, 2000, … 60000 ms make 60000 / 2000 + 1 = 31; the limit itself still gets a
    // question, and no wait follows it.
    expect(backend.asked).toHaveLength(31)
  })

  it('says the refund with its amount', () => {
    expect(refundedText(12)).toBe('未挂上，已原路退款 ¥12.00')
    expect(refundedText(undefined)).toBe('未挂上，已原路退款')
  })
})
