import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** Ids arrive from query strings as text and from records as numbers; the backend takes both. */
export type Id = number | string

/** Stay states of `findWardRecords`. */
export const ALL_STATE = 0
export const IN_HOSPITAL = 1
export type StayState = typeof ALL_STATE | typeof IN_HOSPITAL

/** The deposit settlement the pay screen posts a top-up to. */
export const PRE_PAY_GOLD_DEPOSITS_URL = '/ward/prepaygolddeposits'

/** One inpatient stay; money in yuan. */
export interface InpatientStay {
  hospitalNumber: string
  patientName: string
  patientIdCard: string
  patientPhone: string
  address: string
  natureTheName: string
  ward: string
  beds: string
  amount: number | string
  balanceGold: number | string
  totalExpense: number | string
  ownExpenseTotal: number | string
  startDate: string
  endDate: string
}

/** One deposit payment of a stay. */
export interface DepositPayment {
  cashier: string
  money: number | string
  paymentTime: string
  paymentWay: string
  receiptNumber: string
  serialNumber: string
}

/** One cost item of a stay. */
export interface CostItem {
  date: string
  itemName: string
  name: string
  number: number | string
  unit: string
  money: number | string
}

export interface WardRecordsParams {
  hosp_id: Id
  patient_id_card: string
  start_date: string
  end_date: string
  state: StayState
  user_id?: Id
}

export interface StayParams {
  hosp_id: Id
  hospital_number: string
}

export interface CostDetailParams extends StayParams {
  start_date: string
  end_date: string
}

/** A patient's stays at a hospital within a period, every one or only the current ones. */
export function findWardRecords(params: WardRecordsParams): Promise<Envelope<ListData<InpatientStay>>> {
  return request<ListData<InpatientStay>>({ url: '/ward/findwardrecords', method: 'get', data: params })
}

/** Settles a deposit top-up (the pay screen posts to this path itself, through `pay`). */
export function prePayGoldDeposits(payInfo: Record<string, unknown>): Promise<Envelope<{ pay_param: string, order_info: Record<string, unknown> }>> {
  return request({ url: PRE_PAY_GOLD_DEPOSITS_URL, method: 'post', data: payInfo })
}

/** The deposit payments of one stay. */
export function finDadvanceDeposit(params: StayParams): Promise<Envelope<ListData<DepositPayment>>> {
  return request<ListData<DepositPayment>>({ url: '/ward/findadvancedeposit', method: 'get', data: params })
}

/** The cost items of one stay within a period. */
export function findInHosCostDetail(params: CostDetailParams): Promise<Envelope<ListData<CostItem>>> {
  return request<ListData<CostItem>>({ url: '/ward/findwarddetal', method: 'get', data: params })
}
