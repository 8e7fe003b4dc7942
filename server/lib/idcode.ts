// Resident ID numbers (GB 11643): one rule with the app, which refuses the same numbers the
// stand-in does (a birth year before 1800, a day that does not exist, a wrong check character).
import { checkChar, verifyIdNumber } from '../../src/common/idNumber'

/** The check character for the first 17 digits. */
export const idCheckChar = checkChar

/** True for an 18-character ID number with a real birth date and the right check character. */
export function isValidIdCode(text: string): boolean {
  return verifyIdNumber(text)
}

/** Builds a valid ID number from a 6-digit region code, a birth date and a 3-digit sequence (odd = male). */
export function makeIdCode(region: string, birth: string, sequence: string): string {
  const first17 = `${region}${birth.replaceAll('-', '')}${sequence}`
  return first17 + idCheckChar(first17)
}

/** ID numbers are kept in upper case (a final check character "x" is the same as "X"). */
export function normalIdCode(text: string): string {
  return text.trim().toUpperCase()
}
