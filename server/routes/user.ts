/*
 * Signs users in by phone number and password, and lists the family members of the signed-in user.
 * A sign-in passes two failure limits, by address and by number, before the password is verified;
 * a failure is recorded under both, while a success yields a token and the user's record. The
 * counters live in `app.limits`, so they carry over from one request to the next.
 */
import type { FastifyPluginAsync } from 'fastify'
import { issueToken } from '../lib/auth'
import { ApiError, Code, ok } from '../lib/envelope'
import { minutesUntil } from '../lib/limits'
import { assertOwnUserId } from '../lib/ownership'
import { hashPasswordAsync, needsRehash, verifyPasswordAsync } from '../lib/passwords'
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
    // Trimmed once, so the same text serves as the limit key and the lookup value.
    const phone = req.body.phone.trim()
    const now = app.clock.now().getTime()
    const limits = app.limits
    // Both limits are tested before the password is hashed, so a blocked request costs no hashing
    // and adds no new failure.
    const byAddress = limits.signInFailuresByAddress.times(req.ip, now)
    if (byAddress.length >= limits.signInFailuresPerAddressPerHour)
      throw new ApiError(Code.FAIL, `登录失败次数过多，请${minutesUntil(byAddress[byAddress.length - limits.signInFailuresPerAddressPerHour]! + 3600_000, now)}分钟后再试`)
    const byNumber = limits.signInFailuresByNumber.times(phone, now)
    if (byNumber.length >= limits.signInFailuresPerNumber) {
      // The wait runs from the failure whose expiry brings the count below the limit. With a limit
      // of 5 and 7 failures held, that is index 2: once it and the older two lapse, 4 remain. The
      // address limit above counts the same way over one hour.
      const until = byNumber[byNumber.length - limits.signInFailuresPerNumber]! + limits.signInLockMinutes * 60_000
      throw new ApiError(Code.FAIL, `密码错误次数过多，请${minutesUntil(until, now)}分钟后再试`)
    }
    const row = byPhone.get(phone) as UserRow | undefined
    // An unknown number is checked against a decoy hash, so that it takes as long as a wrong password.
    const matches = await verifyPasswordAsync(req.body.pass_word, row?.pass_hash ?? app.passwords.decoy)
    // The row is tested too, so a match against the decoy hash can never sign anyone in.
    if (!row || !matches) {
      // Failures on unregistered numbers count as well, under both keys.
      limits.signInFailuresByNumber.add(phone, now)
      limits.signInFailuresByAddress.add(req.ip, now)
      if (!row)
        throw new ApiError(Code.NOT_REGISTERED, '该手机号未注册')
      throw new ApiError(Code.WRONG_PASSWORD, '密码错误')
    }
    // Only the number's failures are forgotten; those of the address stay, so one good sign-in
    // does not reset its limit.
    limits.signInFailuresByNumber.clear(phone)
    // A hash made at an older cost is replaced while the password is at hand.
    if (needsRehash(row.pass_hash, app.passwords.cost))
      app.db.prepare('UPDATE users SET pass_hash = ? WHERE id = ? AND pass_hash = ?').run(await hashPasswordAsync(req.body.pass_word, app.passwords.cost), row.id, row.pass_hash)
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
    // The id in the query must be the user's own; the list is then read by the session's id.
    assertOwnUserId(req, req.query.id)
    return ok(members.all(req.user.id))
  })
}

export default user
