import type { FastifyPluginAsync } from 'fastify'
import { envelope } from '../lib/contract'
import { Code, ok, refuse } from '../lib/envelope'
import { idNumberTaken, markProved, MSG_ID_TAKEN } from '../lib/identity'
import { isProved } from '../lib/ownership'
import { text } from '../lib/schema'
import { SimIdentityService } from '../sim/identity'
import type { IdentityService } from '../sim/identity'

declare module 'fastify' {
  interface FastifyInstance {
    /** The identity service behind 实名认证 (simulated in the stand-in). */
    identity: IdentityService
  }
}

// 实名认证: an account proves its own name and ID number through the identity service, and then
// reads its hospital records. The check is started here, completed by the person at the
// provider (the simulated sheet posts /sim/identity/verify), and its outcome collected here.

const certifyId = text(64, 1)

const identityRoutes: FastifyPluginAsync = async (app) => {
  if (!app.hasDecorator('identity'))
    app.decorate('identity', new SimIdentityService(app.db, app.clock))
  const service = app.identity
  const taken = () => refuse.fail(MSG_ID_TAKEN)

  app.get('/user/realname', {
    preHandler: app.requireUser,
    schema: {
      response: {
        200: envelope({
          type: 'object',
          properties: { proved: { type: 'boolean' }, real_name: { type: 'string' }, id_code: { type: 'string', description: 'masked' } },
        }),
      },
    },
  }, async (req) => {
    const id = req.user.id_code
    return ok({ proved: isProved(app.db, req.user.id), real_name: req.user.real_name, id_code: `${id.slice(0, 3)}***********${id.slice(-4)}` })
  })

  app.post('/user/realname/start', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope({ type: 'object', properties: { certify_id: { type: 'string' } } }) } },
  }, async (req) => {
    if (isProved(app.db, req.user.id))
      refuse.fail('已完成实名认证')
    if (idNumberTaken(app.db, req.user.id_code.toUpperCase()))
      taken()
    const started = service.start({ realName: req.user.real_name, idCode: req.user.id_code, userId: req.user.id })
    return ok({ certify_id: started.certifyId })
  })

  app.post<{ Body: { certify_id: string } }>('/user/realname/confirm', {
    preHandler: app.requireUser,
    schema: {
      body: { type: 'object', required: ['certify_id'], properties: { certify_id: certifyId } },
      response: { 200: envelope() },
    },
  }, async (req) => {
    const outcome = service.outcome(req.body.certify_id.trim())
    // Another account's check answers like an unknown one.
    if (!outcome || outcome.userId !== req.user.id)
      return refuse.notFound('认证记录不存在')
    if (outcome.state === 'started')
      refuse.fail('实名认证尚未完成')
    if (outcome.state === 'failed')
      refuse.fail(`实名认证未通过：${outcome.reason}`)
    if (outcome.state === 'used')
      refuse.fail('该认证已使用')
    if (outcome.state === 'passed') {
      // The check was of the account's own name and number; a changed profile needs a new one.
      if (outcome.person.idCode !== req.user.id_code.toUpperCase() || outcome.person.realName !== req.user.real_name)
        refuse.fail('认证信息与账号不符，请重新认证')
      app.db.transaction(() => {
        if (!service.consume(req.body.certify_id.trim()))
          refuse.fail('该认证已使用')
        // Another account proved the number first: the check stays unused.
        if (!markProved(app.db, req.user.id, 'realname', app.clock.now()))
          taken()
      })()
    }
    // The answer carries no data, as its response schema says.
    return { code: Code.OK, msg: '实名认证成功' }
  })

  // The provider's side in the stand-in: the simulated sheet reports the person's face check.
  app.post<{ Body: { certify_id: string, passed: boolean } }>('/sim/identity/verify', {
    preHandler: app.requireUser,
    schema: {
      body: { type: 'object', required: ['certify_id', 'passed'], properties: { certify_id: certifyId, passed: { type: 'boolean' } } },
      response: { 200: envelope({ type: 'object', properties: { state: { type: 'string' }, reason: { type: 'string' } } }) },
    },
  }, async (req) => {
    if (!(service instanceof SimIdentityService))
      return refuse.notFound('认证记录不存在')
    const outcome = service.complete(req.body.certify_id.trim(), req.user.id, req.body.passed)
    if (!outcome)
      return refuse.notFound('认证记录不存在')
    return ok({ state: outcome.state, reason: outcome.state === 'failed' ? outcome.reason : '' })
  })
}

export default identityRoutes
