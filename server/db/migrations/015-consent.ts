import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

/**
 * Reading another adult's records needs their own consent: a request from the family manager,
 * given by the member (from their account, or through a code sent to their phone on file), for
 * some kinds of records and a period, revocable at any time. Every reading through another
 * account is logged; the log can be neither changed nor deleted, except rows older than a year,
 * which the purge removes after recording the cut-off it may delete below.
 */
const consent: Migration = {
  id: '015-consent',
  up(db: Database) {
    db.exec(`
      CREATE TABLE consents (
        id INTEGER PRIMARY KEY,
        manager_id INTEGER NOT NULL REFERENCES users (id),
        member_id INTEGER NOT NULL,
        id_code TEXT NOT NULL,
        member_name TEXT NOT NULL,
        -- the member's own account when the request went there; NULL when it went by SMS
        member_user_id INTEGER REFERENCES users (id),
        code_phone TEXT,
        kinds TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'given', 'refused', 'revoked', 'withdrawn')),
        until TEXT,
        requested_at TEXT NOT NULL,
        decided_at TEXT,
        ended_at TEXT
      );
      CREATE INDEX consents_manager ON consents (manager_id, id_code, state);
      CREATE INDEX consents_member ON consents (id_code, state);

      CREATE TABLE access_log (
        id INTEGER PRIMARY KEY,
        reader_id INTEGER NOT NULL,
        reader_name TEXT NOT NULL,
        id_code TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        kind TEXT NOT NULL,
        record TEXT NOT NULL,
        -- 'guardian' (a member under 14, or in the grace after turning 14) or 'consent'
        basis TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX access_log_person ON access_log (id_code, at);
      CREATE INDEX access_log_reader ON access_log (reader_id, at);

      CREATE TABLE access_log_purge (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        before TEXT NOT NULL
      );
      INSERT INTO access_log_purge (id, before) VALUES (1, '');

      CREATE TRIGGER access_log_no_update BEFORE UPDATE ON access_log
      BEGIN SELECT RAISE(ABORT, 'access log rows cannot be changed'); END;

      CREATE TRIGGER access_log_no_delete BEFORE DELETE ON access_log
      WHEN OLD.at >= (SELECT before FROM access_log_purge WHERE id = 1)
      BEGIN SELECT RAISE(ABORT, 'access log rows are kept for a year'); END;

      -- The cut-off only moves forward: it cannot be moved up to delete a later row and back.
      CREATE TRIGGER access_log_purge_forward BEFORE UPDATE ON access_log_purge
      WHEN NEW.before < OLD.before
      BEGIN SELECT RAISE(ABORT, 'the purge cut-off only moves forward'); END;
      CREATE TRIGGER access_log_purge_kept BEFORE DELETE ON access_log_purge
      BEGIN SELECT RAISE(ABORT, 'the purge cut-off is kept'); END;
    `)
  },
}

export default consent
