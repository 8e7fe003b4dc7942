// Which passwords are too easy to guess. The stand-in refuses them at sign-up and at a reset
// (the rule); the forms check the same while the user types (a convenience). A password is
// too simple when it is one of the most common passwords, or holds the account's own phone
// number, a run of its ID number, or its birth date: what a guesser tries first.

export const WEAK_PASSWORD_MSG = '密码过于简单，请换一个'

/** How many of the most common passwords are refused. */
export const COMMON_PASSWORD_COUNT = 10_000

/** The list as shipped (src/common/common-passwords.txt: one a line, most common first) as a set. */
export function parseCommonPasswords(text: string): ReadonlySet<string> {
  return new Set(text.split('\n').map(line => line.replace(/\r$/, '').toLowerCase()).filter(line => line !== '').slice(0, COMMON_PASSWORD_COUNT))
}

/** Shortest run of the ID number's characters that counts (the well-known "last six"). */
const ID_RUN = 6

/** What the account is known by, as far as the form or the stand-in knows it. */
export interface PasswordFacts {
  phone?: string
  idCode?: string
}

/** The birth date of an 18-character ID number in the forms people write it as digits. */
function birthDateForms(idCode: string): string[] {
  if (!/^\d{17}[\dX]$/i.test(idCode))
    return []
  const y = idCode.slice(6, 10)
  const m = idCode.slice(10, 12)
  const d = idCode.slice(12, 14)
  return [`${y}${m}${d}`, `${y.slice(2)}${m}${d}`, `${m}${d}${y}`, `${d}${m}${y}`, `${y}-${m}-${d}`, `${y}.${m}.${d}`, `${y}/${m}/${d}`]
}

/** Every run of at least `ID_RUN` characters of the ID number. */
function idRuns(idCode: string): string[] {
  const runs: string[] = []
  for (let i = 0; i + ID_RUN <= idCode.length; i++)
    runs.push(idCode.slice(i, i + ID_RUN))
  return runs
}

/**
 * True when `password` is too simple for this account. `common` holds the most common
 * passwords in lower case; without it (not loaded yet) only the account's own facts are checked.
 */
export function isWeakPassword(password: string, facts: PasswordFacts, common?: ReadonlySet<string>): boolean {
  const lower = password.toLowerCase()
  if (common?.has(lower))
    return true
  const phone = (facts.phone ?? '').trim()
  if (/^\d{11}$/.test(phone) && password.includes(phone))
    return true
  const idCode = (facts.idCode ?? '').trim().toLowerCase()
  if (idCode.length >= ID_RUN && idRuns(idCode).some(run => lower.includes(run)))
    return true
  return birthDateForms(idCode).some(form => password.includes(form))
}
