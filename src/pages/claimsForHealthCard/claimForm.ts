import type { ApplyHealthCardForm } from '@/api/healthcard'
import { cardHolder } from '@/api/healthcard'
import { ageOn, genderOf, verifyIdNumber } from '@/common/idNumber'
import { getLoginInfo, getPatient } from '@/common/session'
import type { PatientRecord } from '@/common/session'
import { getStoredRecord, StorageKey } from '@/common/storage'

/** What the claim form shows of the card holder. */
export interface HolderFacts {
  real_name: string
  id_code: string
  sex: string
  age: string
}

/** The claim rules, checked in this order; each message is shown at its field. */
export const CLAIM_RULES = {
  natio: [{ required: true, message: '请选择民族' }],
  kosekiText: [{ required: true, message: '请选择户籍地' }],
  now_inText: [{ required: true, message: '请选择现居地' }],
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** "M" shown as "男", "F" as "女", anything else as nothing. */
export function sexText(sex: unknown): string {
  return sex === 'M' ? '男' : sex === 'F' ? '女' : ''
}

/**
 * The holder's name, ID number, sex and age: the selected patient's own `sex` and `age` when
 * one is stored (the member list sets them), else read from the login record's ID number.
 */
export function holderFacts(today: Date = new Date()): HolderFacts {
  const patient = getPatient()
  const facts = { real_name: text(patient ? patient.real_name : ''), id_code: text(patient ? patient.id_code : '') }
  const chosen = getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation)
  if (chosen)
    return { ...facts, sex: sexText(chosen.sex), age: text(chosen.age) }
  const own = text(getLoginInfo()?.id_code)
  if (!verifyIdNumber(own))
    return { ...facts, sex: '', age: '' }
  return { ...facts, sex: sexText(genderOf(own)), age: String(ageOn(own, today)) }
}

/** An empty claim form for the card holder of the moment. */
export function newClaimForm(): ApplyHealthCardForm {
  const holder = cardHolder()
  return {
    ...(holder ?? { user_id: '' }),
    natio: '',
    natio_num: 0,
    kosekiText: '',
    koseki: [],
    now_inText: '',
    now_in: [],
  }
}

/** A region picked as province, city, district: the list of names and the names joined by single blanks. */
export function residenceOf(names: (string | undefined)[]): { list: string[], text: string } {
  const list = names.map(n => (n ?? '').trim()).filter(Boolean)
  return { list, text: list.join(' ') }
}
