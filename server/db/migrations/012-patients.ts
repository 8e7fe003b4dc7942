import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

/**
 * The people the health service knows without an account of their own: patients registered
 * at a hospital, with the name and mobile number on file. Adding such a person as a family
 * member has to match them and be proven by a code sent to that number. Deposit payments
 * that arrive when they can no longer be credited are kept for refund.
 */
const patients: Migration = {
  id: '012-patients',
  up(db: Database) {
    db.exec(`
      CREATE TABLE patients (
        id_code TEXT PRIMARY KEY,
        real_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        registered_at TEXT NOT NULL
      );

      CREATE TABLE ward_refunds (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER NOT NULL REFERENCES ward_stays (id),
        order_code TEXT NOT NULL UNIQUE,
        money_fen INTEGER NOT NULL,
        reason TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `)
  },
}

export default patients
