import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// COVID-19 vaccination: the city's vaccination points, their arrangements (one point, one day,
// one vaccine type), the time periods of an arrangement with their doses, and the queue tickets
// residents take in a period. Doses left are counted from the tickets that hold a place
// (queued or vaccinated), so a cancelled ticket gives its dose back.
const vaccination: Migration = {
  id: '009-vaccination',
  up(db: Database) {
    db.exec(`
      CREATE TABLE vaccination_points (
        id INTEGER PRIMARY KEY,
        point_name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE vaccination_arranges (
        id INTEGER PRIMARY KEY,
        point_id INTEGER NOT NULL REFERENCES vaccination_points (id),
        -- YYYY-MM-DD, Asia/Shanghai
        day TEXT NOT NULL,
        vaccin_type TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX vaccination_arranges_day ON vaccination_arranges (day);

      CREATE TABLE vaccination_periods (
        id INTEGER PRIMARY KEY,
        arrage_id INTEGER NOT NULL REFERENCES vaccination_arranges (id),
        -- wall times HH:mm on the arrangement's day
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count >= 0)
      );
      CREATE INDEX vaccination_periods_arrange ON vaccination_periods (arrage_id, start_time);

      CREATE TABLE vaccination_tickets (
        id INTEGER PRIMARY KEY,
        -- the account that took the ticket
        user_id INTEGER NOT NULL REFERENCES users (id),
        -- the person to be vaccinated: the account holder or one of their family members
        real_name TEXT NOT NULL,
        id_code TEXT NOT NULL,
        period_id INTEGER NOT NULL REFERENCES vaccination_periods (id),
        -- the period label the app sent
        time TEXT NOT NULL DEFAULT '',
        -- 1 queued, 2 vaccinated, 3 cancelled, 4 expired
        sta INTEGER NOT NULL DEFAULT 1 CHECK (sta IN (1, 2, 3, 4)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        checked_by INTEGER REFERENCES users (id)
      );
      CREATE INDEX vaccination_tickets_user ON vaccination_tickets (user_id, sta);
      CREATE INDEX vaccination_tickets_period ON vaccination_tickets (period_id, sta);
      CREATE INDEX vaccination_tickets_person ON vaccination_tickets (id_code, sta);
    `)
  },
}

export default vaccination
