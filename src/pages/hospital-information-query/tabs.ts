import type { StayState } from '@/api/ward'
import { ALL_STATE, IN_HOSPITAL } from '@/api/ward'
import { getStoredRecord, setStorage, StorageKey } from '@/common/storage'

/** One tab of the inpatient information: a stay state and its label. */
export interface StayTab {
  value: StayState
  name: string
}

export const STAY_STATE_TABS: readonly StayTab[] = [
  { value: ALL_STATE, name: '全部' },
  { value: IN_HOSPITAL, name: '在院' },
]

/**
 * The tab to open on. `selectState` is shared with the registration records, whose tabs carry
 * other states; only a selection that names one of these tabs by index and state is taken, so
 * the tab shown and the list loaded always agree. Anything else opens "全部".
 */
export function openingTabIndex(): number {
  const stored = getStoredRecord<{ index?: unknown, value?: unknown }>(StorageKey.selectState)
  const index = Number(stored?.index)
  const tab = Number.isInteger(index) ? STAY_STATE_TABS[index] : undefined
  return tab !== undefined && Number(stored?.value) === tab.value ? index : 0
}

/** Remembers tab `index` under `selectState` and answers its tab. */
export function rememberStayTab(index: number): StayTab {
  const tab = STAY_STATE_TABS[index] ?? STAY_STATE_TABS[0]!
  setStorage(StorageKey.selectState, { index, value: tab.value })
  return tab
}
