/** The health-card form's choices and how the chosen values read on its cells. */
export const SEXES = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

export const UNCHOSEN = '请选择'

/** A picked date as year年month月day日, from the date picker's values. */
export function birthLabel(values: readonly string[]): string {
  if (values.length < 3)
    return UNCHOSEN
  const [year, month, day] = values.map(v => Number.parseInt(v, 10))
  return `${year}年${month}月${day}日`
}

/** A picked region as province, city and district names without separator. */
export function regionLabel(options: readonly ({ text?: string } | undefined)[]): string {
  const names = options.map(option => option?.text ?? '').filter(Boolean)
  return names.length > 0 ? names.join('') : UNCHOSEN
}
