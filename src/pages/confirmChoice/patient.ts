/*
 * Builds the patient part of a submission from two records, either of which may be absent. Each
 * field is settled on its own, so one result can mix the selected patient's name with the login
 * user's phone.
 */
import type { LoginRecord, PatientRecord } from '@/common/session'

/**
 * Zero counts as filled; only undefined, null and the empty string fall through.
 */
function filled(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

function pick(selected: PatientRecord | undefined, login: LoginRecord | undefined, field: 'real_name' | 'phone' | 'id_code'): string {
  const own = selected?.[field]
  if (filled(own))
    return String(own)
  const fallback = login?.[field]
  return filled(fallback) ? String(fallback) : ''
}

/** The patient fields of a submission: the selected patient's, each falling back to the login user's. */
export function patientFields(selected: PatientRecord | undefined, login: LoginRecord | undefined) {
  // The payer is the login user even when another patient is selected.
  return {
    patient_name: pick(selected, login, 'real_name'),
    patient_phone: pick(selected, login, 'phone'),
    patient_id_card: pick(selected, login, 'id_code'),
    pay_man: login?.id ?? '',
  }
}
