import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { RecordKind } from '../../src/common/consent'
import type { AuthUser } from '../types'
import { ageOn, birthdayAt, birthDateOf, GRACE_DAYS, isRecordKind, OWN_CONSENT_AGE } from '../../src/common/consent'
import { addDays, formatDateTime } from './dates'
import { ApiError, Code, refuse } from './envelope'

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

// ---------------------------------------------------------------------------------------------
// May read: hospital records (reports, visits, prescriptions and payments, stays with their
// costs and deposits, invoices) of an ID number. Acting for someone (代办) is the checks above;
// reading needs more:
// - the account's own number only once the account has proved it (code to the phone on file,
//   or 实名认证); until then code 9 "请先完成实名认证";
// - a family member under 14 whose tie was proved when added: the guardian reads, logged so;
//   one who turned 14 less than 30 days ago, added before that, keeps the guardian's reading
//   until their first consent decision;
// - any other member only with their consent covering that kind, not expired nor revoked;
//   otherwise code 8 "需要{姓名}本人授权后才能查看". A member added with a number the service
//   did not know never gives more than 代办 until their own consent.
// Every reading by another account is written to the access log.

export const MSG_UNVERIFIED = '请先完成实名认证'
export function msgNeedsConsent(name: string): string {
  return `需要${name}本人授权后才能查看`
}

export type ReadBasis = 'self' | 'guardian' | 'consent'

export interface MemberRow {
  id: number
  user_id: number
  real_name: string
  id_code: string
  phone: string
  tie_proved: number
  created_at: string
}

/** True when the account has proved its own ID number. */
export function isProved(db: Database, userId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM users WHERE id = ? AND id_proof IS NOT NULL').get(userId))
}

/** The reader's family member with this ID number (upper case), if any. */
export function memberOf(db: Database, userId: number, idCode: string): MemberRow | undefined {
  return db.prepare('SELECT id, user_id, real_name, id_code, phone, tie_proved, created_at FROM partners WHERE user_id = ? AND upper(id_code) = ? ORDER BY id LIMIT 1')
    .get(userId, idCode) as MemberRow | undefined
}

/** The consent in force from the member with this number to the manager, if any. */
export function consentInForce(db: Database, managerId: number, idCode: string, today: string): { id: number, kinds: RecordKind[], until: string | null } | undefined {
  const row = db.prepare(`SELECT id, kinds, until FROM consents
    WHERE manager_id = ? AND id_code = ? AND state = 'given' AND (until IS NULL OR until >= ?)
    ORDER BY id DESC LIMIT 1`).get(managerId, idCode, today) as { id: number, kinds: string, until: string | null } | undefined
  return row ? { id: row.id, kinds: parseKinds(row.kinds), until: row.until } : undefined
}

export function parseKinds(text: string): RecordKind[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isRecordKind) : []
  }
  catch {
    return []
  }
}

/** The last day of the guardian's reading for a member who turned 14, or undefined when none applies. */
export function graceEnd(db: Database, member: MemberRow, managerId: number, today: string): string | undefined {
  const birth = birthDateOf(member.id_code)
  if (!birth || !member.tie_proved)
    return undefined
  const fourteenth = birthdayAt(birth, OWN_CONSENT_AGE)
  const end = addDays(fourteenth, GRACE_DAYS - 1)
  if (today < fourteenth || today > end || member.created_at.slice(0, 10) >= fourteenth)
    return undefined
  // The member's first decision (given, refused or revoked) ends the grace.
  const decided = db.prepare(`SELECT 1 FROM consents WHERE manager_id = ? AND id_code = ? AND state IN ('given', 'refused', 'revoked') LIMIT 1`)
    .get(managerId, member.id_code.toUpperCase())
  return decided ? undefined : end
}

type Decision = { basis: ReadBasis, name: string } | { refusal: ApiError }

/** Whether the user may read records of this kind of the person with this ID number (upper case); undefined for a stranger. */
export function readingRight(db: Database, user: AuthUser, idCode: string, kind: RecordKind, today: string): Decision | undefined {
  if (user.id_code.trim().toUpperCase() === idCode) {
    return isProved(db, user.id)
      ? { basis: 'self', name: user.real_name }
      : { refusal: new ApiError(Code.NOT_VERIFIED, MSG_UNVERIFIED) }
  }
  const member = memberOf(db, user.id, idCode)
  if (!member)
    return undefined
  const age = ageOn(idCode, today)
  if (member.tie_proved && age !== undefined && age < OWN_CONSENT_AGE)
    return { basis: 'guardian', name: member.real_name }
  const consent = consentInForce(db, user.id, idCode, today)
  if (consent?.kinds.includes(kind))
    return { basis: 'consent', name: member.real_name }
  if (graceEnd(db, member, user.id, today))
    return { basis: 'guardian', name: member.real_name }
  return { refusal: new ApiError(Code.NEEDS_CONSENT, msgNeedsConsent(member.real_name)) }
}

export interface ReadOptions {
  /** What the log names as the record read: a number, or the period of a list. */
  record: string
  /** For a record found by its number: a stranger's answers as a missing one, with this text. */
  notFoundMsg?: string
}

/**
 * Asks whether the signed-in user may read this kind of record of the person with this ID
 * number, refuses when not, and logs a reading by another account. Answers the basis.
 */
export function mayRead(req: FastifyRequest, idCode: string, kind: RecordKind, options: ReadOptions): ReadBasis {
  const db = req.server.db
  const person = idCode.trim().toUpperCase()
  const decision = readingRight(db, req.user, person, kind, req.server.clock.today())
  if (!decision)
    return options.notFoundMsg === undefined ? refuse.forbidden() : refuse.notFound(options.notFoundMsg)
  if ('refusal' in decision)
    throw decision.refusal
  if (decision.basis !== 'self') {
    db.prepare(`INSERT INTO access_log (reader_id, reader_name, id_code, patient_name, kind, record, basis, at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(req.user.id, req.user.real_name, person, decision.name, kind, options.record, decision.basis, formatDateTime(req.server.clock.now()))
  }
  return decision.basis
}

/**
 * Whose bookings and payments of this person the user sees: all of them when the user has
 * proved the tie (their own proved number, a member proved when added, or one whose owner
 * consented to their visits being read), otherwise only those the user made. A stranger is
 * refused as by `assertOwnPerson`.
 */
export function createdScope(req: FastifyRequest, idCode: string): 'all' | 'own' {
  const db = req.server.db
  const person = idCode.trim().toUpperCase()
  if (req.user.id_code.trim().toUpperCase() === person)
    return isProved(db, req.user.id) ? 'all' : 'own'
  const member = memberOf(db, req.user.id, person)
  if (!member)
    return refuse.forbidden()
  if (member.tie_proved || consentInForce(db, req.user.id, person, req.server.clock.today())?.kinds.includes('visits'))
    return 'all'
  return 'own'
}

/**
 * As `mayRead`, for records an account may also have made itself (payments): where the tie is
 * not proved (the account's own unproved number, a member added unproven) answers 'own', and
 * the route shows only what the user made.
 */
export function readOrOwn(req: FastifyRequest, idCode: string, kind: RecordKind, options: ReadOptions): ReadBasis | 'own' {
  const person = idCode.trim().toUpperCase()
  const decision = readingRight(req.server.db, req.user, person, kind, req.server.clock.today())
  if (decision && 'refusal' in decision && createdScope(req, person) === 'own')
    return 'own'
  return mayRead(req, person, kind, options)
}
