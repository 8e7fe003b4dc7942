import type { Database } from 'better-sqlite3'
import core from './core'
import content from './content'
import account from './account'
import registration from './registration'
import inpatient from './inpatient'
import services from './services'
import reports from './reports'
import tools from './tools'
import outpatient from './outpatient'
import vaccination from './vaccination'
import patients from './patients'
import reportHistory from './reportHistory'
import identity from './identity'
import messages from './messages'

/** What a seeder knows about the moment it runs. Seed dates are written relative to `today`. */
export interface SeedContext {
  /** The server's today, YYYY-MM-DD (Asia/Shanghai, or the TODAY setting). */
  today: string
  /** The date `offset` days from today (negative for the past), YYYY-MM-DD. */
  day: (offset: number) => string
  /** The current instant on the server's clock. */
  now: Date
  /** A salted password hash, as the users table stores it. */
  hashPassword: (password: string) => string
}

/** The data of one area. Runs once per database, in list order, inside a transaction. */
export interface Seeder {
  /** Unique and stable: recorded in the `seeds` table once run. */
  name: string
  run: (db: Database, ctx: SeedContext) => void
}

/** Every seeder, in order; later ones may read what earlier ones wrote. A new area appends its own. */
export const seeders: Seeder[] = [core, content, account, registration, inpatient, services, reports, tools, outpatient, vaccination, patients, identity, reportHistory, messages]

/**
 * Runs the seeders this database has not seen yet; returns their names. A seeder added to the
 * list later also runs on an existing database, once.
 */
export function seed(db: Database, ctx: SeedContext, list: Seeder[] = seeders): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seeds (
    name TEXT PRIMARY KEY,
    seeded_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const seen = new Set((db.prepare('SELECT name FROM seeds').all() as { name: string }[]).map(r => r.name))
  const record = db.prepare('INSERT INTO seeds (name) VALUES (?)')
  const ran: string[] = []
  for (const s of list) {
    if (seen.has(s.name))
      continue
    db.transaction(() => {
      s.run(db, ctx)
      record.run(s.name)
    })()
    ran.push(s.name)
  }
  return ran
}
