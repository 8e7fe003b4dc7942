/**
 * The registration actions shared by the confirmation screen and the record detail: submitting
 * a booking, starting a same-day registration, checking in a booked appointment, and following
 * up the payment when the user comes back from the pay screen.
 */
import type { AppointmentRecord, CheckInRecord, SubmissionRecord } from '@/api/registration'
import type { ToastType } from '@/shell/ui'
import { befregister, makeanappointment, REGISTRATION_SETTLEMENT_URL, regsta } from '@/api/registration'
import { globalData } from '@/shell/globals'
import { navigateTo } from '@/shell/router'
import { hideLoading, showLoading, toast } from '@/shell/ui'
import { refundedText } from './orderStatus'
import { objectToQueryParam } from './query'
import { getLoginInfo } from './session'

export const PAY_PAGE = '/pages/pay/pay'
export const PENDING_PAYMENT_TEXT = '正在等待返回支付结果'
/** How long the app waits after the payment before asking for the registration's status. */
export const PENDING_PAYMENT_DELAY = 2000

/** A base-10 integer, or null for anything that is not a number. */
export function toIntegerOrNull(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string')
    return null
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? null : n
}

/** The record a booking and a same-day registration submit, built from a booking-context copy. */
export function buildSubmissionRecord(info: Record<string, unknown>): SubmissionRecord {
  return {
    ...info,
    branch_id: toIntegerOrNull(info.branch_id),
    category_code: toIntegerOrNull(info.category_code),
    patient_type: 1,
  } as SubmissionRecord
}

/** The pay screen's address for a registration order. */
export function payPageAddress(order: Record<string, unknown>): string {
  return `${PAY_PAGE}?${objectToQueryParam({ url: REGISTRATION_SETTLEMENT_URL, data: JSON.stringify(order) })}`
}

function codeOf(code: unknown): number {
  return Number.parseInt(String(code), 10)
}

/** Submits a booking for one of the next seven days; opens the completion screen on success. */
export async function makeAnAppointment(info: Record<string, unknown>, onError: (msg: string) => void): Promise<void> {
  const answer = await makeanappointment(buildSubmissionRecord(info))
  if (codeOf(answer.code) === 0) {
    globalData.onlineRegistrationInfo.appointmentNum = answer.data?.appointmentNum ?? ''
    navigateTo('../completeChoice/completeChoice')
  }
  else {
    onError(answer.msg)
  }
}

/** Pre-registers a same-day registration and opens the pay screen with the order. */
export async function registerToday(info: Record<string, unknown>, onError: (msg: string) => void): Promise<void> {
  const record = buildSubmissionRecord(info)
  const answer = await befregister(record)
  if (answer.code === 0) {
    // The details that follow the payment are asked at the hospital of this registration.
    globalData.onlineRegistrationInfo.report_hosp_id = record.hosp_id
    navigateTo(payPageAddress({ ...record, order_id: answer.data?.orderId ?? '' }))
  }
  else {
    onError(answer.msg)
  }
}

/** The check-in record of a booked appointment; values pass as the appointment has them. */
export function buildCheckInRecord(record: AppointmentRecord): CheckInRecord {
  return {
    hosp_id: record.hospId,
    branch_id: record.branchId,
    department_id: record.departmentId,
    doctor_id: record.doctorId,
    category_code: record.categoryCode,
    patient_id_card: record.patientIdCard,
    date: record.date,
    am_or_pm: record.amOrPm,
    state: record.state,
    fee: record.fee,
    pay_man: getLoginInfo()?.id ?? '',
    appointment_num: record.appointmentNum,
  }
}

/** Checks in a booked appointment on its day: pre-registers it and opens the pay screen. */
export async function report(record: AppointmentRecord, showToast: (title: string, type: ToastType) => void): Promise<void> {
  const checkIn = buildCheckInRecord(record)
  const info = globalData.onlineRegistrationInfo
  info.department_name = record.departmentName
  info.doctor_name = record.doctorName
  // The registration details after the payment belong to the appointment's own hospital.
  info.report_hosp_id = record.hospId
  const answer = await befregister(checkIn)
  if (answer.code === 0)
    navigateTo(payPageAddress({ ...checkIn, order_id: answer.data?.orderId ?? '' }))
  else
    showToast(answer.msg, 'error')
}

/** Asks for the status of the settlement in progress and opens "挂号成功" once it is paid. */
export async function processingRegistrationStatus(): Promise<void> {
  const orderCode = globalData.onlineRegistrationInfo.order_code
  if (orderCode === undefined || orderCode === null || orderCode === '')
    return
  const answer = await regsta({ serial_number: orderCode })
  if (answer.code !== 0) {
    toast('挂号失败')
    return
  }
  if (answer.data?.state === 'refunded') {
    toast(refundedText(answer.data.refund_amount))
    return
  }
  navigateTo(`/pages/registered-successful/registered-successful?${objectToQueryParam({ order_id: answer.data?.order_id ?? '' })}`)
}

/**
 * Run each time the confirmation screen or the record detail is shown: after a payment it
 * waits with the popup, follows the payment up once and clears the order code.
 */
export function pendingPaymentCheck(): void {
  const info = globalData.onlineRegistrationInfo
  if (info.order_code === undefined || info.order_code === null || info.order_code === '')
    return
  showLoading(PENDING_PAYMENT_TEXT)
  setTimeout(() => {
    hideLoading()
    const started = processingRegistrationStatus()
    info.order_code = ''
    void started
  }, PENDING_PAYMENT_DELAY)
}

function localDayOf(text: string): Date | undefined {
  const dateOnly = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  // A date alone means local midnight of that date, not UTC midnight as Date would read it.
  const when = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(text)
  return Number.isNaN(when.getTime()) ? undefined : when
}

/** True when the date text falls on today's local date. */
export function isTodayReport(date: string, now: Date = new Date()): boolean {
  if (typeof date !== 'string' || date === '')
    return false
  const when = localDayOf(date)
  return when !== undefined
    && when.getFullYear() === now.getFullYear()
    && when.getMonth() === now.getMonth()
    && when.getDate() === now.getDate()
}
