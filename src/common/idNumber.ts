// The 18-character resident ID number (GB 11643): a 6-digit region, the birth date as
// YYYYMMDD, a 3-digit sequence whose last digit is odd for men, and a check character.
// The stand-in backend checks numbers with this same module, so both accept the same ones.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
const SHAPE = /^\d{17}[\dX]$/

/** The check character for the first 17 digits. */
export function checkChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++)
    sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK[sum % 11]!
}

/** No resident alive was born before this year; an earlier one is a typing error. */
export const EARLIEST_BIRTH_YEAR = 1800

function birthParts(id: string): [number, number, number] {
  return [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
}

/** True for an 18-character ID number whose birth date exists and whose check character fits; "x" counts as "X". */
export function verifyIdNumber(text: string): boolean {
  if (typeof text !== 'string')
    return false
  const id = text.toUpperCase()
  if (!SHAPE.test(id))
    return false
  const [year, month, day] = birthParts(id)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (year < EARLIEST_BIRTH_YEAR || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return false
  return checkChar(id.slice(0, 17)) === id[17]
}

/** "M" when the 17th digit is odd, else "F". */
export function genderOf(id: string): 'M' | 'F' {
  return Number(id[16]) % 2 === 1 ? 'M' : 'F'
}

/** Age in whole years on `today`'s local calendar date; a birthday counts from its own day. */
export function ageOn(id: string, today: Date = new Date()): number {
  const [year, month, day] = birthParts(id)
  let age = today.getFullYear() - year
  const beforeBirthday = today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)
  if (beforeBirthday)
    age--
  return age
}
