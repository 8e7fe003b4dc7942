import type { PatientRecord } from '@/common/session'
import { ageOn, genderOf, verifyIdNumber } from '@/common/idNumber'
import { getLoginInfo } from '@/common/session'
import { getStoredRecord, StorageKey } from '@/common/storage'

/** The patient facts above a report list and in a report's detail. */
export interface PatientFacts {
  real_name: string
  header_img: string
  /** "男", "女" or '' when the ID number tells neither. */
  sex: string
  /** Whole years, or '' when the ID number cannot be read. */
  age: number | ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Name, picture, sex and age of a patient, sex and age read from the ID number. */
export function patientFacts(patient: PatientRecord | '' | undefined, today: Date = new Date()): PatientFacts {
  if (!patient)
    return { real_name: '', header_img: '', sex: '', age: '' }
  const idCode = text(patient.id_code).toUpperCase()
  const readable = verifyIdNumber(idCode)
  const gender = readable ? genderOf(idCode) : ''
  return {
    real_name: text(patient.real_name),
    header_img: text(patient.header_img),
    sex: gender === 'M' ? '男' : gender === 'F' ? '女' : '',
    age: readable ? ageOn(idCode, today) : '',
  }
}

/** The selected patient, else the signed-in user. */
export function reportPatient(): PatientRecord | undefined {
  return getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation) ?? getLoginInfo()
}

/** The stored hospital's name, '' when none is stored. */
export function storedHospitalName(): string {
  return text(getStoredRecord<{ hospital_name?: unknown }>(StorageKey.hospital)?.hospital_name)
}

/** A test item's flag is highlighted whenever it is anything but "-" (also when it is empty). */
export function isFlagHighlighted(flag: unknown): boolean {
  return flag !== '-'
}

/** The report list of an answer's `data`; anything but a list of records reads as empty. */
export function listOf<T>(data: unknown): T[] {
  const list = data !== null && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((el): el is T => el !== null && typeof el === 'object') : []
}

/** A field of a report shown as text: absent or odd values show as nothing. */
export function shown(value: unknown): string {
  return text(value)
}
