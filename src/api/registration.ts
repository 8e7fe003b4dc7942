import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** Ids arrive from query strings as text and from records as numbers; the backend takes both. */
export type Id = number | string

/** Appointment states: 1 to be visited, 2 visited, -1 cancelled, -2 missed. */
export type AppointmentState = 1 | 2 | -1 | -2

/** Payment state of a booking: 0 to pay, 1 paid, 2 payment failed. */
export type PayState = 0 | 1 | 2

export type AmOrPm = 'am' | 'pm'

export interface BranchRecord {
  branchId: number
  branchName: string
}

export interface DepartmentRecord {
  departmentId: number
  departmentName: string
  dept_id: string
  description: string
}

/** A registration category such as 普通号 ("1") or 专家号 ("2"). */
export interface CategoryRecord {
  categoryCode: string
  category: string
}

/** One doctor on duty in a department within the queried interval. */
export interface ScheduleEntry {
  doctorId: number
  doctorName: string
  title: string
  headerImg: string
  fee: number
  category: string
  categoryCode: string
  schedulCode: string
}

/** One bookable time period of one doctor. */
export interface PeriodRecord {
  date: string
  amOrPm: AmOrPm
  periodTime: string
  remainNum: number
}

/** One booking as the detail screens show it. */
export interface AppointmentRecord {
  appointmentNum: string
  hospId: number
  hosp_name: string
  branchId: number
  departmentId: number
  departmentName: string
  doctorId: number
  doctorName: string
  categoryCode: string
  patientIdCard: string
  patientName: string
  date: string
  amOrPm: AmOrPm
  periodTime: string
  state: AppointmentState
  fee: number
  pay_state: PayState
}

/** One element of the appointment log. */
export interface AppointmentLogEntry {
  appointmentNum: string
  hospId: number
  hosp_name: string
  patientName: string
  date: string
  periodTime: string
}

/** One paid registration with its visit number. */
export interface RegistrationEntry {
  patientName: string
  departmentName: string
  doctorName: string
  date: string
  amOrPm: AmOrPm
  jzh: string
  hospitalName: string
  /** "refunded" when the payment came after the hold ended and went back to the payer. */
  state?: 'paid' | 'refunded'
  refund_amount?: number | null
}

/** A settlement's status: paid, or refunded because it came after the hold ended. */
export interface RegistrationStatus {
  order_id: string
  state?: 'paid' | 'refunded'
  refund_amount?: number
  refund_reason?: string
}

export interface RegistrationDetail {
  order_id: string
  total_cost: number
  patientName: string
  date: string
  periodTime: string
}

/** What a booking or a same-day registration submits, built from the booking context. */
export type SubmissionRecord = {
  isTodayRegistration: boolean
  mod_id: Id
  hosp_id: Id
  branch_id: number | null
  dept_id: Id
  department_id: Id
  department_name: string
  doctor_id: Id
  doctor_header_img: string
  doctor_name: string
  title: string
  category: string
  category_id: string
  category_code: number | null
  date: string
  am_or_pm: string
  period_time: string
  patient_name: string
  patient_phone: string
  patient_id_card: string
  patient_type: 1
  schedul_code: string
  fee: number | string
  start_date: string
  end_date: string
  appointmentNum: Id
  pay_man?: Id
  order_code?: string | null
  [field: string]: unknown
}

/** What the check-in of a booked appointment submits to `befregister`. */
export type CheckInRecord = {
  hosp_id: Id
  branch_id: Id
  department_id: Id
  doctor_id: Id
  category_code: Id
  patient_id_card: string
  date: string
  am_or_pm: string
  state: AppointmentState | number
  fee: number | string
  pay_man: Id
  appointment_num: string
}

/** A day interval: local date and time followed by Z, without conversion. */
export type DayInterval = {
  start_date: string
  end_date: string
}

export type BranchParams = { hosp_id: Id }
export type DepartmentParams = { hosp_id: Id, branch_id: Id }
export type DocscheduleParams = DayInterval & {
  hosp_id: Id
  branch_id: Id
  department_id: Id
  category_id: string
  dept_id: Id
}
export type DocperiodtimeParams = DayInterval & {
  hosp_id: Id
  doctor_id: Id
  branch_id: Id
  department_id: Id
}
export type RegstaParams = { serial_number: string }
export type SingleRegisterParams = { hosp_id: Id, order_id: Id }
export type RegistrationRecordParams = { patientIdCard: string, page: number, pageSize: number }
export type AppointmentParams = { hosp_id: Id, appointment_num: string }
export type AppointlogParams = Partial<DayInterval> & { patientIdCard: string, state: AppointmentState | number }

