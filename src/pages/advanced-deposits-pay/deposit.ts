import type { QueryRecord } from '@/common/query'
import { PRE_PAY_GOLD_DEPOSITS_URL } from '@/api/ward'
import { objectToQueryParam } from '@/common/session'

/** The deposit order a current stay hands to the deposit form. */
export interface DepositOrder {
  hosp_id: number
  hospital_number: string
  patient_name: string
  pay_man: number
  subject: string
}

/** The deposit order from the form's query: `hosp_id` and `pay_man` as integers (base 10), the rest as text. */
export function queryDataClean(query: Record<string, string | undefined>): DepositOrder {
  return {
    hosp_id: Number.parseInt(query.hosp_id ?? '', 10),
    hospital_number: query.hospital_number ?? '',
    patient_name: query.patient_name ?? '',
    pay_man: Number.parseInt(query.pay_man ?? '', 10),
    subject: query.subject ?? '',
  }
}

export const DEPOSIT_AMOUNT_MESSAGE = '请输入预缴金额'

/** The amount rule: required, a number, at least 1. */
export function isValidDepositAmount(text: unknown): boolean {
  const value = typeof text === 'string' ? text.trim() : ''
  // Only plain decimal text reads as an amount ("1e3", "0x10" and "Infinity" do not).
  return /^\d+(\.\d+)?$/.test(value) && Number(value) >= 1
}

/** The pay screen's address for a deposit: the order with the amount as typed. */
export function depositPayAddress(order: DepositOrder, amount: string): string {
  return `/pages/pay/pay?${objectToQueryParam({
    url: PRE_PAY_GOLD_DEPOSITS_URL,
    data: JSON.stringify({ ...order, payment_amount: amount }),
  } satisfies QueryRecord)}`
}
