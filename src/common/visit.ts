/**
 * A booked visit as the calendar entry and the visit reminders need it, read from whichever
 * answer the app has at hand (the booking just made, an appointment record, a log entry).
 * Visit dates and periods are the hospital's wall-clock time in Vornhelm (China Standard
 * Time, UTC+8 all year), whatever time zone the phone is set to.
 */
import type { AppointmentLogEntry, AppointmentRecord } from '@/api/registration'
import type { OnlineRegistrationInfo } from '@/shell/globals'
import { objectToQueryParam } from './query'

export const VISIT_TIME_ZONE = 'Asia/Shanghai'
const VISIT_UTC_OFFSET_MINUTES = 8 * 60

export interface Visit {
  appointmentNum: string
  hospId: string
  hospitalName: string
  hospitalAddress?: string
  departmentName: string
  doctorName: string
  patientName: string
  patientIdCard: string
  /** Visit date text, as the backend gives it ("2026-12-23"). */
  date: string
  /** Time span text ("09:00-10:00"). */
  periodTime: string
  amOrPm?: string
}

/** A local wall-clock time of the visit's day: minutes after midnight may pass 24 hours. */
export interface VisitTimes {
  year: number
  month: number
  day: number
  /** Minutes after the visit day's midnight. */
  start: number
  end: number
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/
const MAX_PERIOD_MINUTES = 4 * 60
const PERIOD = /^(\d{1,2})[:：](\d{2})\s*[-~～—至]\s*(\d{1,2})[:：](\d{2})$/

/**
 * The visit's start and end as wall-clock times of its day, or undefined when the date or
 * the period cannot be read. Periods are written in 24-hour time ("11:30-12:30"); one
 * written in 12-hour time is read too: afternoon hours under "pm" ("2:00-3:00") and an end
 * that reads before its start because it passed noon ("11:30-1:00").
 */
export function visitTimes(date: string, periodTime: string, amOrPm?: string): VisitTimes | undefined {
  const d = DATE.exec(text(date))
  const p = PERIOD.exec(text(periodTime))
  if (!d || !p)
    return undefined
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])]
  const check = new Date(Date.UTC(year, month - 1, day))
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined
  const [h1, m1, h2, m2] = [Number(p[1]), Number(p[2]), Number(p[3]), Number(p[4])]
  if (h1 > 23 || h2 > 24 || m1 > 59 || m2 > 59)
    return undefined
  let start = h1 * 60 + m1
  let end = h2 * 60 + m2
  if (amOrPm === 'pm' && h1 < 12 && h2 < 12 && start < end) {
    start += 12 * 60
    end += 12 * 60
  }
  // No period runs longer than a half-day; an end read before its start passed noon.
  if (end <= start && h2 < 12 && end + 12 * 60 - start <= MAX_PERIOD_MINUTES)
    end += 12 * 60
  if (end <= start || end > 24 * 60)
    return undefined
  return { year, month, day, start, end }
}

/** The instant of `minutes` after midnight of the visit's day, in the hospital's time. */
export function visitInstant(times: Pick<VisitTimes, 'year' | 'month' | 'day'>, minutes: number): Date {
  return new Date(Date.UTC(times.year, times.month - 1, times.day, 0, minutes) - VISIT_UTC_OFFSET_MINUTES * 60_000)
}

/** "09:00" for minutes after midnight. */
export function clockText(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24
  return `${String(h).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** The hospital's name and address, as far as the stored hospital tells them. */
export interface HospitalFacts {
  id?: number | string
  hospital_name?: string
  address?: string
}

function addressOf(hospId: string, hospital: HospitalFacts | undefined): string | undefined {
  return hospital && text(hospital.id) === hospId && text(hospital.address) ? text(hospital.address) : undefined
}

/** The booking just made, from the booking context and the hospital it was made at. */
export function visitFromBooking(info: OnlineRegistrationInfo, hospital: HospitalFacts | undefined): Visit {
  const hospId = text(info.hosp_id) || text(hospital?.id)
  return {
    appointmentNum: text(info.appointmentNum),
    hospId,
    hospitalName: text(hospital?.hospital_name),
    hospitalAddress: addressOf(hospId, hospital),
    departmentName: text(info.department_name),
    doctorName: text(info.doctor_name),
    patientName: text(info.patient_name),
    patientIdCard: text(info.patient_id_card),
    date: text(info.date),
    periodTime: text(info.period_time),
    amOrPm: text(info.am_or_pm),
  }
}

/** A booking as the detail screens load it. */
export function visitFromRecord(record: Partial<AppointmentRecord>, hospital?: HospitalFacts): Visit {
  const hospId = text(record.hospId)
  return {
    appointmentNum: text(record.appointmentNum),
    hospId,
    hospitalName: text(record.hosp_name),
    hospitalAddress: addressOf(hospId, hospital),
    departmentName: text(record.departmentName),
    doctorName: text(record.doctorName),
    patientName: text(record.patientName),
    patientIdCard: text(record.patientIdCard),
    date: text(record.date),
    periodTime: text(record.periodTime),
    amOrPm: text(record.amOrPm),
  }
}

/**
 * A booking as the appointment log lists it; the log names the patient by the query only,
 * and the department, doctor and half-day only where the backend adds them.
 */
export function visitFromLogEntry(entry: Partial<AppointmentLogEntry>, patientIdCard: string): Visit {
  const more = entry as Record<string, unknown>
  return {
    appointmentNum: text(entry.appointmentNum),
    hospId: text(entry.hospId),
    hospitalName: text(entry.hosp_name),
    departmentName: text(more.departmentName),
    doctorName: text(more.doctorName),
    patientName: text(entry.patientName),
    patientIdCard,
    date: text(entry.date),
    periodTime: text(entry.periodTime),
    amOrPm: text(more.amOrPm),
  }
}

/** The address of a booking's record detail, where a reminder leads. */
export function visitDetailAddress(visit: Pick<Visit, 'hospId' | 'appointmentNum'>): string {
  return `/pages/checkInformation/checkInformation?${objectToQueryParam({
    hosp_id: visit.hospId,
    appointment_num: visit.appointmentNum,
    isShowReportButton: 'true',
  })}`
}
