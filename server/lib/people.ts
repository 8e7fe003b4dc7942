import type { Database } from 'better-sqlite3'

/** A person the health service knows, with the name and number on file ('' when none is). */
export interface PersonOnFile {
  real_name: string
  phone: string
}

// Where the service finds a person by ID number, in order of trust: an account, the hospitals'
// patient register, then the newest record that carries a number. Records keep ID numbers in
// upper case, so the lookups use their indexes.
// Only an account that proved the number counts, and only a booking the hospital made (no
// account's): a number typed in by whoever booked or claimed first is not the person's own.
const ON_FILE = [
  'SELECT real_name, phone FROM patients WHERE id_code = ?',
  `SELECT patient_name AS real_name, patient_phone AS phone FROM ward_stays WHERE patient_id_card = ? AND patient_phone <> '' ORDER BY id DESC LIMIT 1`,
  `SELECT patient_name AS real_name, patient_phone AS phone FROM appointments
    WHERE patient_id_card = ? AND patient_phone <> '' AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id = appointments.user_id)
    ORDER BY id DESC LIMIT 1`,
]
const WITH_CONTACT = [
  'SELECT real_name, phone FROM users WHERE upper(id_code) = ? AND id_proof IS NOT NULL ORDER BY id LIMIT 1',
  ...ON_FILE,
]
// Records without a number still make the person known: nobody can prove the tie online then.
const RECORD_TABLES = ['registrations', 'opc_prescriptions', 'opc_bills', 'opc_visits', 'elec_invoices', 'report_inspections', 'report_assays', 'ward_stays']

/** The person with this ID number (upper case) as the service has them on file, or undefined for a stranger to it. */
export function personOnFile(db: Database, idCode: string): PersonOnFile | undefined {
  for (const sql of WITH_CONTACT) {
    const row = db.prepare(sql).get(idCode) as PersonOnFile | undefined
    if (row)
      return row
  }
  for (const table of RECORD_TABLES) {
    if (db.prepare(`SELECT 1 FROM ${table} WHERE patient_id_card = ? LIMIT 1`).get(idCode))
      return { real_name: '', phone: '' }
  }
  return undefined
}

/**
 * The name and phone the health service itself has for this ID number (upper case): its patient
 * register, a stay, a booking the hospital made. Never what an account or a family manager typed.
 */
export function contactOnFile(db: Database, idCode: string): PersonOnFile | undefined {
  for (const sql of ON_FILE) {
    const row = db.prepare(sql).get(idCode) as PersonOnFile | undefined
    if (row)
      return row
  }
  return undefined
}

/** The account that proved this ID number (upper case), if one has. */
export function provedAccount(db: Database, idCode: string): { id: number, real_name: string, phone: string } | undefined {
  return db.prepare('SELECT id, real_name, phone FROM users WHERE upper(id_code) = ? AND id_proof IS NOT NULL').get(idCode) as
    { id: number, real_name: string, phone: string } | undefined
}
