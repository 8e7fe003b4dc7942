/*
 * Registers the account routes on the Fastify instance. Phone sign-up and password reset both need
 * a code sent earlier through `/user/smsauth`, and neither returns a token. WeChat sign-in starts
 * with `/wechatapplet/login`; an unbound account is sent on to `/wechatapplet/register` with the
 * unionid it was just given, and both routes finish in `signedIn`, which issues the session token.
 * The routes share the prepared user statements and the tables `users`, `wechat_codes` and
 * `wechat_bindings`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { endSessions, issueToken } from '../lib/auth'
import { formatDateTime } from '../lib/dates'
import { ApiError, Code, ok } from '../lib/envelope'
import { isValidIdCode, normalIdCode } from '../lib/idcode'
import { idNumberTaken, markProved, MSG_ID_TAKEN, phoneOnFileMatches } from '../lib/identity'
import { hashPasswordAsync } from '../lib/passwords'
import { commonPasswords } from '../lib/commonPasswords'
import type { PasswordFacts } from '../../src/common/passwordRule'
import { isWeakPassword, WEAK_PASSWORD_MSG } from '../../src/common/passwordRule'
import { checkCode, issueCode, useClockFor } from '../lib/smscode'
import { decryptPhoneNumber, unionidOfLoginCode } from '../sim/wechat'
import { envelope } from '../lib/contract'
import { wechatLoginData, smsauthData, updatepwdData, userRegisterData, wechatappletRegisterData } from '../contract/account'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse surrounding blanks, so
 * callers trim first.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** How long after the WeChat sign-in its unionid may still complete a profile. */
const COMPLETION_MINUTES = 30

interface RegisterBody {
  phone: string
  pass_word: string
  pass_word_re: string
  real_name: string
  id_code: string
  auth_code: string
  user_name?: string
}

interface UpdatePwdBody {
  phone: string
  pass_word: string
  pass_word_re: string
  auth_code: string
}

interface WechatRegisterBody {
  id_card: string
  real_name: string
  encryptedData: string
  iv: string
  unionid: string
}

/**
 * Mirrors the column list of `userByPhone` and `userById`. The password hash is not among the
 * columns, so it cannot reach an answer through this row.
 */
interface UserRow {
  id: number
  id_code: string
  real_name: string
  phone: string
  header_img: string
}

/**
 * Text with an upper length only. A required field may still be empty under this schema, so the
 * handlers test for emptiness themselves.
 */
const str = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** The sign-up screen shows `msg` only for code 7, so every refusal of a sign-up uses it. */
function refuseSignUp(msg: string): never {
  throw new ApiError(Code.WRONG_PASSWORD, msg)
}

/**
 * Returns the message of the first rule that fails, or undefined when the password is acceptable.
 * It does not throw, because sign-up and reset wrap the message in different error codes.
 */
function passwordProblem(password: string, repeated: string, facts: PasswordFacts): string | undefined {
  // Lengths 8 and 24 pass; 7 and 25 do not. The body schemas admit up to 128 characters, so an
  // overlong password gets this message instead of a schema error.
  if (password.length < 8 || password.length > 24)
    return '密码长度应为8-24位'
  if (password !== repeated)
    return '两次密码不一致'
  if (isWeakPassword(password, facts, commonPasswords()))
    return WEAK_PASSWORD_MSG
  return undefined
}

