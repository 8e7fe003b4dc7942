import type { Direction } from '@/common/labItems'
import { DIRECTION_MARK, directionOf, directionWord, formatUnit, numericResult } from '@/common/labItems'

/** One result of a trend as the screen shows it. */
export interface TrendRow {
  /** The report's date and time as the report writes it. */
  date: string
  /** Day and month under the chart ("12-20"). */
  label: string
  value: string
  /** The value as a number for the chart; undefined for a word ("阴性") or a bound ("<0.5"). */
  number?: number
  reference: string
  direction: Direction
  mark: string
  word: string
  hospital: string
}

export interface TrendGroup {
  /** The unit as labs write it. */
  unit: string
  rows: TrendRow[]
}

/** A trend's answer read defensively: the results in the main unit, and those in other units apart. */
export interface TrendView {
  item: string
  main: TrendGroup
  others: TrendGroup[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object'
}

function rowsOf(list: unknown): TrendRow[] {
  return (Array.isArray(list) ? list.filter(isRecord) : []).map((p) => {
    const date = text(p.date)
    const direction = directionOf(p.flag)
    const value = text(p.value)
    return {
      date,
      label: /^\d{4}-(\d{2})-(\d{2})/.exec(date)?.slice(1, 3).join('-') ?? date,
      value,
      number: numericResult(value),
      reference: text(p.reference),
      direction,
      mark: DIRECTION_MARK[direction],
      word: directionWord(direction, value),
      hospital: text(p.hosp_name),
    }
  })
}

export function trendView(data: unknown): TrendView {
  const d = isRecord(data) ? data : {}
  const others = (Array.isArray(d.others) ? d.others.filter(isRecord) : [])
    .map(g => ({ unit: formatUnit(g.unit), rows: rowsOf(g.list) }))
    .filter(g => g.rows.length > 0)
  return { item: text(d.item), main: { unit: formatUnit(d.unit), rows: rowsOf(d.list) }, others }
}

/** The reference range as a band: "3.5-9.5" both sides, "<5.2" / "≤26" a top, ">1.04" / "≥1.2" a bottom. */
export function referenceBand(reference: string): { low?: number, high?: number } | undefined {
  const ref = reference.trim()
  const range = /^(-?\d+(?:\.\d+)?)\s*[-～~]\s*(-?\d+(?:\.\d+)?)$/.exec(ref)
  if (range)
    return { low: Number(range[1]), high: Number(range[2]) }
  const bound = /^([<>≤≥])\s*(-?\d+(?:\.\d+)?)$/.exec(ref)
  if (!bound)
    return undefined
  return bound[1] === '<' || bound[1] === '≤' ? { high: Number(bound[2]) } : { low: Number(bound[2]) }
}
