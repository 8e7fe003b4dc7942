/*
 * Lays out the path from a doctor's timetable to a paid visit. A department has doctors, a doctor
 * has one schedule per date, and a schedule is split into periods that count their free places.
 * Appointments and registrations take a place in a period, and a registration may also point back
 * to the appointment it came from. Payments stand apart: they name what they settle by `area` and
 * `ref` instead of a foreign key, which is how one table can serve several kinds of order.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// Registration: departments of each branch, their doctors, the doctors' schedules and bookable
// periods, bookings (appointments), paid registrations with their visit numbers, and the
// payments of the simulated provider (shared by every area that settles through it).
const registration: Migration = {
  id: '005-registration',
  // SQLite looks up the target of a REFERENCES clause when rows are written, not when the table is
  // created, but an index needs its table at once. A new index therefore belongs below its table
  // in this script. As in the other migrations, a second run fails on the first table that already
  // exists.
  up(db: Database) {
    // The check on remain_num guards the number of places: with capacity 10 it may run from 0 to
    // 10, so taking a place at 0 or giving one back at 10 makes the update fail. A period repeats
    // the doctor and date of its schedule, and its UNIQUE rule works on those copies, so they must
    // be written to match. Bookings copy the date, time and fee, which keeps them readable once
    // period_id is NULL. jzh is unique but nullable, so many registrations can wait without one.
    // The index on (area, ref) is not unique: one order may have several payments.
    db.exec(`
      CREATE TABLE reg_categories (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE departments (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL,
        branch_id INTEGER NOT NULL,
        dept_code TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX departments_branch ON departments (hospital_id, branch_id, sort);

      CREATE TABLE doctors (
        id INTEGER PRIMARY KEY,
        department_id INTEGER NOT NULL REFERENCES departments (id),
        name TEXT NOT NULL,
        title TEXT NOT NULL,
        header_img TEXT NOT NULL DEFAULT '',
        fee REAL NOT NULL CHECK (fee >= 0),
        category_code TEXT NOT NULL REFERENCES reg_categories (code),
        specialty TEXT NOT NULL DEFAULT '',
        introduction TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX doctors_department ON doctors (department_id, sort);

      CREATE TABLE schedules (
        id INTEGER PRIMARY KEY,
        doctor_id INTEGER NOT NULL REFERENCES doctors (id),
        date TEXT NOT NULL,
        schedul_code TEXT NOT NULL UNIQUE,
        UNIQUE (doctor_id, date)
      );
      CREATE INDEX schedules_date ON schedules (date, doctor_id);

      CREATE TABLE periods (
        id INTEGER PRIMARY KEY,
        schedule_id INTEGER NOT NULL REFERENCES schedules (id),
        doctor_id INTEGER NOT NULL REFERENCES doctors (id),
        date TEXT NOT NULL,
        am_or_pm TEXT NOT NULL CHECK (am_or_pm IN ('am', 'pm')),
        period_time TEXT NOT NULL,
        capacity INTEGER NOT NULL CHECK (capacity >= 0),
        remain_num INTEGER NOT NULL CHECK (remain_num >= 0 AND remain_num <= capacity),
        UNIQUE (doctor_id, date, am_or_pm, period_time)
      );

      CREATE TABLE appointments (
        id INTEGER PRIMARY KEY,
        appointment_num TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL,
        -- past bookings keep no period: past schedules are not kept
        period_id INTEGER REFERENCES periods (id),
        hospital_id INTEGER NOT NULL,
        branch_id INTEGER NOT NULL,
        department_id INTEGER NOT NULL REFERENCES departments (id),
        doctor_id INTEGER NOT NULL REFERENCES doctors (id),
        category_code TEXT NOT NULL,
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        patient_phone TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL,
        am_or_pm TEXT NOT NULL,
        period_time TEXT NOT NULL,
        fee REAL NOT NULL,
        state INTEGER NOT NULL CHECK (state IN (1, 2, -1, -2)),
        pay_state INTEGER NOT NULL DEFAULT 0 CHECK (pay_state IN (0, 1, 2)),
        created_at TEXT NOT NULL,
        cancelled_at TEXT
      );
      CREATE INDEX appointments_patient ON appointments (patient_id_card, date);

      CREATE TABLE registrations (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL,
        appointment_id INTEGER REFERENCES appointments (id),
        period_id INTEGER REFERENCES periods (id),
        hospital_id INTEGER NOT NULL,
        branch_id INTEGER NOT NULL,
        department_id INTEGER NOT NULL REFERENCES departments (id),
        doctor_id INTEGER REFERENCES doctors (id),
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        date TEXT NOT NULL,
        am_or_pm TEXT NOT NULL,
        period_time TEXT NOT NULL,
        fee REAL NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'expired', 'cancelled')),
        jzh TEXT UNIQUE,
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX registrations_patient ON registrations (patient_id_card, status, date);
      CREATE INDEX registrations_pending ON registrations (status, created_at);

      CREATE TABLE sim_payments (
        id INTEGER PRIMARY KEY,
        order_code TEXT NOT NULL UNIQUE,
        area TEXT NOT NULL,
        ref TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
        amount REAL NOT NULL,
        subject TEXT NOT NULL,
        prepay_id TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid', 'closed')),
        trade_no TEXT,
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX sim_payments_ref ON sim_payments (area, ref);
    `)
  },
}

export default registration
