/*
 * Checks which tab opens for a given stored selection, and that a remembered tab is found again.
 * The cases share one storage key, cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage, StorageKey } from '@/common/storage'
import { openingTabIndex, rememberStayTab } from './tabs'

afterEach(() => removeStorage(StorageKey.selectState))

describe('inpatient information tabs', () => {
  // Index and state must both match a tab. Index 1 with state 2 fails since that tab's state is 1,
  // index 2 has no tab, and a missing state matches none; each falls back to 0.
  it.each([
    ['nothing stored', '', 0],
    ['"在院" chosen here', { index: 1, value: 1 }, 1],
    ['"全部" chosen here', { index: 0, value: 0 }, 0],
    ['the registration records\' "已就诊" (index 1, state 2)', { index: 1, value: 2, name: '已就诊' }, 0],
    ['the registration records\' "已取消" (index 2)', { index: 2, value: -1, name: '已取消' }, 0],
    ['a record without state', { index: 1 }, 0],
  ])('opens on the right tab with %s', (_, stored, index) => {
    if (stored !== '')
      setStorage(StorageKey.selectState, stored)
    expect(openingTabIndex()).toBe(index)
  })

  it('remembers the tab with its state', () => {
    expect(rememberStayTab(1)).toEqual({ value: 1, name: '在院' })
    expect(getStorage(StorageKey.selectState)).toEqual({ index: 1, value: 1 })
    expect(openingTabIndex()).toBe(1)
  })
})
