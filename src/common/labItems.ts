// How a laboratory item is read the same way by the report screens and the stand-in: its unit as
// labs print it, its direction against the reference range, the names it goes by, and the
// critical limits beyond which a lab telephones the ward. No imports, so that the stand-in can
// use this module as it is.

const SUPERSCRIPT: Record<string, string> = { '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹', '-': '⁻' }

/**
 * A unit as labs write it: powers of ten raised (`10^9/L` → 10⁹/L, also `10*9/L`, `10E9/L`),
 * the micro prefix as μ (`umol/L`, `µmol/L` → μmol/L), litres upper case. Anything else stays.
 */
export function formatUnit(unit: unknown): string {
  if (typeof unit !== 'string')
    return ''
  return unit.trim()
    .replace(/10\s*(?:\^|\*\*|\*|[eE])\s*(-?\d+)/g, (_, power: string) => `10${[...power].map(c => SUPERSCRIPT[c] ?? c).join('')}`)
    // The micro sign (U+00B5) and a Latin u before a base unit become the Greek μ labs print.
    .replace(/(^|[^a-z])[uµ](mol|g|l|L|IU|iu|U|m)(?![a-z])/g, (_, before: string, base: string) => `${before}μ${base}`)
    .replace(/(^|[^a-zA-Z])([mnpfdμ]?)l(?![a-zA-Z])/g, (_, before: string, prefix: string) => `${before}${prefix}L`)
}

/** Two units name the same scale when they read the same once written as labs write them. */
export function sameUnit(a: unknown, b: unknown): boolean {
  return formatUnit(a) === formatUnit(b)
}

export type Direction = 'high' | 'low' | 'normal' | 'unknown'

/** A report's flag read as a direction: "↑" (also H, 高) high, "↓" (L, 低) low, "-" (or N) within. */
export function directionOf(flag: unknown): Direction {
  const f = typeof flag === 'string' ? flag.trim().toUpperCase() : ''
  if (f === '↑' || f === 'H' || f === '高' || f === '↑↑' || f === 'HH')
    return 'high'
  if (f === '↓' || f === 'L' || f === '低' || f === '↓↓' || f === 'LL')
    return 'low'
  if (f === '-' || f === 'N' || f === '' || f === '正常')
    return f === '' ? 'unknown' : 'normal'
  return 'unknown'
}

/** What a screen reader says beside the arrow. */
export const DIRECTION_WORD: Record<Direction, string> = { high: '偏高', low: '偏低', normal: '正常', unknown: '' }

/**
 * The word beside a flagged result: "偏高" / "偏低" for a measured value (also a bound such as
 * ">200"); a word result the lab flagged ("阳性(+)") is "异常", as it is not high or low.
 */
export function directionWord(direction: Direction, result: unknown): string {
  if (direction !== 'high' && direction !== 'low')
    return ''
  const text = typeof result === 'string' ? result.trim() : typeof result === 'number' ? String(result) : ''
  return numericResult(text) === undefined && !/^[<>≤≥]\s*\d/.test(text) ? '异常' : DIRECTION_WORD[direction]
}

/** The arrow shown for a direction. */
export const DIRECTION_MARK: Record<Direction, string> = { high: '↑', low: '↓', normal: '', unknown: '' }

/** A name reduced for comparison: no blanks, full-width brackets as ASCII, lower case. */
export function normalizeName(name: string): string {
  return name.normalize('NFKC').replace(/\s+/g, '').replace(/[（【[]/g, '(').replace(/[）】\]]/g, ')').toLowerCase()
}

/**
 * The names one report item goes by: the whole name, and, for "白细胞计数(WBC)", the name
 * before the brackets and the abbreviation inside them, each normalised.
 */
export function nameKeys(name: unknown): string[] {
  if (typeof name !== 'string' || !name.trim())
    return []
  const whole = normalizeName(name)
  const keys = new Set([whole])
  const m = /^(.+?)\(([^()]+)\)$/.exec(whole)
  if (m) {
    keys.add(m[1]!)
    keys.add(m[2]!)
  }
  return [...keys]
}

/** What every glossary entry holds. */
export interface GlossaryEntry {
  id: string
  /** The group it belongs to (血常规, 肝功能 ...). */
  group: string
  /** Chinese names, abbreviations and common spellings. */
  aliases: string[]
  /** What the item measures. */
  measures: string
  /** What a high value commonly goes with. */
  high: string
  /** What a low value commonly goes with. */
  low: string
  /** A neutral next step. */
  next: string
  /** The public reference the text was written from, by title. */
  source: string
}

