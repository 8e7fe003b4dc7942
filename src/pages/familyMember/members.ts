import type { PartnerRecord } from '@/api/partners'
import type { PatientRecord } from '@/common/session'
import { ageOn, genderOf, verifyIdNumber } from '@/common/idNumber'
import { getStoredRecord, removeStorage, StorageKey } from '@/common/storage'

/** A family member with the sex and age read from the ID number; both absent for a number the reader refuses. */
export interface MemberRecord extends PartnerRecord {
  sex?: 'M' | 'F'
  age?: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The member list of an answer, each member with `sex` and `age`; anything but a list reads as empty. */
export function withSexAndAge(data: unknown, today: Date = new Date()): MemberRecord[] {
  if (!Array.isArray(data))
    return []
  return data.filter(isRecord).map((raw) => {
    const member = raw as MemberRecord
    const idCode = typeof member.id_code === 'string' ? member.id_code : ''
    if (!verifyIdNumber(idCode))
      return { ...member }
    return { ...member, sex: genderOf(idCode), age: ageOn(idCode, today) }
  })
}

export function sexLabel(sex: unknown): string {
  return sex === 'M' ? '男' : sex === 'F' ? '女' : ''
}

/**
 * After a member is deleted: when that member is the stored selected patient, the choice goes,
 * so later bookings fall back to the signed-in user instead of someone no longer on the list.
 */
export function forgetSelectedIfDeleted(id: number | string): boolean {
  const chosen = getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation)
  if (!chosen || chosen.id === undefined || chosen.id === null || String(chosen.id) !== String(id))
    return false
  removeStorage(StorageKey.selectedPatientsInformation)
  return true
}
