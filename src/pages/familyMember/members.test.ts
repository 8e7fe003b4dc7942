/*
 * Checks how members in an answer gain sex and age, and how deleting one clears the stored
 * selection. The first suite passes raw lists and a fixed date to `withSexAndAge`, then feeds the
 * sex it finds to `sexLabel`. The second works on one storage key, emptied before each case,
 * written by the case and read back after the deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage, StorageKey } from '@/common/storage'
import { forgetSelectedIfDeleted, sexLabel, withSexAndAge } from './members'

/**
 * Ages are counted up to the date passed in, so a fixed one keeps the expected numbers from
 * drifting.
 */
const TODAY = new Date('2026-12-22T10:00:00+08:00')
const member = (over: Record<string, unknown> = {}) => ({ id: 5, real_name: '林小满', id_code: '330381201506010049', phone: '13900000001', header_img: '', ...over })

describe('member list', () => {
  it('adds sex and age read from each ID number, keeping the answer\'s order and fields', () => {
    const list = withSexAndAge([
      member(),
      member({ id: 6, id_code: '330381196001010015' }),
      member({ id: 7, id_code: '330381198503120029' }),
    ], TODAY)
    // In 330381201506010049 the birth date is 2015-06-01 and the 17th digit, 4, is even: F, aged
    // 11. The second number has an odd 1 there: M.
    expect(list.map(m => [m.id, m.sex, m.age])).toEqual([[5, 'F', 11], [6, 'M', 66], [7, 'F', 41]])
    expect(list[0]).toMatchObject({ real_name: '林小满', phone: '13900000001' })
    expect(list.map(m => sexLabel(m.sex))).toEqual(['女', '男', '女'])
  })

  it.each([
    ['a wrong check character', member({ id_code: '330381198503120028' })],
    ['no ID number', member({ id_code: undefined })],
    ['a number as ID', member({ id_code: 12345 })],
  ])('a member with %s is kept, without sex or age', (_, raw) => {
    const [read] = withSexAndAge([raw], TODAY)
    expect(read).toMatchObject({ id: 5, real_name: '林小满' })
    expect(read?.sex).toBeUndefined()
    expect(read?.age).toBeUndefined()
    expect(sexLabel(read?.sex)).toBe('')
  })

  // `{ list: [] }` also reads as empty because just a bare array is accepted; a wrapper is not
  // opened.
  it.each([[undefined], [null], [{ list: [] }], ['x']])('an answer of %j reads as an empty list', (data) => {
    expect(withSexAndAge(data, TODAY)).toEqual([])
  })
})

describe('deleting the selected patient', () => {
  beforeEach(() => removeStorage(StorageKey.selectedPatientsInformation))

  // Ids are compared as text, so a stored 5 matches '5'.
  it.each([
    ['the same id', 5, true],
    ['the same id as text', '5', true],
    ['another member', 6, false],
  ])('deleting %s: choice removed %s', (_, deleted, removed) => {
    setStorage(StorageKey.selectedPatientsInformation, member({ sex: 'F', age: 11 }))
    expect(forgetSelectedIfDeleted(deleted)).toBe(removed)
    expect(getStorage(StorageKey.selectedPatientsInformation)).toEqual(removed ? '' : expect.objectContaining({ id: 5 }))
  })

  it('with nothing selected there is nothing to forget', () => {
    expect(forgetSelectedIfDeleted(5)).toBe(false)
  })
})
