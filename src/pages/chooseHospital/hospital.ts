import { OUTPATIENT_PAYMENT } from '@/common/features'
import { objectToQueryParam } from '@/common/query'
import { getStoredRecord, StorageKey } from '@/common/storage'

/** A hospital as the hospital list gives it; the chosen one is stored whole under `hospital`. */
export interface Hospital {
  id: number | string
  hospital_name: string
  hosp_image?: string
  level_info?: { level?: string } | null
  address?: string
  tel?: string
  introduction?: string
  mod_list?: unknown
  [field: string]: unknown
}

export const CLINIC_TAB = '/pages/medecine/medecine'
export const DEPARTMENT_PAGE = '/pages/chooseDepartment/chooseDepartment'

/** The outpatient-payment query launcher, where the payment origins are sent. */
export const OUTPATIENT_PAYMENT_QUERY = `/pages/query-log/query-log?${objectToQueryParam({
  url: '/pages/prescription-records/prescription-records',
  modID: OUTPATIENT_PAYMENT,
  navigationBarTitleText: '门诊缴费查询',
})}`

export type LeaveRule =
  | { kind: 'back' }
  | { kind: 'open', url: string }
  | { kind: 'relaunch', url: string }

/** Where the hospital list goes after a choice; the first rule that applies wins. */
export function afterChoice(query: Record<string, string>): LeaveRule {
  if ((query.isSelectHospitalAndNavigateBack ?? '') !== '')
    return { kind: 'back' }
  switch (query.origin) {
    case 'pay':
    case 'returnhospital':
      return { kind: 'open', url: OUTPATIENT_PAYMENT_QUERY }
    case 'room':
      return { kind: 'relaunch', url: CLINIC_TAB }
    default:
      return { kind: 'open', url: DEPARTMENT_PAGE }
  }
}

/** The stored hospital, or undefined. */
export function storedHospital(): Hospital | undefined {
  return getStoredRecord<Hospital>(StorageKey.hospital)
}

export function levelOf(hospital: Hospital | undefined): string {
  const level = hospital?.level_info?.level
  return typeof level === 'string' ? level : ''
}
