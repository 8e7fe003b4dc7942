/*
 * Checks the pure helpers behind the report pages: facts read from an ID number, the flag
 * highlight and the tolerant reading of a list. The ID numbers are built by the server's own
 * generator, so their check characters are right unless a test spoils one on purpose.
 */
import { describe, expect, it } from 'vitest'
import { makeIdCode } from '../../../server/lib/idcode'
import { isFlagHighlighted, listOf, patientFacts } from './report'

/**
 * Months count from 0, so this is 22 December 2026.
 */
const TODAY = new Date(2026, 11, 22, 10, 0)
const VALID = makeIdCode('330381', '1992-06-30', '024')
/**
 * Swaps only the 18th character, for one sure to differ: a final 0 becomes 1, anything else
 * becomes 0.
 */
const WRONG_CHECK = VALID.slice(0, 17) + (VALID.endsWith('0') ? '1' : '0')

describe('patientFacts', () => {
  it('reads sex and age from the ID number', () => {
    const woman = makeIdCode('330381', '1992-06-30', '024')
    expect(patientFacts({ real_name: '陈静', id_code: woman, phone: '', header_img: '/a.svg' }, TODAY))
      .toEqual({ real_name: '陈静', header_img: '/a.svg', sex: '女', age: 34 })
    // Born on 23 December, one day after TODAY's date, so still 35 and not 36.
    const man = makeIdCode('330381', '1990-12-23', '013')
    expect(patientFacts({ real_name: '林晓舟', id_code: man.toLowerCase(), phone: '' }, TODAY)).toMatchObject({ sex: '男', age: 35 })
  })

  it.each([
    ['an unreadable number', '12345'],
    ['a wrong check character', WRONG_CHECK],
    ['no number', undefined],
  ])('shows neither sex nor age for %s', (_, idCode) => {
    expect(patientFacts({ real_name: '某人', id_code: idCode as string, phone: '' }, TODAY)).toMatchObject({ sex: '', age: '' })
  })

  it('is empty without a patient', () => {
    expect(patientFacts(undefined)).toEqual({ real_name: '', header_img: '', sex: '', age: '' })
  })
})

describe('isFlagHighlighted', () => {
  it.each([
    ['↑', true],
    ['↓', true],
    ['-', false],
    ['', true],
    [undefined, true],
  ])('flag %j highlighted: %s', (flag, expected) => {
    expect(isFlagHighlighted(flag)).toBe(expected)
  })
})

describe('listOf', () => {
  it.each([
    [{ list: [{ a: 1 }, null, 3] }, [{ a: 1 }]],
    [{ list: 'x' }, []],
    [null, []],
    [undefined, []],
  ])('%j reads as %j', (data, expected) => {
    expect(listOf(data)).toEqual(expected)
  })
})
