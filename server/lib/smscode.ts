import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Clock } from './clock'
import { randomInt } from 'node:crypto'
import { formatDateTime } from './dates'
import { ApiError, Code } from './envelope'
import { minutesUntil } from './limits'

/** How long a code stays valid. */
export const CODE_TTL_SECONDS = 300
/** One code per number in this span. */
export const RESEND_INTERVAL_SECONDS = 60
/** Wrong tries after which a code is void, so it cannot be guessed within its five minutes. */
export const MAX_WRONG_TRIES = 5

const MOBILE = /^1[3-9]\d{9}$/

// The clock of the server a database belongs to, so that checkCode(db, …) reads the same
// time the codes were written with (the TODAY setting pins the day).
const clocks = new WeakMap<Database, Clock>()

/** Makes checkCode on `db` use `clock`; the account routes call it when they are registered. */
export function useClockFor(db: Database, clock: Clock): void {
  clocks.set(db, clock)
}

function nowFor(db: Database): Date {
  return clocks.get(db)?.now() ?? new Date()
}

/**
 * Sends a fresh six-digit code to `phone` through the SMS gateway. Refuses a malformed number,
 * a second request for the same number within 60 s, more than the hourly codes of a number,
 * and more than the hourly codes of one client `address`. The code never appears in an answer.
 */
export function issueCode(app: FastifyInstance, phone: string, type = '', address = ''): void {
  if (!MOBILE.test(phone))
    throw new ApiError(Code.FAIL, '手机号错误')
  const now = app.clock.now()
  const limits = app.limits
  const byAddress = limits.smsByAddress.times(address, now.getTime())
  if (byAddress.length >= limits.smsPerAddressPerHour) {
    const until = byAddress[byAddress.length - limits.smsPerAddressPerHour]! + 3600_000
    throw new ApiError(Code.FAIL, `获取验证码过于频繁，请${minutesUntil(until, now.getTime())}分钟后再试`)
  }
  const since = formatDateTime(new Date(now.getTime() - RESEND_INTERVAL_SECONDS * 1000))
  const last = app.db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND created_at > ? ORDER BY id DESC LIMIT 1')
    .get(phone, since) as { created_at: string } | undefined
  if (last) {
    const elapsed = Math.floor((now.getTime() - Date.parse(`${last.created_at.replace(' ', 'T')}+08:00`)) / 1000)
    const wait = Math.min(RESEND_INTERVAL_SECONDS, Math.max(1, RESEND_INTERVAL_SECONDS - elapsed))
    throw new ApiError(Code.FAIL, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const hourAgo = formatDateTime(new Date(now.getTime() - 3600_000))
  const lastHour = app.db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND created_at > ? ORDER BY id DESC LIMIT ?')
    .all(phone, hourAgo, limits.smsPerNumberPerHour) as { created_at: string }[]
  if (lastHour.length >= limits.smsPerNumberPerHour) {
    const oldest = Date.parse(`${lastHour.at(-1)!.created_at.replace(' ', 'T')}+08:00`)
    throw new ApiError(Code.FAIL, `该手机号获取验证码次数过多，请${minutesUntil(oldest + 3600_000, now.getTime())}分钟后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  app.db.transaction(() => {
    // A new code replaces the number's earlier ones.
    app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(formatDateTime(now), phone)
    app.sms.send(phone, code, { purpose: type, ttlSeconds: CODE_TTL_SECONDS })
  })()
  limits.smsByAddress.add(address, now.getTime())
}

interface CodeRow {
  id: number
  code: string
  expires_at: string
  wrong_tries: number
}

/**
 * True when `code` is the number's latest code, unused and unexpired; it is consumed then.
 * A wrong code counts against the code's tries.
 */
export function checkCode(db: Database, phone: string, code: string, now: Date = nowFor(db)): boolean {
  const row = db.prepare('SELECT id, code, expires_at, wrong_tries FROM sms_codes WHERE phone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(phone) as CodeRow | undefined
  const at = formatDateTime(now)
  if (!row || row.expires_at < at || row.wrong_tries >= MAX_WRONG_TRIES)
    return false
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    return false
  }
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, row.id).changes === 1
}
