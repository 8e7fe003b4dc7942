import { refuse } from './envelope'
import { addDays, isValidYmd } from './dates'

/** One end of a queried period as the app sends it: a date, possibly with a time ("…T00:00:00Z"). */
export const periodEnd = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}([T ][0-9:.]*Z?)?$' } as const

/** The calendar date of a period end ("2026-12-22T00:00:00Z" → "2026-12-22"); refuses an impossible one. */
export function dateOf(text: string, what: string): string {
  const ymd = text.slice(0, 10)
  if (!isValidYmd(ymd))
    refuse.param(`${what}不是有效日期`)
  return ymd
}

/** The checked calendar dates of `start_date` … `end_date`, at most `maxDays` apart when given. */
export function periodOf(q: { start_date: string, end_date: string }, maxDays?: number): { from: string, to: string } {
  const from = dateOf(q.start_date, '开始日期')
  const to = dateOf(q.end_date, '结束日期')
  if (from > to)
    refuse.param('开始日期晚于结束日期')
  if (maxDays !== undefined && addDays(from, maxDays) < to)
    refuse.param(`查询区间不能超过${maxDays}天`)
  return { from, to }
}
