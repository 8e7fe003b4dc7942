import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** What both report lists ask for: the period, the hospital and the patient's ID number. */
export type ReportQuery = {
  start_date: string
  end_date: string
  hosp_id: string | number
  patient_id_card: string
}

/** An inspection report (检查): imaging and other examinations with a written finding. */
export interface InspectionReport {
  inspectionType: string
  inspectionDate: string
  inspectionDepartment: string
  diagnosisDoctor: string
  sendDoctor: string
  diagnosis: string
  description: string
  [field: string]: unknown
}

/** One measured item of a test report; `flag` is "↑" above, "↓" below the reference range, "-" normal. */
export interface TestItem {
  testItem: string
  testResult: string
  flag: string
  unit: string
  reference: string
  [field: string]: unknown
}

/** A test report (检验): laboratory tests with their items. */
export interface TestReport {
  testType: string
  testDate: string
  testDepartment: string
  sendDoctor: string
  items?: TestItem[]
  [field: string]: unknown
}

export function findInspects(params: ReportQuery): Promise<Envelope<ListData<InspectionReport>>> {
  return request<ListData<InspectionReport>>({ url: '/report/findinspects', method: 'get', data: params })
}

export function findAssays(params: ReportQuery): Promise<Envelope<ListData<TestReport>>> {
  return request<ListData<TestReport>>({ url: '/report/findassays', method: 'get', data: params })
}

/** One result of an item's trend: a report's date, its value as written, its reference and flag, and where it was measured. */
export interface TrendPoint {
  date: string
  value: string
  reference: string
  flag: string
  hosp_id: number
  hosp_name: string
}

/** An item across the patient's test reports: `list` in `unit`, oldest first; results in other units in `others`. */
export interface ItemTrend {
  item: string
  unit: string
  list: TrendPoint[]
  others?: { unit: string, list: TrendPoint[] }[]
}

/** The same item (named as a report names it) across the patient's test reports at every hospital. */
export function getItemTrend(params: { patient_id_card: string, item: string }): Promise<Envelope<ItemTrend>> {
  return request<ItemTrend>({ url: '/report/trend', method: 'get', data: params })
}
