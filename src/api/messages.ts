import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** What a message is about; the app has a notification switch for each. */
export type MessageKind = 'booking' | 'cancel' | 'payment' | 'refund' | 'waitlist' | 'report' | 'suspension' | 'vaccination' | 'consent'

/** One message of the account's inbox. */
export interface MessageRecord {
  id: number
  kind: MessageKind
  patient_id_card: string
  patient_name: string
  title: string
  text: string
  appointment_num: string | null
  order_code: string | null
  /** The area of the order: appoint (registration), opc (outpatient bill) or ward (deposit). */
  order_area?: 'appoint' | 'opc' | 'ward' | null
  report_id: string | null
  hosp_id?: number | null
  waitlist_id?: number | null
  ticket_id?: number | null
  /** 停诊 and 候补 offers: may come through quiet hours. */
  urgent?: boolean
  /** "YYYY-MM-DD HH:mm:ss", Shanghai. */
  created_at: string
  read: boolean
}

export interface MessagesParams {
  page: number
  pageSize: number
  /** Only the messages about this family member; empty for all. */
  patient_id_card?: string
}

/** Marks chosen messages read, or all of them. */
export type ReadParams = { ids: number[] } | { all: true }

/** A period a 停诊通知 offers to rebook, as the booking takes it. */
export interface RebookChoice {
  hosp_id: number
  branch_id: number
  department_id: number
  doctor_id: number
  doctor_name: string
  department_name: string
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  remain_num: number
}

export interface RebookChoices {
  patient_id_card: string
  patient_name: string
  /** The same doctor's periods, else the department's other doctors'. */
  from?: 'doctor' | 'department' | 'none'
  list: RebookChoice[]
}

/** The inbox, newest first, a page at a time (50 at most). */
export function queryMessages(params: MessagesParams, background = false): Promise<Envelope<ListData<MessageRecord>>> {
  return request<ListData<MessageRecord>>({ url: '/user/messages', method: 'get', data: params, quiet: background })
}

/** The number of unread messages. */
export function unreadMessages(background = false): Promise<Envelope<{ unread: number }>> {
  return request<{ unread: number }>({ url: '/user/messages/unread', method: 'get', quiet: background })
}

/** Marks messages read; answers the unread count left. */
export function markMessagesRead(params: ReadParams): Promise<Envelope<{ unread: number }>> {
  return request<{ unread: number }>({ url: '/user/messages/read', method: 'put', data: params })
}

/** The periods a 停诊通知 offers instead. */
export function rebookChoices(params: { id: number }): Promise<Envelope<RebookChoices>> {
  return request<RebookChoices>({ url: '/user/messages/rebook', method: 'get', data: params })
}
