import { genderOf, verifyIdNumber } from '@/common/idNumber'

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

/** What the form starts with: what the account already holds (name, ID number, phone, and the sex and birth date the ID number gives). */
export interface KnownFacts {
  name: string
  idCode: string
  phone: string
  sex: string
  birth: string
  /** The birth date for the date picker's columns, when the ID number gives one. */
  birthValues?: string[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in user's own facts, so that nothing the account holds is asked again. */
export function knownFacts(login: { real_name?: unknown, id_code?: unknown, phone?: unknown } | undefined): KnownFacts {
  const idCode = text(login?.id_code)
  const facts: KnownFacts = { name: text(login?.real_name), idCode, phone: text(login?.phone), sex: UNCHOSEN, birth: UNCHOSEN }
  if (!verifyIdNumber(idCode))
    return facts
  const birthValues = [idCode.slice(6, 10), idCode.slice(10, 12), idCode.slice(12, 14)]
  const sex = genderOf(idCode) === 'M' ? '男' : '女'
  return { ...facts, sex, birth: birthLabel(birthValues), birthValues }
}
