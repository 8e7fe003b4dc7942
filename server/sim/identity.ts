import type { Database } from 'better-sqlite3'
import type { Clock } from '../lib/clock'
import { randomBytes } from 'node:crypto'
import { formatDateTime } from '../lib/dates'

// 实名认证: the city's identity service checks that the person holding the phone is the one
// whose name and ID number the account carries (a face check against the resident register).
// The stand-in simulates it behind the interface a real build implements: a check is started
// for a person, the person completes it on the provider's sheet (the app's simulated sheet says
// "模拟"), and the outcome is then asked for by the check's id.

export interface IdentityPerson {
  realName: string
  idCode: string
  /** The account the check is for; the outcome is only good for it. */
  userId: number
}

/** A check's outcome, with the account it was started for. */
export type IdentityOutcome = { userId: number } & (
  | { state: 'started' }
  | { state: 'passed', person: IdentityPerson }
  | { state: 'failed', reason: string }
  | { state: 'used' }
)

export interface IdentityService {
  /** Starts a check; answers the id the provider's sheet completes. */
  start: (person: IdentityPerson) => { certifyId: string }
  /** The outcome of a check, or undefined for an unknown id. */
  outcome: (certifyId: string) => IdentityOutcome | undefined
  /** Marks a passed check as used: each proves one account once. True when it was still unused. */
  consume: (certifyId: string) => boolean
}

/** How long a started check may be completed. */
export const CHECK_MINUTES = 15

interface CheckRow {
  certify_id: string
  user_id: number
  real_name: string
  id_code: string
  state: 'started' | 'passed' | 'failed' | 'used'
  reason: string
  created_at: string
}

/** The simulated identity service, kept in `identity_checks`. */
export class SimIdentityService implements IdentityService {
  constructor(private readonly db: Database, private readonly clock: Clock) {}

  start(person: IdentityPerson): { certifyId: string } {
    const certifyId = `SIMID${randomBytes(12).toString('hex')}`
    this.db.prepare(`INSERT INTO identity_checks (certify_id, user_id, real_name, id_code, state, created_at) VALUES (?, ?, ?, ?, 'started', ?)`)
      .run(certifyId, person.userId, person.realName, person.idCode.toUpperCase(), formatDateTime(this.clock.now()))
    return { certifyId }
  }

  outcome(certifyId: string): IdentityOutcome | undefined {
    const row = this.row(certifyId)
    if (!row)
      return undefined
    const userId = row.user_id
    if (row.state === 'passed')
      return { userId, state: 'passed', person: { realName: row.real_name, idCode: row.id_code, userId } }
    if (row.state === 'failed')
      return { userId, state: 'failed', reason: row.reason }
    return { userId, state: row.state }
  }

  consume(certifyId: string): boolean {
    return this.db.prepare(`UPDATE identity_checks SET state = 'used' WHERE certify_id = ? AND state = 'passed'`).run(certifyId).changes === 1
  }

  /**
   * The person's side, on the simulated sheet: the face check passed or not. The simulated
   * register is the hospitals' patient register: a name other than the one it has for the
   * number fails, as the real register would. Answers the outcome, or undefined when the check
   * is unknown, not the account's, already completed or too old.
   */
  complete(certifyId: string, userId: number, faceMatched: boolean): IdentityOutcome | undefined {
    const row = this.row(certifyId)
    const since = formatDateTime(new Date(this.clock.now().getTime() - CHECK_MINUTES * 60_000))
    if (!row || row.user_id !== userId || row.state !== 'started' || row.created_at < since)
      return undefined
    const registered = this.db.prepare('SELECT real_name FROM patients WHERE id_code = ?').get(row.id_code) as { real_name: string } | undefined
    const reason = !faceMatched ? '人脸核验未通过' : registered && registered.real_name !== row.real_name ? '姓名与身份证号不一致' : ''
    this.db.prepare('UPDATE identity_checks SET state = ?, reason = ? WHERE certify_id = ?').run(reason ? 'failed' : 'passed', reason, certifyId)
    return this.outcome(certifyId)
  }

  private row(certifyId: string): CheckRow | undefined {
    return this.db.prepare('SELECT * FROM identity_checks WHERE certify_id = ?').get(certifyId) as CheckRow | undefined
  }
}