/** Accounts: SMS codes, sign-up, password reset, and the WeChat sign-in with its profile completion. */
const account: FastifyPluginAsync = async (app) => {
  useClockFor(app.db, app.clock)

  const userByPhone = app.db.prepare('SELECT id, id_code, real_name, phone, header_img FROM users WHERE phone = ?')
  const userById = app.db.prepare('SELECT id, id_code, real_name, phone, header_img FROM users WHERE id = ?')
  const insertUser = app.db.prepare('INSERT INTO users (phone, pass_hash, real_name, id_code, created_at) VALUES (?, ?, ?, ?, ?)')

  // Issues a token for the account and copies the fields by name, so a column added to the selects
  // does not reach the client unnoticed.
  function signedIn(row: UserRow) {
    const token = issueToken(app.db, row.id, app.clock.now())
    const user = { id: row.id, id_code: row.id_code, real_name: row.real_name, phone: row.phone, header_img: row.header_img }
    return { user, token }
  }

  app.get<{ Querystring: { phone: string, type?: string } }>('/user/smsauth', {
    schema: {
      response: { 200: envelope(smsauthData) },
      querystring: {
        type: 'object',
        required: ['phone'],
        properties: { phone: str(32), type: str(16) },
      },
    },
  }, async (req) => {
    // Trimmed the same way as in sign-up and reset, so the code is later looked up under the same
    // number.
    issueCode(app, req.query.phone.trim(), req.query.type ?? '', req.ip)
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: RegisterBody }>('/user/register', {
    schema: {
      response: { 200: envelope(userRegisterData) },
      body: {
        type: 'object',
        required: ['phone', 'pass_word', 'pass_word_re', 'real_name', 'id_code', 'auth_code'],
        properties: {
          phone: str(32),
          pass_word: str(128),
          pass_word_re: str(128),
          real_name: str(64),
          id_code: str(32),
          auth_code: str(16),
          user_name: str(64),
        },
      },
    },
  }, async (req) => {
    const b = req.body
    const phone = b.phone.trim()
    const realName = b.real_name.trim()
    // Normalised once at the start, so the weak-password test, the validity test, the duplicate
    // test and the stored value all see the same form.
    const idCode = normalIdCode(b.id_code)
    if (!MOBILE.test(phone))
      refuseSignUp('手机号错误')
    if (userByPhone.get(phone))
      refuseSignUp('该手机号已注册')
    // No account exists yet, so the facts come from the request; the reset route takes them from
    // the stored row.
    const problem = passwordProblem(b.pass_word, b.pass_word_re, { phone, idCode })
    if (problem)
      refuseSignUp(problem)
    if (!realName)
      refuseSignUp('姓名不能为空')
    if (!isValidIdCode(idCode))
      refuseSignUp('身份证号错误')
    if (idNumberTaken(app.db, idCode))
      refuseSignUp(MSG_ID_TAKEN)
    // The code is checked last so that a refusal above leaves it usable.
    if (!checkCode(app.db, phone, b.auth_code.trim(), app.clock.now()))
      refuseSignUp('验证码错误或已过期')
    // Hashing is awaited before the transaction starts, because a better-sqlite3 transaction is
    // synchronous and cannot span an await.
    const hash = await hashPasswordAsync(b.pass_word, app.passwords.cost)
    // The number may have been taken while the hash was computed.
    if (userByPhone.get(phone))
      refuseSignUp('该手机号已注册')
    // The refusal inside throws and so rolls back the insert: a sign-up whose ID number cannot be
    // marked as proved leaves no account behind.
    app.db.transaction(() => {
      const id = Number(insertUser.run(phone, hash, realName, idCode, formatDateTime(app.clock.now())).lastInsertRowid)
      // The code went to this phone: when it is the one on file for the number, the number is proved.
      if (phoneOnFileMatches(app.db, idCode, realName, phone) && !markProved(app.db, id, 'phone', app.clock.now()))
        refuseSignUp(MSG_ID_TAKEN)
    })()
    return ok(null, '注册成功')
  })

  app.put<{ Body: UpdatePwdBody }>('/user/updatepwd', {
    schema: {
      response: { 200: envelope(updatepwdData) },
      body: {
        type: 'object',
        required: ['phone', 'pass_word', 'pass_word_re', 'auth_code'],
        properties: { phone: str(32), pass_word: str(128), pass_word_re: str(128), auth_code: str(16) },
      },
    },
  }, async (req) => {
    const b = req.body
    const phone = b.phone.trim()
    if (!MOBILE.test(phone))
      throw new ApiError(Code.FAIL, '手机号错误')
    const row = userByPhone.get(phone) as UserRow | undefined
    if (!row)
      throw new ApiError(Code.NOT_REGISTERED, '该手机号未注册')
    // Uses the stored phone and ID number, since the reset form does not ask for the ID number.
    const problem = passwordProblem(b.pass_word, b.pass_word_re, { phone: row.phone, idCode: row.id_code })
    if (problem)
      throw new ApiError(Code.FAIL, problem)
    // Checked after the password rules, so a rejected password does not cost the user their code.
    if (!checkCode(app.db, phone, b.auth_code.trim(), app.clock.now()))
      throw new ApiError(Code.FAIL, '验证码错误或已过期')
    const hash = await hashPasswordAsync(b.pass_word, app.passwords.cost)
    // The new hash and the end of the old sessions commit together; a failure in either leaves the
    // old password in force.
    app.db.transaction(() => {
      app.db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, row.id)
      // Whoever signed in with the old password is signed out everywhere.
      endSessions(app.db, row.id)
    })()
    // The owner has proven the number again: a pause that guessers caused ends.
    app.limits.signInFailuresByNumber.clear(phone)
    return ok(null, '密码修改成功')
  })

  app.post<{ Body: { wxCode: string } }>('/wechatapplet/login', {
    schema: {
      response: { 200: envelope(wechatLoginData) },
      body: { type: 'object', required: ['wxCode'], properties: { wxCode: str(128) } },
    },
  }, async (req) => {
    const code = req.body.wxCode
    // A falsy unionid skips the insert below, so the code is not recorded. A code already recorded
    // makes the insert report zero changes, and both cases give the same refusal.
    const unionid = unionidOfLoginCode(code)
    const now = formatDateTime(app.clock.now())
    // Each login code signs in once.
    if (!unionid || app.db.prepare('INSERT OR IGNORE INTO wechat_codes (code, unionid, used_at) VALUES (?, ?, ?)').run(code, unionid, now).changes === 0)
      throw new ApiError(Code.FAIL, '微信授权已失效，请重新授权')
    // An unbound account is answered, not thrown, because the client needs the unionid in `data`
    // to complete the profile. The `wechat_codes` row just written is what lets that follow-up
    // through.
    const bound = app.db.prepare('SELECT user_id FROM wechat_bindings WHERE unionid = ?').get(unionid) as { user_id: number } | undefined
    if (!bound)
      return { code: Code.WECHAT_UNBOUND, msg: '该微信尚未绑定账号，请完善信息', data: { unionid } }
    return ok(signedIn(userById.get(bound.user_id) as UserRow), '登录成功')
  })

  app.post<{ Body: WechatRegisterBody }>('/wechatapplet/register', {
    schema: {
      response: { 200: envelope(wechatappletRegisterData) },
      body: {
        type: 'object',
        required: ['id_card', 'real_name', 'encryptedData', 'iv', 'unionid'],
        properties: { id_card: str(32), real_name: str(64), encryptedData: str(4096), iv: str(128), unionid: str(64) },
      },
    },
  }, async (req) => {
    const b = req.body
    const realName = b.real_name.trim()
    const idCode = normalIdCode(b.id_card)
    // One instant serves the cutoff, the creation time, the proof and the binding time.
    const now = app.clock.now()
    // Only a unionid that a WeChat sign-in has just given may be bound.
    const since = formatDateTime(new Date(now.getTime() - COMPLETION_MINUTES * 60_000))
    // The comparison is inclusive: at 10:45:00 the cutoff is 10:15:00, and a sign-in recorded at
    // exactly 10:15:00 still counts.
    if (!app.db.prepare('SELECT 1 FROM wechat_codes WHERE unionid = ? AND used_at >= ?').get(b.unionid, since))
      throw new ApiError(Code.FAIL, '微信授权已失效，请重新授权')
    if (app.db.prepare('SELECT 1 FROM wechat_bindings WHERE unionid = ?').get(b.unionid))
      throw new ApiError(Code.FAIL, '该微信已绑定账号，请直接登录')
    if (!realName)
      throw new ApiError(Code.FAIL, '请输入真实姓名')
    if (!isValidIdCode(idCode))
      throw new ApiError(Code.FAIL, '身份证号错误')
    // The phone comes out of the encrypted data and not from a typed field, which is why this
    // route asks for no SMS code.
    const phone = decryptPhoneNumber(b.encryptedData, b.iv)
    if (!phone)
      throw new ApiError(Code.FAIL, '手机号获取失败，请重新授权')

    // Hashes 48 random hex characters. It runs before the transaction because it is awaited, even
    // though the result goes unused when the phone already has an account.
    const unusable = await hashPasswordAsync(randomBytes(24).toString('hex'), app.passwords.cost)
    const result = app.db.transaction(() => {
      // Looked up after the await and inside the transaction, so the answer still holds when the
      // insert below runs.
      let row = userByPhone.get(phone) as UserRow | undefined
      if (row) {
        // The number already has an account: bind it only when the person is the same.
        if (row.id_code.toUpperCase() !== idCode || row.real_name !== realName)
          throw new ApiError(Code.FAIL, '该手机号已注册，请使用手机号和密码登录')
        // An account takes one WeChat binding; a second unionid for the same person is refused
        // here.
        if (app.db.prepare('SELECT 1 FROM wechat_bindings WHERE user_id = ?').get(row.id))
          throw new ApiError(Code.FAIL, '该账号已绑定其他微信')
      }
      else {
        // Tested for new accounts only: an existing account that matched above holds this ID
        // number itself.
        if (idNumberTaken(app.db, idCode))
          throw new ApiError(Code.FAIL, MSG_ID_TAKEN)
        // A WeChat account has no password; one the user never learns, until a reset sets theirs.
        const id = Number(insertUser.run(phone, unusable, realName, idCode, formatDateTime(now)).lastInsertRowid)
        // WeChat released this phone: the one on file for the number proves it.
        if (phoneOnFileMatches(app.db, idCode, realName, phone) && !markProved(app.db, id, 'phone', now))
          throw new ApiError(Code.FAIL, MSG_ID_TAKEN)
        // Read back because the insert does not set `header_img`, which `signedIn` returns.
        row = userById.get(id) as UserRow
      }
      // Shares the transaction with the user row, so a failed binding does not leave a new account
      // that nobody can sign in to through WeChat.
      app.db.prepare('INSERT INTO wechat_bindings (unionid, user_id, bound_at) VALUES (?, ?, ?)').run(b.unionid, row.id, formatDateTime(now))
      return row
    })()
    return ok(signedIn(result), '登录成功')
  })
}

export default account
