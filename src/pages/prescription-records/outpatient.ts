/**
 * What the outpatient billing screens share: the query set they receive (or make up when a
 * screen is opened directly), the labels, the order handed to the pay screen and the
 * addresses between the screens.
 */
import type { Envelope, ListData } from '@/common/envelope'
import type { BillItem, OutpatientBill, Prepayment, Prescription, PrescriptionItem } from '@/api/opc'
import { HAVE_REFUND, HAVE_TO_PAY, PRE_PAY_GOLD_DEPOSITS_URL } from '@/api/opc'
import { objectToQueryParam } from '@/common/query'
import { getPatient, getPatientID } from '@/common/session'
import { getStoredRecord, StorageKey } from '@/common/storage'
import { calendarToQueryTime, getAnyTimeIntervalCalendar } from '@/pages/query-log/queryLog'

export const PAY_PAGE = '/pages/pay/pay'
export const DETAILS_PAGE = '/pages/prescription-details-not-paid/prescription-details-not-paid'
export const PAYMENT_DETAILS_PAGE = '/pages/outpatientPaymentRecords/paymentDetails'
export const VISIT_TICKET_PAGE = '/pages/see-doctor-number/see-doctor-number'

/** The query set as the record screens pass it on: every value text, as received. */
export interface QuerySet {
  hosp_id: string
  start_date: string
  end_date: string
  patient_id_card: string
  user_id: string
}

/**
 * The query set of a screen: the launcher's keys as received. A screen opened without them
 * (directly, not through the query launcher) asks as the launcher would by default: the chosen
 * hospital, the selected patient and the last week.
 */
export function querySetOf(query: Record<string, string | undefined>, today: Date = new Date()): QuerySet {
  const patient = getPatient()
  const period = calendarToQueryTime(getAnyTimeIntervalCalendar(1, 'w', today))
  const hospital = getStoredRecord<{ id?: number | string }>(StorageKey.hospital)
  const fallback = (value: string | undefined, other: unknown): string =>
    value !== undefined && value !== '' ? value : other === undefined || other === null ? '' : String(other)
  return {
    hosp_id: fallback(query.hosp_id, hospital?.id),
    start_date: fallback(query.start_date, period.start_date),
    end_date: fallback(query.end_date, period.end_date),
    patient_id_card: fallback(query.patient_id_card, patient ? patient.id_code : ''),
    user_id: fallback(query.user_id, getPatientID()),
  }
}

/** The query set for the backend: an empty patient record id is left out rather than sent empty. */
export function requestOf(set: QuerySet): Omit<QuerySet, 'user_id'> & { user_id?: string } {
  return { ...set, user_id: set.user_id || undefined }
}

/** What is missing for a query, as the query launcher would say it; '' when nothing is. */
export function missingOf(set: QuerySet): string {
  if (!set.hosp_id)
    return '请选择医院'
  if (!set.patient_id_card)
    return '请选择就诊人'
  return ''
}

/** The list of a list answer; a refusal, or an answer without a list, gives none. */
export function listOf<T>(answer: Envelope<ListData<T>> | undefined): T[] {
  const list = answer?.code === 0 ? answer.data?.list : undefined
  return Array.isArray(list) ? list : []
}

/** Prescription type labels, by `prescriptionType`. */
export const PRESCRIPTION_TYPES = ['化验', '检查', '药品'] as const

/** The label of a prescription type; nothing for a value outside the list. */
export function prescriptionTypeLabel(type: unknown): string {
  return typeof type === 'number' && Number.isInteger(type) ? PRESCRIPTION_TYPES[type] ?? '' : ''
}

/** A value as the backend sent it; nothing for a missing one. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A quantity with its unit, joined without a blank (2盒). */
/** An item's strength or pack size (规格) as shown; empty when the backend leaves it out. */
export function strength(item: PrescriptionItem | BillItem): string {
  return shown(item.specification)
}

export function quantity(number: unknown, unit: unknown): string {
  return `${shown(number)}${shown(unit)}`
}

/** The card title of a prescription or a visit: department and name. */
export function cardTitle(record: Pick<Prescription, 'department' | 'name'>): string {
  return `${shown(record.department)} ${shown(record.name)}`
}

/** The items screen of a prescription, with the hospital id as received. */
export function detailsAddress(hospId: string, prescription: string): string {
  return `${DETAILS_PAGE}?${objectToQueryParam({ hosp_id: hospId, prescription })}`
}

/** The outpatient order record the pay screen settles at the outpatient settlement endpoint. */
export interface PrescriptionOrder {
  hosp_id: number
  patient_id_card: string
  order_id: string
  payment_amount: number
  pay_man: number
  subject: '诊间支付'
  pay_type: 'alipay'
  pay_class: 'app'
}

export function prescriptionOrder(set: Pick<QuerySet, 'hosp_id' | 'patient_id_card'>, answer: Prepayment, payerId: unknown): PrescriptionOrder {
  return {
    hosp_id: Number.parseInt(set.hosp_id, 10),
    patient_id_card: set.patient_id_card,
    order_id: answer.orderId,
    payment_amount: Number.parseFloat(String(answer.totalCost)),
    pay_man: Number.parseInt(String(payerId), 10),
    subject: '诊间支付',
    pay_type: 'alipay',
    pay_class: 'app',
  }
}

/** The pay screen for a prescription order. */
export function payAddress(order: PrescriptionOrder): string {
  return `${PAY_PAGE}?${objectToQueryParam({ url: PRE_PAY_GOLD_DEPOSITS_URL, data: JSON.stringify(order) })}`
}

/** Tabs of the payment records, in order, each with the bill state it shows. */
export const list = [
  { name: '已支付', state: HAVE_TO_PAY },
  { name: '已退费', state: HAVE_REFUND },
] as const

/** The bills a tab shows: only those of its state. */
export function billsOfTab(bills: OutpatientBill[], tab: number): OutpatientBill[] {
  const state = list[tab]?.state
  return state === undefined ? [] : bills.filter(b => Number(b.state) === state)
}

/** The bill lines of the payment records (full-width colons). */
export function billLines(bill: OutpatientBill): string[] {
  return [
    `姓名：${shown(bill.name)}`,
    `总金额：${shown(bill.money)}元`,
    `自费：${shown(bill.selfPay)}元`,
    `医保：${shown(bill.healthCare)}元`,
    `流水号：${shown(bill.invoiceNo)}`,
    `就诊号：${shown(bill.jzh)}`,
    `收费时间：${shown(bill.chargingTime)}`,
  ]
}

export function paymentDetailsAddress(hospId: string): string {
  return `${PAYMENT_DETAILS_PAGE}?${objectToQueryParam({ hosid: hospId })}`
}

export function visitTicketAddress(jzh: string): string {
  return `${VISIT_TICKET_PAGE}?${objectToQueryParam({ seeDoctorNumber: jzh })}`
}
