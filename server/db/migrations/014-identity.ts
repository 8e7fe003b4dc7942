import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

/**
 * Proof of an ID number. An account reads the hospital records of its ID number only once it
 * has proved it: its sign-up code went to the phone the health service has on file for that
 * person, or it finished the real-name check (`id_proof` 'phone' | 'realname' | 'seed').
 * Only one account can hold a proved ID number. A family member's tie is proved when they were
 * on file when added and the code went to their number; one added with an unknown number gives
 * 代办 only. The real-name checks started with the identity service are kept by their id.
 */
const identity: Migration = {
  id: '014-identity',
  up(db: Database) {
    db.exec(`
      ALTER TABLE users ADD COLUMN id_proof TEXT CHECK (id_proof IN ('phone', 'realname', 'seed'));
      ALTER TABLE users ADD COLUMN id_proved_at TEXT;
      CREATE UNIQUE INDEX users_proved_id ON users (upper(id_code)) WHERE id_proof IS NOT NULL;

      ALTER TABLE partners ADD COLUMN tie_proved INTEGER NOT NULL DEFAULT 0 CHECK (tie_proved IN (0, 1));

      CREATE TABLE identity_checks (
        certify_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        real_name TEXT NOT NULL,
        id_code TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('started', 'passed', 'failed', 'used')),
        reason TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
    `)
    // Members added before this step were matched against the register with a code to its number.
    db.exec(`UPDATE partners SET tie_proved = 1
      WHERE EXISTS (SELECT 1 FROM patients p WHERE p.id_code = upper(partners.id_code) AND p.phone = partners.phone)`)
  },
}

export default identity
