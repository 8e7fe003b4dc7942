/*
 * Holds outpatient billing from an unpaid prescription to its invoice. Paying in the app goes
 * through an order on the prescription, and the resulting bill is a row of its own with its own
 * items, linked to the payment by order_code and not to the prescription by a key. An electronic
 * invoice can then point to the bill. Visits are a separate record, tied to the rest by the
 * patient's id card and the hospital. The tables refer to `users` and `hospitals` from migration
 * 001, so rows can be written here once those exist.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// The hospitals' outpatient billing: prescriptions still to be paid with their items, the
// orders the app opens to pay one, the bills (paid or refunded) with their items, the
// outpatient visits and the electronic invoices. Money is kept in fen (integers) so sums stay
// exact; the outpatient answers turn it into yuan.
const outpatient: Migration = {
  id: '006-outpatient',
  // Integer fen avoid the rounding of binary fractions: three items of 0.10 yuan are stored as 10
  // each and add up to exactly 30, while 0.1 + 0.1 + 0.1 in floating point is not quite 0.3. Code
  // that writes a *_fen column has to convert yuan first, 12.34 becoming 1234.
  up(db: Database) {
    // Prescription numbers are unique within a hospital, so two hospitals may use the same one. A
    // prescription can have several orders, for example a closed one followed by a new one. Its
    // `paid` flag and the order's status are separate columns that no constraint ties together, so
    // settling has to change both. A payment's order_code fits on one bill at most: inserting a
    // second bill for it fails, while bills paid elsewhere leave it NULL. An item needs a number
    // above 0 but may cost 0 fen. An invoice may lack a bill, and its code and number are unique
    // as a pair, not singly.
    db.exec(`
      CREATE TABLE opc_prescriptions (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        -- the hospital's prescription number
        prescription TEXT NOT NULL,
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        -- 0 laboratory test, 1 examination, 2 drugs
        prescription_type INTEGER NOT NULL CHECK (prescription_type IN (0, 1, 2)),
        department TEXT NOT NULL,
        -- the prescribing doctor
        doctor TEXT NOT NULL,
        -- "YYYY-MM-DD HH:mm:ss"
        clinical_time TEXT NOT NULL,
        -- the visit number of the visit that wrote it
        jzh TEXT NOT NULL,
        paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1))
      );
      CREATE UNIQUE INDEX opc_prescriptions_number ON opc_prescriptions (hospital_id, prescription);
      CREATE INDEX opc_prescriptions_patient ON opc_prescriptions (patient_id_card, hospital_id, clinical_time);

      CREATE TABLE opc_prescription_items (
        id INTEGER PRIMARY KEY,
        prescription_id INTEGER NOT NULL REFERENCES opc_prescriptions (id),
        name TEXT NOT NULL,
        number REAL NOT NULL CHECK (number > 0),
        unit TEXT NOT NULL DEFAULT '',
        strength TEXT NOT NULL DEFAULT '',
        money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX opc_prescription_items_of ON opc_prescription_items (prescription_id, sort);

      -- An order the app opens to pay one prescription (/opc/paypres); paid through the
      -- simulated provider, it turns the prescription into a bill.
      CREATE TABLE opc_orders (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE,
        prescription_id INTEGER NOT NULL REFERENCES opc_prescriptions (id),
        user_id INTEGER NOT NULL REFERENCES users (id),
        total_fen INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX opc_orders_prescription ON opc_orders (prescription_id, status);

      CREATE TABLE opc_bills (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        -- the bill's serial number, the key of its items
        invoice_no TEXT NOT NULL UNIQUE,
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        -- 1 paid, -1 refunded
        state INTEGER NOT NULL,
        money_fen INTEGER NOT NULL,
        self_pay_fen INTEGER NOT NULL,
        health_care_fen INTEGER NOT NULL,
        jzh TEXT NOT NULL,
        doctor TEXT NOT NULL DEFAULT '',
        charging_time TEXT NOT NULL,
        -- the simulated payment that paid it, when paid in the app
        order_code TEXT UNIQUE
      );
      CREATE INDEX opc_bills_patient ON opc_bills (patient_id_card, hospital_id, charging_time);

      CREATE TABLE opc_bill_items (
        id INTEGER PRIMARY KEY,
        bill_id INTEGER NOT NULL REFERENCES opc_bills (id),
        name TEXT NOT NULL,
        number REAL NOT NULL,
        unit TEXT NOT NULL DEFAULT '',
        strength TEXT NOT NULL DEFAULT '',
        money_fen INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX opc_bill_items_of ON opc_bill_items (bill_id, sort);

      CREATE TABLE opc_visits (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        patient_id_card TEXT NOT NULL,
        department TEXT NOT NULL,
        doctor TEXT NOT NULL,
        clinical_time TEXT NOT NULL,
        patient_no TEXT NOT NULL,
        money_fen INTEGER NOT NULL
      );
      CREATE INDEX opc_visits_patient ON opc_visits (patient_id_card, hospital_id, clinical_time);

      CREATE TABLE elec_invoices (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        bill_id INTEGER REFERENCES opc_bills (id),
        patient_id_card TEXT NOT NULL,
        patient_name TEXT NOT NULL,
        itype TEXT NOT NULL,
        ysname TEXT NOT NULL,
        kp TEXT NOT NULL,
        je_fen INTEGER NOT NULL,
        yfk_fen INTEGER NOT NULL,
        ywlsh TEXT NOT NULL UNIQUE,
        invoice_code TEXT NOT NULL,
        invoice_number TEXT NOT NULL,
        -- the invoice date, YYYY-MM-DD
        kprq TEXT NOT NULL,
        sftime TEXT NOT NULL,
        random TEXT NOT NULL,
        UNIQUE (invoice_code, invoice_number)
      );
      CREATE INDEX elec_invoices_patient ON elec_invoices (patient_id_card, hospital_id, sftime);
    `)
  },
}

export default outpatient
