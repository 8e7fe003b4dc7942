import type { Direction } from '@/common/labItems'
import { criticalOf, DIRECTION_MARK, directionOf, directionWord, formatUnit } from '@/common/labItems'

/** One measured item as the report screen shows it. */
export interface ReportRow {
  /** The item's name as the report writes it (the glossary and the trend are asked with it). */
  name: string
  /** The name cut where a line may break: between words, never inside one or inside an abbreviation. */
  nameParts: string[]
  result: string
  direction: Direction
  /** "↑" / "↓", or nothing within the range. */
  mark: string
  /** "偏高" / "偏低", or nothing. */
  word: string
  /** The unit as labs write it (10⁹/L, μmol/L). */
  unit: string
  reference: string
  /** The report's own flag, as it came. */
  flag: string
  /** Beyond a critical limit. */
  critical: boolean
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

let segmenter: Intl.Segmenter | undefined
function words(chinese: string): string[] {
  if (typeof Intl.Segmenter !== 'function')
    return [chinese]
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'word' })
  const found: string[] = []
  for (const { segment } of segmenter.segment(chinese)) {
    // The dictionary knows few lab terms and leaves their characters single ("丙|氨|酸"):
    // a single character, a hyphen or a Greek letter stays with its neighbour, so that a line
    // breaks between words only.
    const last = found.at(-1)
    if (last !== undefined && (segment.length === 1 || last.length === 1 || !/[\u4E00-\u9FFF]/.test(last) || !/[\u4E00-\u9FFF]/.test(segment)))
      found[found.length - 1] = last + segment
    else
      found.push(segment)
  }
  return found
}

/**
 * A name in the pieces a line may break between: the Chinese words, then the abbreviation in
 * its brackets as one piece ("白细胞计数(WBC)" → 白细胞 · 计数 · (WBC)).
 */
export function nameParts(name: string): string[] {
  const m = /^(.*?)([(（][^()（）]+[)）])$/.exec(name.trim())
  const [chinese, code] = m ? [m[1]!, m[2]!] : [name.trim(), '']
  return [...(chinese ? words(chinese) : []), ...(code ? [code] : [])]
}

/** The rows of a report's items; absent or odd fields show as nothing. */
export function reportRows(items: readonly Record<string, unknown>[]): ReportRow[] {
  return items.map((item) => {
    const name = text(item.testItem)
    const result = text(item.testResult)
    const flag = text(item.flag)
    const direction = directionOf(flag)
    return {
      name,
      nameParts: nameParts(name),
      result,
      direction,
      mark: DIRECTION_MARK[direction],
      word: directionWord(direction, result),
      unit: formatUnit(item.unit),
      reference: text(item.reference),
      flag,
      critical: criticalOf({ name, result, unit: item.unit }) !== undefined,
    }
  })
}

/** Which report a kept copy is: its date, kind and department. */
export function reportCopyKey(report: Record<string, unknown>): string {
  return [report.testDate, report.testType, report.testDepartment].map(text).join('|')
}