/** The payment request the pay screen posts to the settlement endpoint. */
export type PaymentRequest = (SubmissionRecord | CheckInRecord) & {
  order_id: Id
  url: string
  pay_type: string
  pay_class: string
  returnToPage?: string
  payment_amount: number | string
  self_pay: number | string
}

export interface OrderInfo {
  order_code: string
  order_id?: string
  payment_amount?: number
  pay_type?: string
}

export interface SettlementAnswer {
  pay_param: string
  order_info: OrderInfo
}

/** The registration settlement endpoint the pay screen posts to. */
export const REGISTRATION_SETTLEMENT_URL = '/appoint/register'

/** Branches of a hospital. */
export function getBranchList(params: BranchParams): Promise<Envelope<ListData<BranchRecord>>> {
  return request<ListData<BranchRecord>>({ url: '/appoint/branchs', method: 'get', data: params })
}

/** Departments of one branch. */
export function getRegistrationDepartment(params: DepartmentParams): Promise<Envelope<ListData<DepartmentRecord>>> {
  return request<ListData<DepartmentRecord>>({ url: '/appoint/departments', method: 'get', data: params })
}

/** Doctors on duty in a department within a day interval. */
export function getDocschedule(params: DocscheduleParams): Promise<Envelope<ListData<ScheduleEntry>>> {
  return request<ListData<ScheduleEntry>>({ url: '/appoint/docschedule_v2', method: 'get', data: params })
}

/** Bookable periods of one doctor within a day interval. */
export function getDocperiodtime(params: DocperiodtimeParams): Promise<Envelope<ListData<PeriodRecord>>> {
  return request<ListData<PeriodRecord>>({ url: '/appoint/docperiodtime', method: 'get', data: params })
}

/** Books a period for one of the next seven days. */
export function makeanappointment(params: SubmissionRecord): Promise<Envelope<{ appointmentNum: string }>> {
  return request<{ appointmentNum: string }>({ url: '/appoint/makeanappointment', method: 'post', data: params })
}

/** Pre-registers a same-day registration or the check-in of a booking; the order id goes to the pay screen. */
export function befregister(params: SubmissionRecord | CheckInRecord): Promise<Envelope<{ orderId: string }>> {
  return request<{ orderId: string }>({ url: '/appoint/befregister', method: 'post', data: params })
}

/** Settles a pre-registration; the app posts here through the payment client. */
export function register(params: PaymentRequest): Promise<Envelope<SettlementAnswer>> {
  return request<SettlementAnswer>({ url: REGISTRATION_SETTLEMENT_URL, method: 'post', data: params })
}

/** Status of a settlement by its order code; answers the registration's order id once paid or refunded. */
export function regsta(params: RegstaParams): Promise<Envelope<RegistrationStatus>> {
  return request<RegistrationStatus>({ url: '/appoint/regsta', method: 'get', data: params })
}

/** One finished registration. */
export function singleregister(params: SingleRegisterParams): Promise<Envelope<RegistrationDetail>> {
  return request<RegistrationDetail>({ url: '/appoint/singleregister', method: 'get', data: params })
}

/** A patient's registrations, paged, with the total count. */
export function queryRegistrationRecord(params: RegistrationRecordParams): Promise<Envelope<ListData<RegistrationEntry>>> {
  return request<ListData<RegistrationEntry>>({ url: '/appoint/register', method: 'get', data: params })
}

/** One booking by its appointment number. */
export function getAppointOneLog(params: AppointmentParams): Promise<Envelope<AppointmentRecord>> {
  return request<AppointmentRecord>({ url: '/appoint/appointonelog', method: 'get', data: params })
}

/** Cancels a booking still to come; only `code` is read. */
export function cancelAppointment(params: AppointmentParams): Promise<Envelope<null>> {
  return request<null>({ url: '/appoint/cancelappointment', method: 'put', data: params })
}

/** A patient's appointments in one state; `data` is the list itself. */
export function reservationRecord(params: AppointlogParams): Promise<Envelope<AppointmentLogEntry[]>> {
  return request<AppointmentLogEntry[]>({ url: '/appoint/appointlog', method: 'get', data: params })
}

export { reservationRecord as getAppointlog }

/** Registration categories; no screen reads it. */
export function getCategory(params: Record<string, unknown> = {}): Promise<Envelope<ListData<CategoryRecord>>> {
  return request<ListData<CategoryRecord>>({ url: '/appoint/category', method: 'get', data: params })
}
