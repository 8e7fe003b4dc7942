/*
 * Adds three tables and their indexes to the schema through one migration object, the default
 * export. The runner in `./index` calls `up` inside a transaction and records the id with it, so a
 * failing statement leaves neither tables nor record behind.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

/**
 * The waiting list of full periods (候补挂号), a hospital's own release time of new days
 * (放号), and registration payments that arrived when the place could no longer be given
 * (kept as refunds, since the provider has taken the money).
 */
const waitlist: Migration = {
  id: '016-waitlist',
  // Runs once per database: the statements have no IF NOT EXISTS, so changing the id after it was
  // recorded would run them again and fail on the existing `waitlist` table.
  up(db: Database) {
    // The schema itself refuses an unknown `state`, a `days_ahead` of 0 or 61, a second release
    // row for a hospital and a second refund with the same `order_code`. It does accept several
    // waitlist rows for one patient and period.
    db.exec(`
      CREATE TABLE waitlist (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        period_id INTEGER NOT NULL REFERENCES periods (id),
        hospital_id INTEGER NOT NULL,
        branch_id INTEGER NOT NULL,
        department_id INTEGER NOT NULL,
        doctor_id INTEGER NOT NULL,
        category_code TEXT NOT NULL,
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        patient_phone TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL,
        am_or_pm TEXT NOT NULL,
        period_time TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('waiting', 'offered', 'booked', 'expired', 'cancelled', 'closed')),
        offer_expires_at TEXT,
        appointment_num TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- Join order within a period is the id order.
      CREATE INDEX waitlist_period ON waitlist (period_id, state, id);
      CREATE INDEX waitlist_patient ON waitlist (patient_id_card, state);
      CREATE INDEX waitlist_offers ON waitlist (state, offer_expires_at);
      CREATE INDEX waitlist_closing ON waitlist (state, date);

      CREATE TABLE hospital_release (
        hospital_id INTEGER PRIMARY KEY REFERENCES hospitals (id),
        days_ahead INTEGER NOT NULL CHECK (days_ahead BETWEEN 1 AND 60),
        opens_at TEXT NOT NULL
      );

      CREATE TABLE registration_refunds (
        id INTEGER PRIMARY KEY,
        registration_id INTEGER NOT NULL REFERENCES registrations (id),
        order_code TEXT NOT NULL UNIQUE,
        money_fen INTEGER NOT NULL,
        reason TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX registration_refunds_registration ON registration_refunds (registration_id);
    `)
  },
}

export default waitlist
