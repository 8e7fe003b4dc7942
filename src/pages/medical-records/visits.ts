import type { VisitRecord } from '@/api/opc'
import { shown } from '@/pages/testReport/report'

/** The card title: department and name joined by one blank. */
export function visitTitle(visit: Partial<VisitRecord>): string {
  return `${shown(visit.department)} ${shown(visit.name)}`
}