export interface Glossary {
  entries: GlossaryEntry[]
}

/** An index from every normalised alias to its entry. */
export function aliasIndex<T extends { aliases: string[] }>(entries: readonly T[]): Map<string, T> {
  const index = new Map<string, T>()
  for (const entry of entries) {
    for (const alias of entry.aliases)
      index.set(normalizeName(alias), entry)
  }
  return index
}

/**
 * The entry a report item's name stands for: the whole name first, then the name before its
 * brackets, then the abbreviation inside them; undefined when no alias matches. The Chinese
 * name goes before the abbreviation because labs share abbreviations across specimens:
 * "尿糖(GLU)" is not the blood's "葡萄糖(GLU)".
 */
export function entryFor<T>(index: ReadonlyMap<string, T>, name: unknown): T | undefined {
  for (const key of nameKeys(name)) {
    const found = index.get(key)
    if (found)
      return found
  }
  return undefined
}

/** A critical limit: below `low` or above `high` (in `unit`) a value is a critical value. */
export interface CriticalLimit {
  id: string
  /** The names it applies to, as in the glossary. */
  aliases: string[]
  unit: string
  low?: number
  high?: number
  source: string
}

const CONSENSUS = '《检验危急值在急危重病临床应用的专家共识（成人）》，中国医师协会急诊医师分会，中华急诊医学杂志，2013'
const MANAGEMENT = '《医疗质量安全核心制度要点》危急值报告制度，国家卫生健康委员会，2018'

/** Critical limits of adult patients, as the common Chinese hospital lists have them. */
export const CRITICAL_LIMITS: readonly CriticalLimit[] = [
  { id: 'K', aliases: ['钾', '血钾', 'K', 'K+'], unit: 'mmol/L', low: 2.8, high: 6.2, source: CONSENSUS },
  { id: 'NA', aliases: ['钠', '血钠', 'Na', 'Na+'], unit: 'mmol/L', low: 120, high: 160, source: CONSENSUS },
  { id: 'CA', aliases: ['钙', '血钙', 'Ca', '总钙'], unit: 'mmol/L', low: 1.75, high: 3.5, source: CONSENSUS },
  { id: 'GLU', aliases: ['葡萄糖', '血糖', '空腹血糖', 'GLU', 'FPG', 'FBG'], unit: 'mmol/L', low: 2.8, high: 22.2, source: CONSENSUS },
  { id: 'HGB', aliases: ['血红蛋白', 'HGB', 'Hb'], unit: 'g/L', low: 50, high: 200, source: CONSENSUS },
  { id: 'PLT', aliases: ['血小板', '血小板计数', 'PLT'], unit: '10⁹/L', low: 30, high: 1000, source: CONSENSUS },
  { id: 'WBC', aliases: ['白细胞', '白细胞计数', 'WBC'], unit: '10⁹/L', low: 2, high: 30, source: CONSENSUS },
  { id: 'PT', aliases: ['凝血酶原时间', 'PT'], unit: 's', high: 30, source: MANAGEMENT },
  { id: 'INR', aliases: ['国际标准化比值', 'INR', 'PT-INR'], unit: '', high: 4, source: MANAGEMENT },
  { id: 'APTT', aliases: ['活化部分凝血活酶时间', 'APTT'], unit: 's', high: 70, source: MANAGEMENT },
]

const CRITICAL_INDEX = aliasIndex(CRITICAL_LIMITS)

/** A number in a result ("5.1", " 3.2 "), or undefined for "阴性", "<0.5" and other text. */
export function numericResult(result: unknown): number | undefined {
  const text = typeof result === 'number' ? String(result) : typeof result === 'string' ? result.trim() : ''
  if (!/^-?\d+(?:\.\d+)?$/.test(text))
    return undefined
  return Number(text)
}

/**
 * The limit a result passes, when its item has a critical limit in the same unit; undefined
 * when the value is within the limits, not a number, or measured in another unit.
 */
export function criticalOf(item: { name: unknown, result: unknown, unit: unknown }): { limit: CriticalLimit, side: 'low' | 'high' } | undefined {
  const limit = entryFor(CRITICAL_INDEX, item.name)
  const value = numericResult(item.result)
  if (!limit || value === undefined || !sameUnit(limit.unit, item.unit))
    return undefined
  if (limit.low !== undefined && value < limit.low)
    return { limit, side: 'low' }
  if (limit.high !== undefined && value > limit.high)
    return { limit, side: 'high' }
  return undefined
}
