/** A mainland mobile number: 11 digits, starting with 1, second digit 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text)
}
