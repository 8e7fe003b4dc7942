import { readFileSync } from 'node:fs'
import { parseCommonPasswords } from '../../src/common/passwordRule'

// The same shipped list the app's forms check (src/common/common-passwords.txt), read once.
let set: ReadonlySet<string> | undefined

/** The most common passwords, in lower case. */
export function commonPasswords(): ReadonlySet<string> {
  set ??= parseCommonPasswords(readFileSync(new URL('../../src/common/common-passwords.txt', import.meta.url), 'utf8'))
  return set
}
