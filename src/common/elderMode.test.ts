/*
 * Checks that the elder mode choice makes the round trip through phone storage, and that "off"
 * stays distinct from "never answered".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { elderMode, hasChosenElderMode, loadElderMode, setElderMode } from './elderMode'
import { getStorage, removeStorage, setStorage, StorageKey } from './storage'

describe('elder mode choice', () => {
  // This clears the stored value only; the shared `elderMode` ref keeps its last value until
  // `loadElderMode` runs, so the tests load before relying on it.
  beforeEach(() => removeStorage(StorageKey.elderMode))

  it('is off and unanswered on a phone that never chose', () => {
    loadElderMode()
    expect(elderMode.value).toBe(false)
    expect(hasChosenElderMode()).toBe(false)
  })

  it.each([true, false])('keeps the answer %s and counts it as chosen', (on) => {
    setElderMode(on)
    expect(getStorage(StorageKey.elderMode)).toBe(on)
    loadElderMode()
    expect(elderMode.value).toBe(on)
    expect(hasChosenElderMode()).toBe(true)
  })

  it('reads anything but true as off, and only a flag as an answer', () => {
    // The string 'true' fails both the `=== true` comparison and the boolean type check.
    setStorage(StorageKey.elderMode, 'true')
    loadElderMode()
    expect(elderMode.value).toBe(false)
    expect(hasChosenElderMode()).toBe(false)
  })
})
