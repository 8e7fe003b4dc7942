// The 10,000 most common passwords (src/common/common-passwords.txt, see the README). About 38 KB
// compressed, so only the password forms' estimator imports this module, when it is needed.
import text from './common-passwords.txt?raw'
import { parseCommonPasswords } from './passwordRule'

let set: ReadonlySet<string> | undefined

/** The most common passwords, in lower case. */
export function commonPasswords(): ReadonlySet<string> {
  set ??= parseCommonPasswords(text)
  return set
}
