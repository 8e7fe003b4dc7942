/*
 * Marks an order paid for the signed-in user, finding it by a code sent directly, by one recovered
 * from the provider's parameters, or by both. The handler settles on a single order code first,
 * and the reply is built from what confirmSimPayment returns.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../lib/envelope'
import { confirmSimPayment, orderCodeFromPayParam, PROVIDERS } from '../sim/payment'
import type { Provider } from '../sim/payment'
import { envelope } from '../lib/contract'
import { notifyData } from '../contract/sim'

interface NotifyBody {
  provider: Provider
  order_code?: string
  pay_param?: string | Record<string, unknown>
}

/**
 * The simulated payment provider's notification. The app's simulated payment sheet posts it on
 * "确认支付" with the order code (or the provider parameters it was handed); the order is then paid.
 */
const simRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: NotifyBody }>('/sim/pay/notify', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(notifyData) },
      body: {
        type: 'object',
        required: ['provider'],
        properties: {
          provider: { type: 'string', enum: [...PROVIDERS] },
          order_code: { type: 'string', minLength: 1, maxLength: 64 },
          pay_param: { anyOf: [{ type: 'string', maxLength: 4096 }, { type: 'object' }] },
        },
      },
    },
  }, async (req) => {
    const { provider, order_code: given, pay_param: payParam } = req.body
    // Null stands for two cases here, no parameters sent and parameters that yield no code, so the
    // next check tests payParam as well and refuses only the second.
    const fromParam = payParam === undefined ? null : orderCodeFromPayParam(app.db, provider, payParam)
    if (payParam !== undefined && fromParam === null)
      refuse.param('支付参数无效')
    if (given !== undefined && fromParam !== null && given !== fromParam)
      refuse.param('订单号与支付参数不符')
    // If both codes came they are equal by now, so either may win. The schema requires only the
    // provider, so both can be absent.
    const orderCode = given ?? fromParam
    if (!orderCode)
      return refuse.param('缺少订单号')
    const paid = confirmSimPayment(app.db, { orderCode, provider, userId: req.user.id, now: app.clock.now() })
    return ok({ order_code: paid.order_code, trade_no: paid.trade_no, amount: paid.amount, paid: true, state: paid.outcome })
  })
}

export default simRoutes
