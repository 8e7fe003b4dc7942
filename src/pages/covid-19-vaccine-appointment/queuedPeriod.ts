import type { ArrangementPeriod, AppointmentForm, QueueTicket, VaccinationArrangement } from '@/api/inoculation'
import type { QueryRecord } from '@/common/query'

// The vaccination queue's shared rules: how a period reads, its label on the booking form, the
// visit time handed to the ticket screen, and the queries the screens open each other with.

/** Shown in place of a clock time the backend did not give or that cannot be read. */
export const UNKNOWN_TIME = '--:--'

/**
 * The booking form's first state; every opening of the form starts from a copy. `user_id` 0 is
 * nobody: the form sends only an id it took from the signed-in user or the selected patient.
 */
export const APPOINTMENT_FORM_INITIAL: Readonly<AppointmentForm> = Object.freeze({
  time: '',
  point_id: 1,
  user_id: 0,
  arrage_id: 1,
  arrage_detail_id: 1,
})

export const APPOINTMENT_FORM_RULES = {
  time: [{ required: true, message: '请选择时间' }],
}

/** A date-time's HH:mm on the phone's clock (or in `timeZone`). */
function clockTime(value: unknown, timeZone?: string): string {
  if (typeof value !== 'string' && typeof value !== 'number')
    return UNKNOWN_TIME
  if (typeof value === 'string' && value.trim() === '')
    return UNKNOWN_TIME
  const date = new Date(value)
  if (Number.isNaN(date.getTime()))
    return UNKNOWN_TIME
  const parts = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone }).formatToParts(date)
  const hour = parts.find(p => p.type === 'hour')?.value ?? '00'
  const minute = parts.find(p => p.type === 'minute')?.value ?? '00'
  return `${hour}:${minute}`
}

/** "08:15 - 09:30": a period's start and end on the phone's clock. */
export function queuedPeriodFormat(period?: { sta_add_time?: unknown, end_time?: unknown } | null, timeZone?: string): string {
  const p = period ?? {}
  return `${clockTime(p.sta_add_time, timeZone)} - ${clockTime(p.end_time, timeZone)}`
}

/** "08:00 - 09:00，剩12支", or "，已约满" when no dose is left. */
export function periodLabel(period: ArrangementPeriod, timeZone?: string): string {
  const remain = Number(period.remain_count)
  return `${queuedPeriodFormat(period, timeZone)}${remain === 0 ? '，已约满' : `，剩${period.remain_count}支`}`
}

/** A period as the time picker offers it: an ended or fully booked one is shown but cannot be chosen. */
export interface PeriodChoice {
  value: number
  text: string
  disabled: boolean
}

/** "，已过" once the period's end has passed on `now`, else the doses left as `periodLabel` says. */
export function periodChoice(period: ArrangementPeriod, now: number, timeZone?: string): PeriodChoice {
  const ends = new Date(period.end_time).getTime()
  const over = !Number.isNaN(ends) && ends <= now
  const full = !(Number(period.remain_count) > 0)
  return {
    value: period.id,
    text: over ? `${queuedPeriodFormat(period, timeZone)}，已过` : periodLabel(period, timeZone),
    disabled: over || full,
  }
}

/** The value the picker opens on: the first period that can be chosen, undefined when none can. */
export function firstAvailable(choices: readonly PeriodChoice[]): number | undefined {
  return choices.find(c => !c.disabled)?.value
}

/** The id of the person to be vaccinated when it is a real one (a positive whole number), else undefined. */
export function personIdOf(person: { id?: unknown } | '' | undefined): number | undefined {
  if (!person)
    return undefined
  const id = typeof person.id === 'number' ? person.id : typeof person.id === 'string' && /^\d+$/.test(person.id.trim()) ? Number(person.id) : Number.NaN
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The visit time: the day, a space and the chosen label up to its first "，". */
export function inoculationTimeOf(day: string, label: string): string {
  const at = label.indexOf('，')
  return `${day} ${at < 0 ? label : label.slice(0, at)}`
}

/** The first 10 characters of a date-time text: its date. */
export function dateOf(dayTime: unknown): string {
  return typeof dayTime === 'string' ? dayTime.slice(0, 10) : ''
}

/** The booking form's query for an arrangement, in the order the form reads it. */
export function appointmentQuery(a: VaccinationArrangement): QueryRecord {
  return {
    point_id: a.point_id,
    arrage_id: a.id,
    point_name: a.point_name,
    address: a.address,
    tel: a.tel,
    day: dateOf(a.day),
    vaccin_type: a.vaccin_type,
  }
}

/** The ticket screen's query for a queue ticket (from the records). */
export function ticketQueryOf(ticket: QueueTicket, timeZone?: string): QueryRecord {
  return {
    lineNumber: ticket.id,
    vaccin_type: ticket.vaccin_type,
    point_name: ticket.point_name,
    address: ticket.address,
    inoculationTime: `${dateOf(ticket.day)} ${queuedPeriodFormat(ticket, timeZone)}`,
  }
}

/** A scanned code's line number: its leading decimal digits; NaN when it starts with none. */
export function lineNumberOfScan(text: string): number {
  return Number.parseInt(text, 10)
}
