import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** Ids arrive from page addresses as text and from records as numbers; the backend takes both. */
export type Id = number | string

/** Ticket states, in the order every screen lists them. */
export const QUEUED = 1
export const VACCINATED = 2
export const CANCELLED = 3
export const EXPIRED = 4
export type TicketState = typeof QUEUED | typeof VACCINATED | typeof CANCELLED | typeof EXPIRED

/** One vaccination point's offer for one day and one vaccine type. */
export interface VaccinationArrangement {
  id: number
  point_id: number
  point_name: string
  address: string
  tel: string
  /** Date-time text; its first 10 characters are the date. */
  day: string
  vaccin_type: string
  count: number
  remain_count: number
}

/** One time period of an arrangement; `remain_count` 0 is fully booked. */
export interface ArrangementPeriod {
  id: number
  sta_add_time: string
  end_time: string
  remain_count: number
}

/** One booked place in a period; `id` is the line number. */
export interface QueueTicket {
  id: number
  real_name: string
  point_name: string
  address: string
  tel: string
  vaccin_type: string
  day: string
  sta_add_time: string
  end_time: string
  sta?: number
}

/** The booking form as it is sent. */
export interface AppointmentForm {
  time: string
  point_id: number
  user_id: number
  arrage_id: number
  arrage_detail_id: number
  /** The person's ID number, which tells the user apart from a family member sharing the record id. */
  id_code?: string
}

/** A ticket lookup of the staff: the scanned line number and the typed ID number (may be empty). */
export interface CheckForm {
  id: number | ''
  idCard: string
}

export function app_arrages_list(data: Record<string, never> = {}): Promise<Envelope<VaccinationArrangement[]>> {
  return request({ url: '/inoculation/app_arrages_list', method: 'GET', data })
}

export function app_arrages_list_details(data: { id: Id }): Promise<Envelope<ArrangementPeriod[] | null>> {
  return request({ url: '/inoculation/app_arrages_list_details', method: 'GET', data })
}

/** Answers the new ticket's line number. */
export function app_point_orders(data: AppointmentForm): Promise<Envelope<number>> {
  return request({ url: '/inoculation/app_point_orders', method: 'POST', data })
}

export function queryQueueRecord(data: { user_id: Id, sta: TicketState }): Promise<Envelope<ListData<QueueTicket>>> {
  return request({ url: '/inoculation/order_find', method: 'GET', data })
}

export function app_point_orders_over(data: { id: number }): Promise<Envelope<unknown>> {
  return request({ url: '/inoculation/app_point_orders_over', method: 'DELETE', data })
}

export function order_one(data: CheckForm): Promise<Envelope<QueueTicket>> {
  return request({ url: '/inoculation/order_one', method: 'GET', data })
}

export function order_update(data: CheckForm): Promise<Envelope<unknown>> {
  return request({ url: '/inoculation/order_update', method: 'PUT', data })
}
