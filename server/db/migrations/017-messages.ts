import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

/**
 * The message centre: one row per message and account (a message about a patient goes to
 * every account acting for them), read marks, and the SMS sent when an urgent message stayed
 * unread. The hospitals' staff (who may suspend a doctor's session) and the refunds of paid
 * registrations a suspension cancelled. Plain SMS texts of the simulated gateway are kept
 * beside its codes.
 */
const messages: Migration = {
  id: '017-messages',
  up(db: Database) {
    db.exec(`
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        kind TEXT NOT NULL,
        patient_id_card TEXT NOT NULL DEFAULT '',
        patient_name TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL,
        text TEXT NOT NULL,
        appointment_num TEXT,
        order_code TEXT,
        -- the area the order belongs to: appoint, opc or ward
        order_area TEXT,
        report_id TEXT,
        hosp_id INTEGER,
        branch_id INTEGER,
        department_id INTEGER,
        doctor_id INTEGER,
        waitlist_id INTEGER,
        ticket_id INTEGER,
        -- 停诊 and 候补 offers: sent by SMS as well when still unread after a while
        urgent INTEGER NOT NULL DEFAULT 0 CHECK (urgent IN (0, 1)),
        created_at TEXT NOT NULL,
        read_at TEXT,
        sms_at TEXT
      );
      CREATE INDEX messages_user ON messages (user_id, created_at);
      CREATE INDEX messages_unread ON messages (user_id, read_at, created_at);
      CREATE INDEX messages_sms ON messages (urgent, sms_at, created_at);

      -- queued vaccination tickets whose evening-before reminder was written
      CREATE TABLE ticket_reminders (
        ticket_id INTEGER PRIMARY KEY REFERENCES vaccination_tickets (id),
        reminded_at TEXT NOT NULL
      );

      CREATE TABLE hospital_staff (
        user_id INTEGER NOT NULL REFERENCES users (id),
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        PRIMARY KEY (user_id, hospital_id)
      );

      CREATE TABLE sms_texts (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        text TEXT NOT NULL,
        purpose TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX sms_texts_phone ON sms_texts (phone, created_at);
    `)
  },
}

export default messages
