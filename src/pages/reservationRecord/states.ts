import type { AppointmentState } from '@/api/registration'
import { getStoredRecord, setStorage, StorageKey } from '@/common/storage'

/** One tab of the appointment records: an appointment state and its label. */
export interface StateTab {
  value: AppointmentState
  name: string
}

/** The appointment states in the order the records list them. */
export const APPOINTMENT_STATE_TABS: readonly StateTab[] = [
  { value: 1, name: '待就诊' },
  { value: 2, name: '已就诊' },
  { value: -1, name: '已取消' },
  { value: -2, name: '已违约' },
]

/** The tab last chosen, as stored under `selectState`; the inpatient screen writes it too, without `name`. */
export interface RecordStateSelection {
  index: number
  value?: number
  name?: string
}

const PAY_STATES: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '支付失败' }

function asInteger(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** The stored tab index, or 0 when nothing usable is stored (no record, no index, out of range). */
export function storedTabIndex(): number {
  const index = asInteger(getStoredRecord<RecordStateSelection>(StorageKey.selectState)?.index)
  return index !== undefined && index >= 0 && index < APPOINTMENT_STATE_TABS.length ? index : 0
}

/** Remembers tab `index` for the next visit and answers its tab. */
export function rememberTab(index: number): StateTab {
  const tab = APPOINTMENT_STATE_TABS[index] ?? APPOINTMENT_STATE_TABS[0]!
  setStorage(StorageKey.selectState, { index, value: tab.value, name: tab.name } satisfies RecordStateSelection)
  return tab
}

/** The label of an appointment state ("待就诊" ...), '' for anything else. */
export function stateLabel(state: unknown): string {
  const value = asInteger(state)
  return APPOINTMENT_STATE_TABS.find(tab => tab.value === value)?.name ?? ''
}

/** The label of a payment state: 0 "待支付", 1 "已支付", 2 "支付失败"; nothing for other values. */
export function payStateLabel(state: unknown): string {
  const value = asInteger(state)
  return value === undefined ? '' : PAY_STATES[value] ?? ''
}

/** A booking can still be cancelled while it is to be visited. */
export function isCancellable(state: unknown): boolean {
  return asInteger(state) === 1
}
