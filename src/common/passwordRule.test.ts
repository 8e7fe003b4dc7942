/*
 * Exercises the password rule and the strength meter against one fixed account. The sample
 * passwords are cut from that account's phone and ID number, so each case shows which fragment
 * makes a password weak. The meter runs the same rule first and estimates guessability only for
 * what passes.
 */
import { describe, expect, it } from 'vitest'
import { commonPasswords } from './commonPasswords'
import { COMMON_PASSWORD_COUNT, isWeakPassword } from './passwordRule'
import { strengthOf } from './passwordStrength'

const PHONE = '13612345678'
// Born 1992-11-02.
const ID = '330381199211020154'
const facts = { phone: PHONE, idCode: ID }

describe('the password rule', () => {
  // The ID's last six are 020154 and its last five 20154, one short of a run that counts. 19921102
  // and 921102 are also runs of the ID itself; only the dashed date depends on the birth date
  // forms.
  it.each([
    ['the most common password', '123456', true],
    ['a common one, whatever the letter case', 'PASSWORD', true],
    ['a common one of eight characters', 'baseball', true],
    ['one holding the phone number', `x${PHONE}`, true],
    ['one holding the ID number\'s last six', `Lake${ID.slice(-6)}`, true],
    ['one holding another run of the ID number', `a${ID.slice(2, 9)}b`, true],
    ['one holding the birth date', 'Born19921102', true],
    ['one holding the birth date written short', 'zz921102zz', true],
    ['one holding the birth date with dashes', 'a1992-11-02', true],
    ['a phrase of its own', 'Vornhelm-river-42', false],
    ['five of the ID number\'s digits only', `Tide${ID.slice(-5)}!`, false],
    ['the seeded demo password', 'Quill2026!', false],
  ])('%s: %j → %s', (_case, password, weak) => {
    expect(isWeakPassword(password, facts, commonPasswords())).toBe(weak)
  })

  it('checks the account\'s facts even before the list has loaded', () => {
    expect(isWeakPassword(`x${PHONE}`, facts)).toBe(true)
    // Without the list this passes: the phone contains 123456, but the rule looks for the whole
    // phone inside the password, not the reverse.
    expect(isWeakPassword('123456', facts)).toBe(false)
  })

  it(`holds the ${COMMON_PASSWORD_COUNT} most common passwords, most common first`, () => {
    const list = [...commonPasswords()]
    expect(list).toHaveLength(COMMON_PASSWORD_COUNT)
    // A set iterates in insertion order, so spreading it keeps the ranking.
    expect(list.slice(0, 3)).toEqual(['123456', 'password', '12345678'])
  })
})

describe('the strength meter\'s level', () => {
  it.each([
    ['a refused password', 'password1', 0],
    ['one that holds the phone number', `Ab${PHONE}`, 0],
    ['a short guessable one', 'abcd1234x', 0],
    ['a long phrase', 'Vornhelm-river-42-lanterns', 2],
  ])('%s: %j → %i', (_case, password, level) => {
    expect(strengthOf(password, facts)).toBe(level)
  })
})
