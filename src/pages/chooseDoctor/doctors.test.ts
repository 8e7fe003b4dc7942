/*
 * Covers the path from a schedule answer to what the doctor list and period sheet show. Rows and
 * lines are built as text, with absent values left blank. Periods are then judged against a fixed
 * clock, which decides both the places offered and the open, full or over state.
 */
import { describe, expect, it } from 'vitest'
import type { PeriodRecord } from '@/api/registration'
import { asOffered, hasPlaces, periodLine, toDoctorEntry } from './doctors'
import { periodState } from './periodState'

describe('doctor rows and period lines', () => {
  it('the fee text of a doctor whose fee is 10 reads 挂号费：10', () => {
    const entry = toDoctorEntry({ doctorId: 3, doctorName: '周明远', title: '主任医师', headerImg: '/d.svg', fee: 10, category: '专家号', categoryCode: '2', schedulCode: '' })
    expect(entry.feeText).toBe('挂号费：10')
    expect(entry.picture).toBe('/d.svg')
  })

  it('a doctor without a fee reads 挂号费： and nothing more', () => {
    const entry = toDoctorEntry({ doctorId: 3, doctorName: '周明远' } as Parameters<typeof toDoctorEntry>[0])
    expect(entry.feeText).toBe('挂号费：')
  })

  // Counts may come as text, so '0' is parsed before it is judged. In the last row the absent time
  // leaves two spaces after 上午, and the absent count parses to NaN, which means no places.
  it.each([
    [{ date: '2026-12-23', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 3 }, '2026-12-23 上午 08:00-09:00 余号：3', true],
    [{ date: '2026-12-23', amOrPm: 'pm' as const, periodTime: '14:00-15:00', remainNum: 0 }, '2026-12-23 下午 14:00-15:00 余号：0', false],
    [{ date: '2026-12-23', amOrPm: 'pm' as const, periodTime: '15:00-16:00', remainNum: '0' as unknown as number }, '2026-12-23 下午 15:00-16:00 余号：0', false],
    [{ amOrPm: 'am' as const } as unknown as PeriodRecord, ' 上午  余号：', false],
  ])('%j', (period, line, places) => {
    expect(periodLine(period)).toBe(line)
    expect(hasPlaces(period)).toBe(places)
  })
})

describe('periods that have ended', () => {
  // Months count from 0, so this is 22 December, 10:00 local time; period ends are built in local
  // time too.
  const now = new Date(2026, 11, 22, 10, 0)
  // The last time in the text is the end: 09:30-10:30 ends at 10:30 and keeps its 5 places, while
  // an end of exactly 10:00 is over. 下午 holds no time, so 18:00 is used. Without a readable date
  // there is no end, and the period stays as it was.
  it.each([
    ['ended before now', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 5 }, 0],
    ['ending now', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '09:00-10:00', remainNum: 5 }, 0],
    ['running', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '09:30-10:30', remainNum: 5 }, 5],
    ['of tomorrow', { date: '2026-12-23', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 5 }, 5],
    ['of yesterday afternoon, without times', { date: '2026-12-21', amOrPm: 'pm' as const, periodTime: '下午', remainNum: 5 }, 0],
    ['with a date that cannot be read', { date: '', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 5 }, 5],
  ])('a period %s is offered with %i places', (_case, period, places) => {
    expect(asOffered(period, now).remainNum).toBe(places)
  })
})

describe('periodState', () => {
  const now = new Date(2026, 11, 22, 10, 0)
  // Ending is tested before places, so the second row, already cut to 0 places, is still `over`
  // and not `full`.
  it.each([
    ['ended, with places', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 5 }, 'over'],
    ['ended and offered with none', asOffered({ date: '2026-12-22', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 5 }, now), 'over'],
    ['running, no places', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '09:30-10:30', remainNum: 0 }, 'full'],
    ['tomorrow, places as text', { date: '2026-12-23', amOrPm: 'pm' as const, periodTime: '14:00-15:00', remainNum: '3' }, 'open'],
    ['tomorrow, places unreadable', { date: '2026-12-23', amOrPm: 'pm' as const, periodTime: '14:00-15:00', remainNum: 'x' }, 'full'],
  ])('a period %s is %s', (_case, period, state) => {
    expect(periodState(period as never, now)).toBe(state)
  })
})
