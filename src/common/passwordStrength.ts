// The strength meter's estimate: zxcvbn-ts over the shipped list of common passwords, and the
// password rule on top (a password the stand-in would refuse is weak whatever the estimate).
// Heavy (the list), so the password forms import this module when a password is first typed,
// never at launch. zxcvbn's own 49,000-word list and keyboard graphs stay out: the 10,000
// most common passwords and the account's facts are what this meter has to know.
import type { PasswordFacts } from './passwordRule'
import { ZxcvbnFactory } from '@zxcvbn-ts/core'
import { commonPasswords } from './commonPasswords'
import { isWeakPassword } from './passwordRule'

/** 0 弱, 1 中, 2 强. */
export type StrengthLevel = 0 | 1 | 2

let zxcvbn: ZxcvbnFactory | undefined

/** True when the stand-in would refuse `password` for this account. */
export function isTooSimple(password: string, facts: PasswordFacts): boolean {
  return isWeakPassword(password, facts, commonPasswords())
}

/** The meter's level for `password`: weak when too simple or easily guessed, strong from score 3. */
export function strengthOf(password: string, facts: PasswordFacts): StrengthLevel {
  if (isTooSimple(password, facts))
    return 0
  zxcvbn ??= new ZxcvbnFactory({ dictionary: { 'passwords-common': [...commonPasswords()] } })
  const inputs = [facts.phone, facts.idCode].filter((v): v is string => typeof v === 'string' && v !== '')
  const { score } = zxcvbn.check(password, inputs)
  return score <= 1 ? 0 : score === 2 ? 1 : 2
}
