// The 10,000 most common passwords: the head of the ranked list that @zxcvbn-ts/language-common
// ships (Mark Burnett's ten million passwords release, public domain). Large, so the app
// loads this module only with a password form, never at launch.
import { dictionary } from '@zxcvbn-ts/language-common'
import { COMMON_PASSWORD_COUNT } from './passwordRule'

let set: Set<string> | undefined

/** The most common passwords, in lower case. */
export function commonPasswords(): ReadonlySet<string> {
  set ??= new Set(dictionary['passwords-common'].slice(0, COMMON_PASSWORD_COUNT).map(p => String(p).toLowerCase()))
  return set
}
