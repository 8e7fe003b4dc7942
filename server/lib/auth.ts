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

/** How long a token signs its user in after its last use. */
const TOKEN_DAYS = 30
/** Live tokens an account may have; a sign-in beyond them ends the least recently used. */
export const MAX_SESSIONS = 10
/**
 * How stale a token's last-used time may get before a request writes it anew: at most one
 * write a minute per token, rather than one per request; the idle end is off by under a
 * minute, and the uses in between are kept in memory for picking the least recently used.
 */
const LAST_USED_STEP_MS = 60_000
const TOKEN_SHAPE = /^[0-9a-f]{64}$/

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function expiresAfter(lastUsed: Date): string {
  return formatDateTime(new Date(lastUsed.getTime() + TOKEN_DAYS * 24 * 3600 * 1000))
}

/**
 * Uses of each token since its last-used time was last written (that write is at most once a
 * minute), by database: they decide which session is the least recently used to the moment.
 */
const recentUses = new WeakMap<Database, Map<string, number>>()

function usesOf(db: Database): Map<string, number> {
  let uses = recentUses.get(db)
  if (!uses) {
    uses = new Map()
    recentUses.set(db, uses)
  }
  return uses
}

function noteUse(db: Database, hash: string, atMs: number): void {
  const uses = usesOf(db)
  uses.delete(hash)
  uses.set(hash, atMs)
  // Bounded memory: the oldest notes go first; their tokens' written times still count.
  if (uses.size > 100_000)
    uses.delete(uses.keys().next().value!)
}

/** Beyond the bound, the account's sessions used longest ago end. */
function endLeastRecentlyUsed(db: Database, userId: number): void {
  const rows = db.prepare('SELECT token_hash, last_used_at, rowid AS seq FROM tokens WHERE user_id = ?').all(userId) as { token_hash: string, last_used_at: string, seq: number }[]
  if (rows.length <= MAX_SESSIONS)
    return
  const uses = usesOf(db)
  const lastUse = (r: { token_hash: string, last_used_at: string }) =>
    Math.max(Date.parse(`${r.last_used_at.replace(' ', 'T')}+08:00`) || 0, uses.get(r.token_hash) ?? 0)
  rows.sort((a, b) => lastUse(b) - lastUse(a) || b.seq - a.seq)
  const end = db.prepare('DELETE FROM tokens WHERE token_hash = ?')
  for (const row of rows.slice(MAX_SESSIONS)) {
    end.run(row.token_hash)
    uses.delete(row.token_hash)
  }
}

/**
 * A new random token (256 bits, hex) for the user; only its hash is stored. With `passHash`,
 * the token is written only while that is still the account's password hash, checked in the
 * same transaction as the write: a sign-in whose password was reset while it was being
 * checked gets no token (undefined).
 */
export function issueToken(db: Database, userId: number, now?: Date): string
export function issueToken(db: Database, userId: number, now: Date, passHash: string): string | undefined
export function issueToken(db: Database, userId: number, now: Date = new Date(), passHash?: string): string | undefined {
  const token = randomBytes(32).toString('hex')
  const at = formatDateTime(now)
  return db.transaction(() => {
    if (passHash !== undefined && !db.prepare('SELECT 1 FROM users WHERE id = ? AND pass_hash = ?').get(userId, passHash))
      return undefined
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, at)
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), userId, at, expiresAfter(now), at)
    noteUse(db, tokenHash(token), now.getTime())
    endLeastRecentlyUsed(db, userId)
    return token
  })()
}

/**
 * Ends every token of the user except `keepToken` (the caller's own, when they are signed in):
 * after a password change or reset, a device that knew the old password is signed out.
 * Answers how many ended.
 */
export function endSessions(db: Database, userId: number, keepToken?: string): number {
  if (keepToken && TOKEN_SHAPE.test(keepToken))
    return db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken)).changes
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes
}

/** Ends one token (sign-out); answers whether it was live. */
export function endToken(db: Database, token: string | undefined): boolean {
  if (!token || !TOKEN_SHAPE.test(token))
    return false
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token)).changes > 0
}

interface UserRow {
  id: number
  phone: string
  real_name: string
  id_code: string
  header_img: string
  is_staff: number
}

/**
 * The user a live token belongs to, or undefined for a missing, malformed, unknown or expired one.
 * Using a token moves its last-used time and with it the end of its 30 idle days.
 */
export function userForToken(db: Database, token: string | undefined, now: Date = new Date()): AuthUser | undefined {
  if (!token || !TOKEN_SHAPE.test(token))
    return undefined
  const hash = tokenHash(token)
  const row = db.prepare(`SELECT u.id, u.phone, u.real_name, u.id_code, u.header_img, u.is_staff, t.last_used_at
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ?`).get(hash, formatDateTime(now)) as (UserRow & { last_used_at: string }) | undefined
  if (!row)
    return undefined
  noteUse(db, hash, now.getTime())
  if (row.last_used_at <= formatDateTime(new Date(now.getTime() - LAST_USED_STEP_MS)))
    db.prepare('UPDATE tokens SET last_used_at = ?, expires_at = ? WHERE token_hash = ?').run(formatDateTime(now), expiresAfter(now), hash)
  return { id: row.id, phone: row.phone, real_name: row.real_name, id_code: row.id_code, header_img: row.header_img, is_staff: row.is_staff === 1 }
}

/** The token a request presents in `X-token`. */
export function headerToken(req: FastifyRequest): string | undefined {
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
