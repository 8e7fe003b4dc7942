import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'
import { digits, uniqueText } from './codes'
import { addDays, formatDateTime } from './dates'
import { emit } from './events'
import { refuse } from './envelope'
import { dateOf } from './period'
import { MSG_PERIOD_OVER, periodIsOver } from './visitPeriod'

// A booking (预约挂号) of one place of a period, shared by the booking route and the waiting
// list's confirmation of an offer, so that both take the same checks and write the same record.

/** How many days ahead a booking may be made: the seven days from tomorrow on. */
export const BOOKING_DAYS = 7
export const MSG_OUTSIDE_WINDOW = '只能预约明天起7天内的号源'

/** A period with the doctor, department and hospital it belongs to. */
export interface PeriodRow {
  id: number
  doctor_id: number
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  capacity: number
  remain_num: number
  department_id: number
  branch_id: number
  hospital_id: number
  fee: number
  category_code: string
}

/** What names a period in a request. */
export interface PeriodChoice {
  hosp_id: number
  department_id?: number | null
  doctor_id: number
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
}

/** A visit date as the app hands it back: the period's own "YYYY-MM-DD", possibly with a time. */
export function visitDate(text: string): string {
  return dateOf(text, '就诊日期')
}

const findPeriod = `SELECT p.id, p.doctor_id, p.date, p.am_or_pm, p.period_time, p.capacity, p.remain_num,
    d.department_id, dp.branch_id, dp.hospital_id, d.fee, d.category_code
  FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
  WHERE p.doctor_id = @doctor AND p.date = @date AND p.am_or_pm = @half AND p.period_time = @time`

/** The period a request names, within its hospital (and department when given). */
export function periodFor(db: Database, c: PeriodChoice): PeriodRow {
  const period = db.prepare(findPeriod).get({ doctor: c.doctor_id, date: visitDate(c.date), half: c.am_or_pm, time: c.period_time }) as PeriodRow | undefined
  if (!period || period.hospital_id !== c.hosp_id || (c.department_id != null && period.department_id !== c.department_id))
    return refuse.notFound('该时段号源不存在')
  return period
}

/** The patient's name as the user's records hold it, else the name submitted. */
export function patientName(db: Database, userId: number, idCard: string, submitted: string | undefined): string {
  const own = db.prepare(`SELECT real_name FROM users WHERE id = ? AND id_code = ?
    UNION ALL SELECT real_name FROM partners WHERE user_id = ? AND id_code = ? LIMIT 1`)
    .get(userId, idCard, userId, idCard) as { real_name: string } | undefined
  const name = own?.real_name || submitted?.trim() || ''
  if (!name)
    refuse.param('缺少就诊人姓名')
  return name
}

/** Refuses a visit that cannot be booked now: its period has ended, or it lies outside the booking window. */
export function assertBookable(date: string, periodTime: string, amOrPm: 'am' | 'pm', clock: Clock): void {
  if (periodIsOver(date, periodTime, amOrPm, clock.now()))
    refuse.fail(MSG_PERIOD_OVER)
  const today = clock.today()
  if (date <= today || date > addDays(today, BOOKING_DAYS))
    refuse.fail(MSG_OUTSIDE_WINDOW)
}

/** The appointment number: "YY", the visit date and six random digits. */
export function newAppointmentNum(db: Database, date: string): string {
  return uniqueText(db, 'SELECT 1 FROM appointments WHERE appointment_num = ?', () => `YY${date.replaceAll('-', '')}${digits(6)}`)
}

/** True when the patient holds a booking with the doctor that day. */
export function hasBooking(db: Database, idCard: string, doctorId: number, date: string): boolean {
  return db.prepare('SELECT 1 FROM appointments WHERE patient_id_card = ? AND doctor_id = ? AND date = ? AND state = 1')
    .get(idCard, doctorId, date) !== undefined
}

export interface Booking {
  userId: number
  period: PeriodRow
  idCard: string
  name: string
  phone: string
  now: Date
  /** The place is already held for this booking (a waiting-list offer): none is taken. */
  placeHeld?: boolean
}

/**
 * Books one place of the period and answers the appointment number; refuses a second booking
 * of the patient with the doctor that day and a period without places. Call it inside the
 * transaction that owns the booking.
 */
export function bookPlace(db: Database, b: Booking): string {
  const p = b.period
  if (hasBooking(db, b.idCard, p.doctor_id, p.date))
    refuse.fail('该就诊人当天已预约该医生，请勿重复预约')
  if (!b.placeHeld && db.prepare('UPDATE periods SET remain_num = remain_num - 1 WHERE id = ? AND remain_num > 0').run(p.id).changes !== 1)
    refuse.fail('该时段号源已约满，请选择其他时段')
  const num = newAppointmentNum(db, p.date)
  db.prepare(`INSERT INTO appointments (appointment_num, user_id, period_id, hospital_id, branch_id,
      department_id, doctor_id, category_code, patient_id_card, patient_name, patient_phone, date, am_or_pm, period_time,
      fee, state, pay_state, created_at)
    VALUES (@num, @user, @period, @hosp, @branch, @dept, @doctor, @category, @idCard, @name, @phone, @date, @half, @time,
      @fee, 1, 0, @now)`).run({
    num,
    user: b.userId,
    period: p.id,
    hosp: p.hospital_id,
    branch: p.branch_id,
    dept: p.department_id,
    doctor: p.doctor_id,
    category: p.category_code,
    idCard: b.idCard,
    name: b.name,
    phone: b.phone,
    date: p.date,
    half: p.am_or_pm,
    time: p.period_time,
    fee: p.fee,
    now: formatDateTime(b.now),
  })
  emit(db, 'booking.made', { patient: { id_code: b.idCard, name: b.name }, userId: b.userId, appointmentNum: num, hospId: p.hospital_id, doctorId: p.doctor_id, date: p.date, amOrPm: p.am_or_pm, periodTime: p.period_time })
  return num
}
