/*
 * Runs the day-interval helpers on fixed dates at month ends, year ends and around leap day, and
 * compares the results with written-out strings. The date is passed in each time, so no result
 * depends on the day the tests run. One table checks today's and tomorrow's intervals, the next
 * the seven cells with their text, and the last test follows one full week.
 */
import { describe, expect, it } from 'vitest'
import {
  getSecondDayAppointmentTimeInterval,
  getSevenDaysAppointmentTimeIntervalList,
  getSevenDaysAppointmentTimeIntervalText,
  getTodayAppointmentTimeInterval,
  queryOnDayTime,
} from './dayInterval'

// Late in the evening, so a conversion to UTC would show as a wrong day.
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 30, 0)

describe('day intervals', () => {
  // A conversion to UTC would turn the 23:30 rows into the next day in zones behind UTC, and the
  // 00:05 row into the previous day in zones ahead of it.
  it.each([
    ['31 December', at(2026, 12, 31), '2026-12-31', '2027-01-01'],
    ['28 February, common year', at(2027, 2, 28), '2027-02-28', '2027-03-01'],
    ['28 February, leap year', at(2028, 2, 28), '2028-02-28', '2028-02-29'],
    ['1 January just after midnight', new Date(2027, 0, 1, 0, 5), '2027-01-01', '2027-01-02'],
  ])('%s: today and tomorrow are local dates followed by Z', (_, now, today, tomorrow) => {
    expect(getTodayAppointmentTimeInterval(now)).toEqual({ start_date: `${today}T00:00:00Z`, end_date: `${today}T23:59:59Z` })
    expect(queryOnDayTime(now)).toEqual(getTodayAppointmentTimeInterval(now))
    expect(getSecondDayAppointmentTimeInterval(now)).toEqual({ start_date: `${tomorrow}T00:00:00Z`, end_date: `${tomorrow}T23:59:59Z` })
  })

  // The Date constructor carries day overflow: 28 February 2028 plus 1 gives 02-29 and plus 2
  // gives 03-01, while in 2027 plus 1 is already 03-01.
  it.each([
    ['31 December', at(2026, 12, 31), ['01-01', '01-02', '01-03', '01-04', '01-05', '01-06', '01-07'], '01月01日 - 01月07日', '周五'],
    ['28 February, common year', at(2027, 2, 28), ['03-01', '03-02', '03-03', '03-04', '03-05', '03-06', '03-07'], '03月01日 - 03月07日', '周一'],
    ['28 February, leap year', at(2028, 2, 28), ['02-29', '03-01', '03-02', '03-03', '03-04', '03-05', '03-06'], '02月29日 - 03月06日', '周二'],
  ])('%s: seven day cells from tomorrow and the day text', (_, now, dates, text, firstWeek) => {
    const cells = getSevenDaysAppointmentTimeIntervalList(now)
    expect(cells.map(c => c.date)).toEqual(dates)
    expect(cells[0]!.week).toBe(firstWeek)
    // Ties the first cell to the tomorrow helper, so the two cannot drift apart by a day.
    expect(cells[0]!.start_date).toBe(getSecondDayAppointmentTimeInterval(now).start_date)
    expect(getSevenDaysAppointmentTimeIntervalText(now)).toBe(text)
  })

  it('the stand-in\'s today gives 12月23日 - 12月29日 with the weekdays in order', () => {
    const cells = getSevenDaysAppointmentTimeIntervalList(new Date(2026, 11, 22, 9, 0))
    expect(getSevenDaysAppointmentTimeIntervalText(new Date(2026, 11, 22, 9, 0))).toBe('12月23日 - 12月29日')
    // 23 December 2026 is a Wednesday, so this week also passes from Saturday, index 6 of the
    // weekday table, back to Sunday at index 0.
    expect(cells.map(c => c.week)).toEqual(['周三', '周四', '周五', '周六', '周日', '周一', '周二'])
    expect(cells[6]).toEqual({ date: '12-29', week: '周二', start_date: '2026-12-29T00:00:00Z', end_date: '2026-12-29T23:59:59Z' })
  })
})
