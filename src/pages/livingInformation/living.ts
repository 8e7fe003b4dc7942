/** The chosen region: province, city and county names written together. */
export function regionText(names: readonly (string | undefined)[]): string {
  return names.filter((n): n is string => typeof n === 'string').join('')
}

/** The chosen start of residence: year, "年", month, "月", day, "日", the numbers as the picker gives them. */
export function startText([year, month, day]: readonly string[]): string {
  return `${year ?? ''}年${month ?? ''}月${day ?? ''}日`
}
