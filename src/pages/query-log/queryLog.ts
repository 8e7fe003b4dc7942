import type { PatientRecord } from '@/common/session'
import { objectToQueryParam as joinQuery } from '@/common/query'
import { getLoginInfo } from '@/common/session'
import { getStoredRecord, StorageKey } from '@/common/storage'

/** A period as the calendar and the quick buttons give it: two local dates, "YYYY-MM-DD". */
export interface CalendarRange {
  startDate: string
  endDate: string
}

/** The period as the launcher shows it and sends it. */
export interface QueryTime {
  queryTimeText: string
  start_date: string
  end_date: string
}

/** The five keys the launcher hands to a record screen, in this order. */
export interface QuerySet {
  hosp_id: string | number
  start_date: string
  end_date: string
  patient_id_card: string
  user_id: string | number
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local calendar date of `day`, "YYYY-MM-DD". */
export function ymd(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** `months` calendar months before `day`, the day of the month clamped to the target month's last day. */
function monthsBefore(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() - months, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last))
}

/** The period ending today and reaching `amount` weeks ("w") or months ("M") back. */
export function getAnyTimeIntervalCalendar(amount: number, unit: 'w' | 'M', today: Date = new Date()): CalendarRange {
  const start = unit === 'w'
    ? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7 * amount)
    : monthsBefore(today, amount)
  return { startDate: ymd(start), endDate: ymd(today) }
}

/** The period as shown ("YYYY/MM/DD - YYYY/MM/DD") and as sent (local day bounds followed by Z). */
export function calendarToQueryTime(range: CalendarRange): QueryTime {
  return {
    queryTimeText: `${range.startDate.replaceAll('-', '/')} - ${range.endDate.replaceAll('-', '/')}`,
    start_date: `${range.startDate}T00:00:00Z`,
    end_date: `${range.endDate}T23:59:59Z`,
  }
}

/** The quick buttons under the period field. */
export const QUICK_PERIODS: { text: string, amount: number, unit: 'w' | 'M' }[] = [
  { text: '最近一周', amount: 1, unit: 'w' },
  { text: '最近一个月', amount: 1, unit: 'M' },
  { text: '最近三个月', amount: 3, unit: 'M' },
  { text: '最近半年', amount: 6, unit: 'M' },
]

/** Messages of the launcher's three required fields, validated in this order. */
export const QUERY_LOG_RULES = {
  hospital: [{ required: true, message: '请选择医院' }],
  real_name: [{ required: true, message: '请选择就诊人' }],
  queryTimeText: [{ required: true, message: '请选择查询时间' }],
}

/**
 * Whether a hospital's `mod_list` offers the feature `modID` (text from the page address).
 * The list answers numbers; an element matches when its text equals `modID`. A list that
 * arrives as text is read as JSON or as comma-separated ids, never searched for a substring,
 * so that "1" does not match a hospital offering only 10 or 12.
 */
export function offersFeature(modList: unknown, modID: string): boolean {
  const wanted = modID.trim()
  if (wanted === '')
    return false
  let list: unknown = modList
  if (typeof modList === 'string') {
    try {
      list = JSON.parse(modList) as unknown
    }
    catch {
      list = modList.split(/[,，\s]+/)
    }
  }
  if (!Array.isArray(list))
    return false
  return list.some(el => (typeof el === 'number' || typeof el === 'string') && String(el).trim() === wanted)
}

/** A stored hospital as the launchers read it. */
export interface StoredHospital {
  id?: number | string
  hospital_name?: string
  mod_list?: unknown
  [field: string]: unknown
}

export function storedHospital(): StoredHospital | undefined {
  return getStoredRecord<StoredHospital>(StorageKey.hospital)
}

/** The hospital fields of a launcher form: the stored hospital's id, and its name only when it offers `modID`. */
export function hospitalFields(hospital: StoredHospital | undefined, modID: string): { hospital: string, hosp_id: string | number } {
  const hospId = hospital?.id ?? ''
  const name = hospital && offersFeature(hospital.mod_list, modID) && typeof hospital.hospital_name === 'string' ? hospital.hospital_name : ''
  return { hospital: name, hosp_id: hospId }
}

/** The person queried for: the selected family member, else the signed-in user; '' when neither. */
export function getPatient(): PatientRecord | '' {
  return getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation) ?? getLoginInfo() ?? ''
}

/** The launcher's own query-string writer (the shared one, so values round-trip exactly). */
export function objectToQueryParam(record: QuerySet): string {
  return joinQuery({ ...record })
}

/** The address of the record screen with the query set. */
export function targetAddress(url: string, set: QuerySet): string {
  return `${url}?${objectToQueryParam(set)}`
}
