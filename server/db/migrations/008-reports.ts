/*
 * Creates the tables for two kinds of patient report and for doctors' qualifications. An
 * inspection is one self-contained row, while a laboratory report is a header in report_assays
 * with its measured values in report_assay_items, joined by assay_id and ordered by sort. Reports
 * name the patient by ID card text without a foreign key, so they can exist for people who have no
 * account.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// Reports of a patient at a hospital: inspection reports (imaging and other examinations, a
// written finding and result) and test reports (laboratory tests) with their measured items.
// Also the doctors' practising qualifications that anyone may look up by name.
const reports: Migration = {
  id: '008-reports',
  up(db: Database) {
    // The patient indexes run from ID card to hospital to date, so the reports of one person at
    // one hospital can be read in date order without sorting. Text dates allow this because
    // year-first, zero-padded values sort as time does: "2024-02-09 08:00" comes before
    // "2024-02-10 07:00". The flag CHECK compares exact characters, so an empty flag makes the
    // insert fail. certificate_cod is unique over all hospitals, so one certificate cannot be
    // listed under two of them.
    db.exec(`
      CREATE TABLE report_inspections (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        patient_id_card TEXT NOT NULL,
        inspection_type TEXT NOT NULL,
        -- "YYYY-MM-DD HH:mm"
        inspection_date TEXT NOT NULL,
        department TEXT NOT NULL DEFAULT '',
        diagnosis_doctor TEXT NOT NULL DEFAULT '',
        send_doctor TEXT NOT NULL DEFAULT '',
        diagnosis TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX report_inspections_patient ON report_inspections (patient_id_card, hospital_id, inspection_date);

      CREATE TABLE report_assays (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        patient_id_card TEXT NOT NULL,
        test_type TEXT NOT NULL,
        test_date TEXT NOT NULL,
        department TEXT NOT NULL DEFAULT '',
        send_doctor TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX report_assays_patient ON report_assays (patient_id_card, hospital_id, test_date);

      CREATE TABLE report_assay_items (
        id INTEGER PRIMARY KEY,
        assay_id INTEGER NOT NULL REFERENCES report_assays (id),
        sort INTEGER NOT NULL DEFAULT 0,
        test_item TEXT NOT NULL,
        test_result TEXT NOT NULL,
        -- "↑" above the reference range, "↓" below it, "-" normal
        flag TEXT NOT NULL CHECK (flag IN ('↑', '↓', '-')),
        unit TEXT NOT NULL DEFAULT '',
        reference TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX report_assay_items_assay ON report_assay_items (assay_id, sort);

      CREATE TABLE doctor_qualifications (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        doctor_name TEXT NOT NULL,
        sex TEXT NOT NULL,
        physician_level TEXT NOT NULL,
        scope_practice TEXT NOT NULL,
        category TEXT NOT NULL,
        certificate_cod TEXT NOT NULL UNIQUE,
        year_certify TEXT NOT NULL,
        licen_is_agen TEXT NOT NULL,
        province TEXT NOT NULL
      );
      CREATE INDEX doctor_qualifications_hospital ON doctor_qualifications (hospital_id, doctor_name);
    `)
  },
}

export default reports
