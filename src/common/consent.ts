// Reading another person's records: the kinds of records a consent covers, and the age rule.
// Shared by the app's screens and the stand-in, so that both name the same kinds.

/** The kinds of records a member's consent may cover, in the order the consent screen lists them. */
export const RECORD_KINDS = ['reports', 'visits', 'payments', 'inpatient', 'invoices'] as const
export type RecordKind = typeof RECORD_KINDS[number]

/** What each kind covers, as the screens name it. */
export const RECORD_KIND_NAMES: Record<RecordKind, string> = {
  reports: '检查检验报告',
  visits: '就诊记录',
  payments: '处方与缴费记录',
  inpatient: '住院记录、费用与预缴金',
  invoices: '电子发票',
}

/** From this age a member decides who reads their records; below it the guardian reads. */
export const OWN_CONSENT_AGE = 14
/** Days after the 14th birthday during which the guardian keeps reading until the member decides. */
export const GRACE_DAYS = 30

export function isRecordKind(value: unknown): value is RecordKind {
  return typeof value === 'string' && (RECORD_KINDS as readonly string[]).includes(value)
}

/** The birth date an 18-character ID number carries, YYYY-MM-DD, or undefined for another shape. */
export function birthDateOf(idCode: string): string | undefined {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/i.exec(idCode.trim())
  return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined
}

/** The date a person born on `birth` turns `years` (29 February births count from 1 March in other years). */
export function birthdayAt(birth: string, years: number): string {
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(y + years, m - 1, d))
  // Date.UTC rolls 29 February over to 1 March in a common year, which is the legal reading.
  return date.toISOString().slice(0, 10)
}

/** Full years of age on `today` (YYYY-MM-DD) for the person with this ID number; undefined when it names no birth date. */
export function ageOn(idCode: string, today: string): number | undefined {
  const birth = birthDateOf(idCode)
  if (!birth)
    return undefined
  const [by, bm, bd] = birth.split('-').map(Number) as [number, number, number]
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number]
  let age = ty - by
  if (tm < bm || (tm === bm && td < bd))
    age--
  // 29 February: the birthday falls on 1 March in a common year.
  if (bm === 2 && bd === 29 && tm === 3 && td === 1 && !isLeap(ty))
    age = ty - by
  return age
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** "138****8000": enough of a number to recognise it, not to call it. */
export function maskedPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
