import type { FastifyPluginAsync } from 'fastify'
import { endSessions, endToken, headerToken, issueToken, userForToken } from '../lib/auth'
import { envelope } from '../lib/contract'
import { ApiError, Code, ok, TokenRefused } from '../lib/envelope'
import { minutesUntil } from '../lib/limits'
import { assertOwnUserId } from '../lib/ownership'
import { hashPasswordAsync, needsRehash, verifyPasswordAsync } from '../lib/passwords'
import { positiveInt } from '../lib/schema'
import { loginData, partnersData } from '../contract/user'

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

const SIGNED_OUT = { type: 'object', required: ['ended'], properties: { ended: { type: 'integer', description: 'how many sessions ended' } } } as const

/**
 * Accounts: sign-in, sign-out and the family-member list.
 *
 * A sign-in counts its failure before the password is checked and settles it after, so
 * requests in flight see each other: of a burst, only as many are checked as the limits
 * allow. Five failures pause a number (a reset or a correct password lifts it); fifty an hour
 * pause an address, which then still gets a number that has not failed checked, one at a
 * time, slowly after a wrong one. A token is written only while the password hash it was
 * checked against is still the account's. An account keeps at most ten sessions.
 */
const user: FastifyPluginAsync = async (app) => {
  const byPhone = app.db.prepare('SELECT id, id_code, real_name, phone, header_img, pass_hash FROM users WHERE phone = ?')

  app.post<{ Body: LoginBody }>('/user/login', {
    schema: {
      response: { 200: envelope(loginData) },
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
    const phone = req.body.phone.trim()
    const address = req.ip
    const limits = app.limits
    const byNumber = limits.signInFailuresByNumber
    const byAddress = limits.signInFailuresByAddress
    const numberPause = (now: number): ApiError | undefined => {
      const times = byNumber.times(phone, now)
      if (times.length < limits.signInFailuresPerNumber)
        return undefined
      const until = times[times.length - limits.signInFailuresPerNumber]! + limits.signInLockMinutes * 60_000
      return new ApiError(Code.FAIL, `密码错误次数过多，请${minutesUntil(until, now)}分钟后再试`)
    }
    const addressPause = (now: number): ApiError | undefined => {
      const times = byAddress.times(address, now)
      if (times.length < limits.signInFailuresPerAddressPerHour)
        return undefined
      return new ApiError(Code.FAIL, `登录失败次数过多，请${minutesUntil(times[times.length - limits.signInFailuresPerAddressPerHour]! + 3600_000, now)}分钟后再试`)
    }

    let now = app.clock.now().getTime()
    const paused = numberPause(now)
    if (paused)
      throw paused
    let leaveLane: ((failed: boolean) => void) | undefined
    const addressPaused = addressPause(now)
    if (addressPaused) {
      // The address pause slows wrong passwords only: a number without failures is still
      // checked, in the address's slow lane, unless the address has checks in flight.
      if (byNumber.count(phone, now) > 0 || byAddress.pending(address, now) > 0)
        throw addressPaused
      leaveLane = await limits.pausedAddressLane.enter(address)
      if (!leaveLane)
        throw addressPaused
      now = app.clock.now().getTime()
      // While the lane was waited for, the number may have failed elsewhere.
      const since = numberPause(now) ?? (byNumber.count(phone, now) > 0 ? addressPaused : undefined)
      if (since) {
        leaveLane(false)
        throw since
      }
    }
    // Nothing waits between the checks above and these reservations.
    const numberFailure = byNumber.reserve(phone, now)
    const addressFailure = byAddress.reserve(address, now)
    const row = byPhone.get(phone) as UserRow | undefined
    // Work of an address or number with failures waits behind everyone else's.
    const suspect = leaveLane !== undefined || byNumber.count(phone, now) > 1 || byAddress.count(address, now) > 1
    let matches = false
    try {
      // An unknown number is checked against a decoy hash, so that it takes as long as a wrong password.
      matches = await verifyPasswordAsync(req.body.pass_word, row?.pass_hash ?? app.passwords.decoy, { key: address, suspect })
    }
    finally {
      const failed = !row || !matches
      if (failed) {
        numberFailure.keep()
        addressFailure.keep()
      }
      else {
        numberFailure.release()
        addressFailure.release()
      }
      leaveLane?.(failed)
    }
    if (!row)
      throw new ApiError(Code.NOT_REGISTERED, '该手机号未注册')
    if (!matches)
      throw new ApiError(Code.WRONG_PASSWORD, '密码错误')
    byNumber.clear(phone)
    let checkedHash = row.pass_hash
    // A hash made at an older cost is replaced while the password is at hand.
    if (needsRehash(row.pass_hash, app.passwords.cost)) {
      const rehashed = await hashPasswordAsync(req.body.pass_word, app.passwords.cost, { key: address })
      if (app.db.prepare('UPDATE users SET pass_hash = ? WHERE id = ? AND pass_hash = ?').run(rehashed, row.id, row.pass_hash).changes === 1)
        checkedHash = rehashed
    }
    const token = issueToken(app.db, row.id, app.clock.now(), checkedHash)
    // The password was reset while this sign-in was being checked: the old one signs nobody in.
    if (!token)
      throw new ApiError(Code.WRONG_PASSWORD, '密码已修改，请使用新密码登录')
    // The login record: what the app keeps and reads, nothing secret.
    const record = { id: row.id, id_code: row.id_code, real_name: row.real_name, phone: row.phone, header_img: row.header_img }
    return ok({ user: record, token }, '登录成功')
  })

  // Sign-out ends the token presented; one already ended (or unknown) is answered alike, so a
  // sign-out sent again after a lost answer does no harm. `others` ends every other session of
  // the account and needs a live token.
  app.post<{ Body: { others?: boolean } }>('/user/logout', {
    // A sign-out sent without any body ends the presented token, like one with `{}`.
    preValidation: async (req) => {
      req.body ??= {}
    },
    schema: {
      body: { type: 'object', properties: { others: { type: 'boolean' } } },
      response: { 200: envelope(SIGNED_OUT) },
    },
  }, async (req) => {
    const token = headerToken(req)
    if (req.body.others === true) {
      const signedIn = userForToken(app.db, token, app.clock.now())
      if (!signedIn)
        throw new TokenRefused()
      return ok({ ended: endSessions(app.db, signedIn.id, token) }, '已退出其他设备')
    }
    return ok({ ended: endToken(app.db, token) ? 1 : 0 }, '已退出登录')
  })

  const members = app.db.prepare('SELECT id, real_name, id_code, phone, header_img FROM partners WHERE user_id = ? ORDER BY id')

  app.get<{ Querystring: { id: number } }>('/user/partners', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(partnersData) },
      querystring: { type: 'object', required: ['id'], properties: { id: positiveInt } },
    },
  }, async (req) => {
    assertOwnUserId(req, req.query.id)
    return ok(members.all(req.user.id))
  })
}

export default user
