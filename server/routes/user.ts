import type { FastifyPluginAsync } from 'fastify'
import { issueToken, verifyPassword } from '../lib/auth'
import { ApiError, Code, ok } from '../lib/envelope'
import { assertOwnUserId } from '../lib/ownership'
import { positiveInt } from '../lib/schema'

interface LoginBody {
  phone: string
  pass_word: string
}

interface UserRow {
  id: number
  id_code: string
  real_name: string
  phone: string
  header_img: string
  pass_hash: string
}

/** Accounts: sign-in and the family-member list. */
const user: FastifyPluginAsync = async (app) => {
  const byPhone = app.db.prepare('SELECT id, id_code, real_name, phone, header_img, pass_hash FROM users WHERE phone = ?')

  app.post<{ Body: LoginBody }>('/user/login', {
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'pass_word'],
        properties: {
          phone: { type: 'string', maxLength: 32 },
          pass_word: { type: 'string', maxLength: 128 },
        },
      },
    },
  }, async (req) => {
    const row = byPhone.get(req.body.phone.trim()) as UserRow | undefined
    if (!row)
      throw new ApiError(Code.NOT_REGISTERED, '该手机号未注册')
    if (!verifyPassword(req.body.pass_word, row.pass_hash))
      throw new ApiError(Code.WRONG_PASSWORD, '密码错误')
    const token = issueToken(app.db, row.id, app.clock.now())
    // The login record: what the app keeps and reads, nothing secret.
    const record = { id: row.id, id_code: row.id_code, real_name: row.real_name, phone: row.phone, header_img: row.header_img }
    return ok({ user: record, token }, '登录成功')
  })

  const members = app.db.prepare('SELECT id, real_name, id_code, phone, header_img FROM partners WHERE user_id = ? ORDER BY id')

  app.get<{ Querystring: { id: number } }>('/user/partners', {
    preHandler: app.requireUser,
    schema: {
      querystring: { type: 'object', required: ['id'], properties: { id: positiveInt } },
    },
  }, async (req) => {
    assertOwnUserId(req, req.query.id)
    return ok(members.all(req.user.id))
  })
}

export default user
