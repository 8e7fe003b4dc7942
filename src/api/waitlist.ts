import type { Id, SubmissionRecord } from './registration'
import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** A wait's state: in the queue, holding an offer, booked, or ended without a booking. */
export type WaitState = 'waiting' | 'offered' | 'booked' | 'expired' | 'cancelled' | 'closed'

/** One wait of the patient, as the queue lists it. */
export interface WaitEntry {
  id: number
  state: WaitState
  /** Place in the queue while waiting. */
  position: number | null
  /** "YYYY-MM-DD HH:mm:ss" (Shanghai) while an offer runs. */
  offer_expires_at: string | null
  hosp_id: number
  department_id: number
  doctor_id: number
  date: string
  am_or_pm: string
  period_time: string
  /** The booking once an offer was confirmed. */
  appointment_num: string | null
  hospital_name: string
  department_name: string
  doctor_name: string
  patient_name: string
  fee: number
}

/** When a hospital's new days open: `days_ahead` days ahead, at `opens_at` ("HH:mm"). */
export interface ReleaseTime {
  days_ahead: number
  opens_at: string
}

/** Joins the queue of a full period, with the booking's own fields; answers the place in it. */
export function joinWaitlist(params: SubmissionRecord): Promise<Envelope<{ waitlist_id: number, position: number }>> {
  return request<{ waitlist_id: number, position: number }>({ url: '/appoint/waitlist', method: 'post', data: params })
}

/** A patient's waits with their states. */
export function getWaitlist(params: { patientIdCard: string }): Promise<Envelope<ListData<WaitEntry>>> {
  return request<ListData<WaitEntry>>({ url: '/appoint/waitlist', method: 'get', data: params })
}

/** Leaves the queue (an offer held is passed on). */
export function leaveWaitlist(params: { id: Id }): Promise<Envelope<null>> {
  return request<null>({ url: '/appoint/waitlist', method: 'delete', data: params })
}

/** Confirms an offer: the booking is made and answered as a booking is. */
export function confirmWaitlist(params: { id: Id }): Promise<Envelope<{ appointmentNum: string }>> {
  return request<{ appointmentNum: string }>({ url: '/appoint/waitlist/confirm', method: 'post', data: params })
}

/** When the hospital's new days open. */
export function getReleaseTime(params: { hosp_id: Id }): Promise<Envelope<ReleaseTime>> {
  return request<ReleaseTime>({ url: '/appoint/release', method: 'get', data: params })
}
