import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { AuthUser } from '../types'
import { createHash, randomBytes } from 'node:crypto'
import { formatDateTime } from './dates'
import { refuse, TokenRefused } from './envelope'

export { hashPassword, verifyPassword } from './passwords'

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: answers 401 unless the request carries a live token; sets `req.user`. */
    requireUser: (req: FastifyRequest) => Promise<void>
    /** preHandler: as `requireUser`, and refuses users without the vaccination staff right. */
    requireStaff: (req: FastifyRequest) => Promise<void>
  }
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser` / `requireStaff`, only on routes that use them. */
    user: AuthUser
  }
}

/** How long a token signs its user in. */
const TOKEN_DAYS = 30
const TOKEN_SHAPE = /^[0-9a-f]{64}$/

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random token (256 bits, hex) for the user; only its hash is stored. */
export function issueToken(db: Database, userId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString('hex')
  const expires = new Date(now.getTime() + TOKEN_DAYS * 24 * 3600 * 1000)
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, formatDateTime(now))
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, formatDateTime(now), formatDateTime(expires))
  return token
}

/**
 * Ends every token of the user except `keepToken` (the caller's own, when they are signed in):
 * after a password change or reset, a device that knew the old password is signed out.
 */
export function endSessions(db: Database, userId: number, keepToken?: string): void {
  if (keepToken && TOKEN_SHAPE.test(keepToken))
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken))
  else
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

interface UserRow {
  id: number
  phone: string
  real_name: string
  id_code: string
  header_img: string
  is_staff: number
}

/** The user a live token belongs to, or undefined for a missing, malformed, unknown or expired one. */
export function userForToken(db: Database, token: string | undefined, now: Date = new Date()): AuthUser | undefined {
  if (!token || !TOKEN_SHAPE.test(token))
    return undefined
  const row = db.prepare(`SELECT u.id, u.phone, u.real_name, u.id_code, u.header_img, u.is_staff
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ?`).get(tokenHash(token), formatDateTime(now)) as UserRow | undefined
  if (!row)
    return undefined
  return { id: row.id, phone: row.phone, real_name: row.real_name, id_code: row.id_code, header_img: row.header_img, is_staff: row.is_staff === 1 }
}

function headerToken(req: FastifyRequest): string | undefined {
  const value = req.headers['x-token']
  return Array.isArray(value) ? value[0] : value
}

/** The two preHandlers, bound to the server's database and clock. */
export function authHandlers(app: { db: Database, clock: { now: () => Date } }) {
  const requireUser = async (req: FastifyRequest): Promise<void> => {
    const user = userForToken(app.db, headerToken(req), app.clock.now())
    if (!user)
      throw new TokenRefused()
    req.user = user
  }
  const requireStaff = async (req: FastifyRequest): Promise<void> => {
    await requireUser(req)
    if (!req.user.is_staff)
      refuse.forbidden('无权操作：仅限接种工作人员')
  }
  return { requireUser, requireStaff }
}
