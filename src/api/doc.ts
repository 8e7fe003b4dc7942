import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** The doctor qualification query, all text as it travels through the page address. */
export type QualificationQuery = {
  page: string | number
  pageSize: string | number
  hosp_id: string | number
  doctor_name: string
  province: string
}

/** A doctor's practising licence data. */
export interface DoctorQualification {
  doctor_name: string
  sex: string
  physician_level: string
  scope_practice: string
  category: string
  /** The practising certificate number (the backend's name, without a final e). */
  certificate_cod: string
  year_certify: string | number
  licen_is_agen: string
  province: string
  [field: string]: unknown
}

export function qualificationQuery(params: QualificationQuery): Promise<Envelope<ListData<DoctorQualification>>> {
  return request<ListData<DoctorQualification>>({ url: '/doc/finddoctor', method: 'get', data: params })
}
