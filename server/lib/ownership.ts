import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'

// Every person named in a request must be the signed-in user or one of their family members.
// Routes call these after `requireUser`; a refusal answers {code: 403, msg: "无权访问"}.

/** The ID numbers (upper case) of the user and of their family members. */
export function ownPeople(db: Database, userId: number): Set<string> {
  const rows = db.prepare(`SELECT id_code FROM users WHERE id = ?
    UNION SELECT id_code FROM partners WHERE user_id = ?`).all(userId, userId) as { id_code: string }[]
  return new Set(rows.map(r => r.id_code.toUpperCase()))
}

function asId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** A user id in a request (`user_id`, `id`, `part_id`, `pay_man`) must be the signed-in user's. */
export function assertOwnUserId(req: FastifyRequest, id: unknown): void {
  if (asId(id) !== req.user.id)
    refuse.forbidden()
}

/** An ID number in a request must be the user's own or a family member's. */
export function assertOwnPerson(req: FastifyRequest, idCode: unknown): void {
  if (typeof idCode !== 'string' || !ownPeople(req.server.db, req.user.id).has(idCode.trim().toUpperCase()))
    refuse.forbidden()
}

/**
 * A record found by its number must be one of the user's own people's; another person's
 * record is refused with the same answer as a missing one, so that numbers cannot be probed.
 */
export function assertOwnRecord(req: FastifyRequest, idCode: string, notFoundMsg: string): void {
  if (!ownPeople(req.server.db, req.user.id).has(idCode.trim().toUpperCase()))
    refuse.notFound(notFoundMsg)
}
