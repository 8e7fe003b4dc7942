import { describe, expect, it } from 'vitest'
import { ageOn, genderOf, verifyIdNumber } from './idNumber'

describe('verifyIdNumber', () => {
  it.each([
    ['11010519491231002X', true], // check character X
    ['11010519491231002x', true], // lower-case x is accepted
    ['330381199003071237', true],
    ['440306200002290519', true], // 29 February of a leap year
    ['330381199003071238', false], // wrong check digit
    ['110105194912310021', false], // digit where X belongs
    // Impossible birth dates, each with the check character its first 17 digits call for.
    ['440306190002290512', false], // 1900 was no leap year
    ['330381199013071230', false], // month 13
    ['33038119900230123X', false], // 30 February
    ['330381199003001239', false], // day 0
    ['110105179912310016', false], // born before 1800
    ['33038119900307123', false], // 17 characters
    ['3303811990030712371', false], // 19 characters
    ['33038119900307123A', false],
    ['X30381199003071237', false],
    ['', false],
  ])('%j → %s', (id, expected) => {
    expect(verifyIdNumber(id)).toBe(expected)
  })
})

describe('genderOf', () => {
  it.each([
    ['11010519491231002X', 'F'], // 17th digit 2
    ['330381199003071237', 'M'], // 17th digit 3
    ['440306200002290519', 'M'],
    ['330303198506151024', 'F'],
  ])('%s → %s', (id, expected) => {
    expect(genderOf(id)).toBe(expected)
  })
})

describe('ageOn', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0)
  it.each([
    ['330381199003071237', day(2026, 12, 22), 36],
    ['330381199003071237', day(2026, 3, 7), 36], // the birthday itself
    ['330381199003071237', day(2026, 3, 6), 35], // the day before
    ['11010519491231002X', day(2026, 12, 22), 76],
    ['11010519491231002X', day(2026, 12, 31), 77],
    ['440306200002290519', day(2025, 2, 28), 24], // born 29 February, common year
    ['440306200002290519', day(2025, 3, 1), 25],
    ['110101200010100114', day(2000, 10, 10), 0],
  ])('%s on %s → %d', (id, today, expected) => {
    expect(ageOn(id, today)).toBe(expected)
  })

  it('uses today by default', () => {
    const now = new Date()
    const id = `110101${now.getFullYear() - 30}0101001`
    expect(ageOn(id + '0')).toBe(30)
  })
})
