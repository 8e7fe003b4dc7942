/*
 * Defines the answer to a simulated payment notice and an example that first creates the order to
 * pay. `state` is declared but not required, so an answer may omit it.
 */
import type { Operations } from './operation'

/** POST /sim/pay/notify */
export const notifyData = {
  type: 'object',
  properties: {
    order_code: { type: 'string' },
    trade_no: { type: 'string' },
    amount: { type: 'number' },
    paid: { type: 'boolean' },
    state: { type: 'string', enum: ['paid', 'refunded'], description: '`refunded` when the money can no longer pay its order and is kept for refunding' },
  },
  required: ['order_code', 'trade_no', 'amount', 'paid'],
} as const

/**
 * The order code exists only after a registration, so `after` runs that first and `take` copies
 * `data.order_info.order_code` from its answer into the body's `order_code`.
 */
export const simOperations: Operations = {
  'POST /sim/pay/notify': {
    operationId: 'simPayNotify',
    summary: 'The simulated payment provider\'s notification that an order was paid.',
    description: 'This backend simulates the payment provider: this call stands for the provider\'s notification that an order was paid, and finishes the order (a registration, a settlement or a top-up).',
    refusals: { '1': '订单已关闭；该订单已支付', '404': '订单不存在' },
    example: { after: ['POST /appoint/register'], take: { order_code: 'data.order_info.order_code' }, body: { provider: 'alipay', order_code: '' } },
  },
}
