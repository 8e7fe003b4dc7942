import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

export { qualificationQuery } from './doc'

/** The settlement endpoint of outpatient payments; the pay screen posts to it through `pay`. */
export const PRE_PAY_GOLD_DEPOSITS_URL = '/opc/opcsettlement'

/** Bill states of the payment records. */
export const HAVE_TO_PAY = 1
export const HAVE_REFUND = -1

/** Ids arrive from page addresses as text and from records as numbers; the backend takes both. */
export type Id = number | string

/** What the query launcher hands to the record screens, passed on unchanged. */
export interface OpcQuerySet {
  hosp_id: Id
  start_date: string
  end_date: string
  patient_id_card: string
  user_id?: Id
}

/** A prescription still to be paid. */
export interface Prescription {
  prescription: string
  prescriptionType: number
  department: string
  name: string
  clinicalTime: string
  money: string | number
}

/** One unpaid item of a prescription. */
export interface PrescriptionItem {
  name: string
  clinicalTime: string
  number: string | number
  unit: string
  specification: string
  money: string | number
}

/** An outpatient bill, paid (1) or refunded (-1); amounts in yuan. */
export interface OutpatientBill {
  state: number
  name: string
  money: string | number
  selfPay: string | number
  healthCare: string | number
  invoiceNo: string
  jzh: string
  chargingTime: string
}

/** One item of a paid bill (`charhingTime` is the backend's spelling). */
export interface BillItem {
  invoiceNo: string
  name: string
  number: string | number
  unit: string
  specification: string
  money: string | number
  charhingTime: string
}

/** One outpatient visit. */
export interface VisitRecord {
  department: string
  name: string
  clinicalTime: string
  patientNo: string
  patientIdCard: string
  money: string | number
}

/** An electronic invoice; `kprq` is the invoice date. */
export interface ElectronicInvoice {
  name: string
  itype: string
  ysname: string
  kp: string
  je: string | number
  yfk: string | number
  Ywlsh: string
  invoice_code: string
  invoice_number: string
  kprq: string
  sftime: string
  random: string
}

export interface PrepaymentParams {
  hosp_id: number
  patient_id_card: string
  prescription: string
  nature_the_code: string
}

/** The order that pays one prescription: its id and amount. */
export interface Prepayment {
  orderId: string
  totalCost: string | number
}

export function findPrescripts(params: OpcQuerySet): Promise<Envelope<ListData<Prescription>>> {
  return request<ListData<Prescription>>({ url: '/opc/findprescripts', method: 'get', data: params })
}

export function findPresNoPay(params: { hosp_id: string, prescription: string }): Promise<Envelope<ListData<PrescriptionItem>>> {
  return request<ListData<PrescriptionItem>>({ url: '/opc/findpresnopay', method: 'get', data: params })
}

export function findRecords(params: OpcQuerySet): Promise<Envelope<ListData<VisitRecord>>> {
  return request<ListData<VisitRecord>>({ url: '/opc/findrecords', method: 'get', data: params })
}

export function findPresPayed(params: OpcQuerySet): Promise<Envelope<ListData<OutpatientBill>>> {
  return request<ListData<OutpatientBill>>({ url: '/opc/findprespayed', method: 'get', data: params })
}

export function findPresPayedInfo(params: { hosp_id: string, invoice_no: string }): Promise<Envelope<ListData<BillItem>>> {
  return request<ListData<BillItem>>({ url: '/opc/findprespayedinfo', method: 'get', data: params })
}

export function prepayment(params: PrepaymentParams): Promise<Envelope<Prepayment>> {
  return request<Prepayment>({ url: '/opc/paypres', method: 'post', data: params })
}

export function tikets(params: OpcQuerySet): Promise<Envelope<ListData<ElectronicInvoice>>> {
  return request<ListData<ElectronicInvoice>>({ url: '/elec/tikets', method: 'get', data: params })
}
