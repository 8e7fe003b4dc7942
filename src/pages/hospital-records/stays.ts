import type { Envelope, ListData } from '@/common/envelope'
import type { QueryRecord } from '@/common/query'
import { objectToQueryParam } from '@/common/session'

/** What the query launcher hands to a record screen. */
export interface QuerySet {
  hosp_id: string
  start_date: string
  end_date: string
  patient_id_card: string
  user_id: string
}

/** The query set as received (every value text; a missing key is empty). */
export function querySetOf(query: Record<string, string | undefined>): QuerySet {
  return {
    hosp_id: query.hosp_id ?? '',
    start_date: query.start_date ?? '',
    end_date: query.end_date ?? '',
    patient_id_card: query.patient_id_card ?? '',
    user_id: query.user_id ?? '',
  }
}

/** The list of a list answer; a refusal, or an answer without a list, gives none. */
export function listOf<T>(answer: Envelope<ListData<T>> | undefined): T[] {
  const list = answer?.code === 0 ? answer.data?.list : undefined
  return Array.isArray(list) ? list : []
}

/** An amount as the backend gave it; nothing shown for a missing one. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

interface StayKey {
  hospitalNumber: string
  patientName: string
}

/** The deposit form's address for a stay: the deposit order in the query. */
export function depositFormAddress(set: QuerySet, stay: StayKey): string {
  return `/pages/advanced-deposits-pay/advanced-deposits-pay?${objectToQueryParam({
    hosp_id: set.hosp_id,
    hospital_number: stay.hospitalNumber,
    patient_name: stay.patientName,
    pay_man: set.user_id,
    subject: '预缴金充值',
  } satisfies QueryRecord)}`
}

/** The cost details' address for a stay of the period. */
export function costDetailAddress(set: Pick<QuerySet, 'hosp_id' | 'start_date' | 'end_date'>, stay: Pick<StayKey, 'hospitalNumber'>): string {
  return `/pages/hospital-cost-detail-query/hospital-cost-detail-query?${objectToQueryParam({
    hosp_id: set.hosp_id,
    start_date: set.start_date,
    end_date: set.end_date,
    hospital_number: stay.hospitalNumber,
  })}`
}
