/*
 * Creates three tables for hospital stays: ward_stays is the parent, and ward_deposits and
 * ward_costs point to it through stay_id. The four amount columns of a stay are plain stored
 * values with no trigger behind them, so code that adds a deposit or a cost has to bring them up
 * to date itself.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// Inpatient stays with their deposit payments and their daily cost items. Money is kept in
// fen (integers) so sums stay exact; the ward answers turn it into yuan.
const inpatient: Migration = {
  id: '007-inpatient',
  up(db: Database) {
    // If a statement fails part way, the transaction that migrate opens around this call undoes
    // the earlier ones. The unique index on (hospital_id, hospital_number) lets two hospitals use
    // the same number. order_code is UNIQUE but may be NULL, and SQLite treats NULLs as distinct,
    // so many deposits can lack a code while one code credits a single row. ward_costs has no such
    // key: inserting an item twice stores it twice.
    db.exec(`
      CREATE TABLE ward_stays (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        -- the hospital's inpatient number, the key of deposits and costs
        hospital_number TEXT NOT NULL,
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        patient_phone TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        nature_name TEXT NOT NULL DEFAULT '',
        ward TEXT NOT NULL DEFAULT '',
        beds TEXT NOT NULL DEFAULT '',
        amount_fen INTEGER NOT NULL DEFAULT 0,
        balance_fen INTEGER NOT NULL DEFAULT 0,
        total_expense_fen INTEGER NOT NULL DEFAULT 0,
        own_expense_fen INTEGER NOT NULL DEFAULT 0,
        -- "YYYY-MM-DD HH:mm"; end_date NULL while the patient is in hospital
        start_date TEXT NOT NULL,
        end_date TEXT
      );
      CREATE UNIQUE INDEX ward_stays_number ON ward_stays (hospital_id, hospital_number);
      CREATE INDEX ward_stays_patient ON ward_stays (patient_id_card, hospital_id);

      CREATE TABLE ward_deposits (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER NOT NULL REFERENCES ward_stays (id),
        cashier TEXT NOT NULL,
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        payment_time TEXT NOT NULL,
        payment_way TEXT NOT NULL,
        receipt_number TEXT NOT NULL UNIQUE,
        serial_number TEXT NOT NULL UNIQUE,
        -- the simulated payment that paid it, when paid in the app
        order_code TEXT UNIQUE
      );
      CREATE INDEX ward_deposits_stay ON ward_deposits (stay_id, payment_time);

      CREATE TABLE ward_costs (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER NOT NULL REFERENCES ward_stays (id),
        date TEXT NOT NULL,
        item_name TEXT NOT NULL,
        category TEXT NOT NULL,
        number REAL NOT NULL,
        unit TEXT NOT NULL DEFAULT '',
        money_fen INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX ward_costs_stay ON ward_costs (stay_id, date);
    `)
  },
}

export default inpatient
