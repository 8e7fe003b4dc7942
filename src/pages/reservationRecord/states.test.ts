/*
 * Checks how stored tabs and state codes of appointment records are read, whether they arrive as
 * numbers or as text. Tab cases write the shared selectState key and read it back through
 * storedTabIndex; label cases pass codes straight in.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage, StorageKey } from '@/common/storage'
import { isCancellable, payStateLabel, rememberTab, stateLabel, storedTabIndex } from './states'

describe('appointment record states', () => {
  it.each([
    ['nothing stored', '', 0],
    ['a remembered tab', { index: 2, value: -1, name: '已取消' }, 2],
    ['the inpatient screen\'s tab', { index: 1, value: 1 }, 1],
    ['an index beyond the tabs', { index: 7, value: 1 }, 0],
    ['a negative index', { index: -1 }, 0],
    ['an index as text', { index: '3' }, 3],
    ['a record without index', { value: 2 }, 0],
    ['a plain number', 3, 0],
  ])('opens on the right tab with %s', (_, stored, index) => {
    if (stored !== '')
      setStorage(StorageKey.selectState, stored)
    // With four tabs only 0 to 3 are usable, so 7 and -1 fall back to 0, while the text '3'
    // converts and opens the last tab.
    expect(storedTabIndex()).toBe(index)
  })

  it('remembers the chosen tab with its state and label', () => {
    expect(rememberTab(2)).toEqual({ value: -1, name: '已取消' })
    expect(getStorage(StorageKey.selectState)).toEqual({ index: 2, value: -1, name: '已取消' })
    expect(storedTabIndex()).toBe(2)
  })

  it.each([
    [1, '待就诊', true],
    ['1', '待就诊', true],
    [2, '已就诊', false],
    [-1, '已取消', false],
    ['-2', '已违约', false],
    [0, '', false],
    [undefined, '', false],
    ['', '', false],
  ])('state %j is labelled %j, cancellable %j', (state, label, cancellable) => {
    expect(stateLabel(state)).toBe(label)
    expect(isCancellable(state)).toBe(cancellable)
  })

  it.each([
    [0, '待支付'],
    [1, '已支付'],
    ['2', '支付失败'],
    [3, ''],
    [null, ''],
    ['', ''],
  ])('payment state %j shows %j', (state, label) => {
    // Number('') would be 0, the code of '待支付', so empty text has to be ruled out before
    // converting.
    expect(payStateLabel(state)).toBe(label)
  })
})
