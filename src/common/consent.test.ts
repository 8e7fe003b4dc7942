/*
 * Pins the age rules to worked dates on both sides of a birthday, with 29 February births as the
 * special case, and checks how birth dates and masked phone numbers are cut from their digits.
 */
import { describe, expect, it } from 'vitest'
import { ageOn, birthdayAt, birthDateOf, maskedPhone } from './consent'

describe('ageOn', () => {
  // Born 2008-02-29, on 2022-02-28: 2022 − 2008 gives 14, less one because day 28 comes before 29,
  // so 13.
  it.each([
    ['330381201301020015', '2027-01-01', 13],
    ['330381201301020015', '2027-01-02', 14],
    ['330381201301020015', '2027-01-03', 14],
    ['33038119900315013X', '2027-01-02', 36],
    ['330381200802290017', '2022-02-28', 13],
    ['330381200802290017', '2022-03-01', 14],
    ['330381200802290017', '2024-02-29', 16],
  ])('%s on %s is %i', (id, today, age) => {
    expect(ageOn(id, today)).toBe(age)
  })

  it('reads no age from a number without a birth date', () => {
    expect(ageOn('12345', '2027-01-02')).toBeUndefined()
  })
})

describe('birthdays', () => {
  it.each([
    ['2013-01-02', 14, '2027-01-02'],
    ['2008-02-29', 14, '2022-03-01'],
    ['2008-02-29', 16, '2024-02-29'],
  ])('born %s turns %i on %s', (birth, years, day) => {
    expect(birthdayAt(birth, years)).toBe(day)
  })

  it('takes the birth date from the ID number', () => {
    // The check character may be a lower-case x.
    expect(birthDateOf('33038119900315013x')).toBe('1990-03-15')
  })
})

it('masks the middle of a mobile number', () => {
  expect(maskedPhone('13800138000')).toBe('138****8000')
})
