import type { Database } from 'better-sqlite3'
import core from './001-core'
import content from './003-content'
import account from './002-account'
import registration from './005-registration'
import inpatient from './007-inpatient'
import services from './011-services'
import reports from './008-reports'
import tools from './010-tools'
import outpatient from './006-outpatient'
import vaccination from './009-vaccination'
import patients from './012-patients'
import sessions from './013-sessions'
import waitlist from './016-waitlist'
import identity from './014-identity'
import consent from './015-consent'
import messages from './017-messages'

/** One step of the schema. Applied once per database, in list order, inside a transaction. */
export interface Migration {
  /** Unique and stable: recorded in the `migrations` table once applied. */
  id: string
  up: (db: Database) => void
}

/** Every schema step, oldest first. A new area appends its own migration here. */
export const migrations: Migration[] = [core, content, account, registration, inpatient, services, reports, tools, outpatient, vaccination, patients, sessions, identity, consent, waitlist, messages]

/** Applies the migrations this database has not seen yet; returns their ids. */
export function migrate(db: Database, list: Migration[] = migrations): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const seen = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map(r => r.id))
  const record = db.prepare('INSERT INTO migrations (id) VALUES (?)')
  const applied: string[] = []
  for (const m of list) {
    if (seen.has(m.id))
      continue
    db.transaction(() => {
      m.up(db)
      record.run(m.id)
    })()
    applied.push(m.id)
  }
  return applied
}
