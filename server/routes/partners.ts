import type { FastifyPluginAsync } from 'fastify'
import { formatDateTime } from '../lib/dates'
import { isValidIdCode, normalIdCode } from '../lib/idcode'
import { ok, refuse } from '../lib/envelope'
import { assertOwnUserId } from '../lib/ownership'
import { personOnFile } from '../lib/people'
import { checkCode } from '../lib/smscode'
import { envelope } from '../lib/contract'
import { createpartnerData, delpartnerData } from '../contract/partners'

const MOBILE = /^1[3-9]\d{9}$/

interface CreateBody {
  real_name: string
  phone: string
  id_code: string
  auth_code: string
  relate: number
  part_id: number | string
}

/** Family members: adding one (proven by an SMS code to the member's number) and deleting one. */
const partners: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CreateBody }>('/user/createpartner', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(createpartnerData) },
      body: {
        type: 'object',
        required: ['real_name', 'phone', 'id_code', 'auth_code', 'relate', 'part_id'],
        properties: {
          real_name: { type: 'string', maxLength: 64 },
          phone: { type: 'string', maxLength: 32 },
          id_code: { type: 'string', maxLength: 32 },
          auth_code: { type: 'string', maxLength: 16 },
          relate: { type: 'integer' },
          part_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
        },
      },
    },
  }, async (req) => {
    const body = req.body
    assertOwnUserId(req, body.part_id)
    const realName = body.real_name.trim()
    const phone = body.phone.trim()
    const idCode = normalIdCode(body.id_code)
    if (!realName)
      refuse.fail('请输入姓名')
    if (![1, 2, 3, 4].includes(body.relate))
      refuse.fail('请选择关系')
    if (!isValidIdCode(idCode))
      refuse.fail('身份证号错误')
    if (!MOBILE.test(phone))
      refuse.fail('手机号错误')
    const taken = app.db.prepare('SELECT 1 FROM partners WHERE user_id = ? AND upper(id_code) = ?').get(req.user.id, idCode)
    if (taken)
      refuse.fail('该成员已添加，请勿重复添加')
    // A person the service knows may only be added as they are on file, with the code sent to
    // their own number: otherwise anyone could read a stranger's records by typing an ID number.
    const known = personOnFile(app.db, idCode)
    if (known && !known.phone)
      refuse.fail('该身份证号已有就诊记录但未登记手机号，请到医院登记后再添加')
    if (known && (known.real_name !== realName || known.phone !== phone))
      refuse.fail('姓名或手机号与该身份证号的登记信息不一致，无法添加')
    // The code is checked last so that a refusal above leaves it usable.
    if (!checkCode(app.db, phone, body.auth_code.trim()))
      refuse.fail('验证码错误或已过期')
    // A person on file was matched and their own number got the code: the tie is proved. An
    // unknown number gives 代办 only, never what the person or the hospital records later.
    app.db.prepare('INSERT INTO partners (user_id, real_name, id_code, phone, relate, tie_proved, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(req.user.id, realName, idCode, phone, body.relate, known ? 1 : 0, formatDateTime(app.clock.now()))
    return ok(null, '添加成功')
  })

  app.delete<{ Querystring: { id: number } }>('/user/delpartner', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(delpartnerData) },
      querystring: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1 } },
      },
    },
  }, async (req) => {
    // Only the user's own members: another user's id answers exactly like a missing one.
    const gone = app.db.prepare('DELETE FROM partners WHERE id = ? AND user_id = ?').run(req.query.id, req.user.id)
    if (gone.changes === 0)
      refuse.notFound('该成员不存在或已删除')
    return ok(null, '删除成功')
  })
}

export default partners
