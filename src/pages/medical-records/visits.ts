import { shown } from '@/pages/testReport/report'

/** One outpatient visit as the visit-record list answers it. */
export interface VisitRecord {
  department: string
  name: string
  clinicalTime: string
  patientNo: string
  patientIdCard: string
  money: string | number
  [field: string]: unknown
}

/** The card title: department and name joined by one blank. */
export function visitTitle(visit: Partial<VisitRecord>): string {
  return `${shown(visit.department)} ${shown(visit.name)}`
}
