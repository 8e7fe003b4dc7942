// Resident ID numbers (GB 11643): 17 digits and a check character (0-9 or X).
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
const SHAPE = /^\d{17}[\dX]$/

/** The check character for the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++)
    sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK[sum % 11]!
}

/** Birth date YYYY-MM-DD as an ID number writes it (not checked). */
function idBirthDate(id: string): string {
  return `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`
}

/** True for an 18-character ID number with a real birth date and the right check character. */
export function isValidIdCode(text: string): boolean {
  const id = text.toUpperCase()
  if (!SHAPE.test(id))
    return false
  const birth = idBirthDate(id)
  const d = new Date(`${birth}T00:00:00Z`)
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== birth)
    return false
  return idCheckChar(id.slice(0, 17)) === id[17]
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
