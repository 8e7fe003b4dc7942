/*
 * Exercises the vaccination queue's rules from period to ticket: clock texts, labels with the
 * doses left, the choices of the time picker, and the queries that carry a booking between
 * screens. The label is also an input, since the visit time is cut from it, so its separator
 * matters to both. Clock and zone are passed in as arguments, which keeps the results the same on
 * a machine in another zone.
 */
import type { VaccinationArrangement } from '@/api/inoculation'
import { describe, expect, it } from 'vitest'
import { objectToQueryParam, parseQuery } from '@/common/query'
import { appointmentQuery, firstAvailable, inoculationTimeOf, lineNumberOfScan, periodChoice, periodLabel, personIdOf, queuedPeriodFormat, ticketQueryOf } from './queuedPeriod'

/**
 * Passed wherever a clock text is expected; without it the formatter would use the zone of the
 * machine running the tests.
 */
const SHANGHAI = 'Asia/Shanghai'

// Each end is read on its own, so one unreadable time leaves the other in place.
describe('queuedPeriodFormat', () => {
  it.each([
    ['a quarter past eight to half past nine', { sta_add_time: '2021-04-08T08:15:00+08:00', end_time: '2021-04-08T09:30:00+08:00' }, '08:15 - 09:30'],
    ['an afternoon period, 24-hour clock', { sta_add_time: '2021-04-08T13:05:00+08:00', end_time: '2021-04-08T23:59:00+08:00' }, '13:05 - 23:59'],
    ['an instant in UTC', { sta_add_time: '2021-04-08T00:00:00Z', end_time: '2021-04-08T01:00:00.000Z' }, '08:00 - 09:00'],
    ['no record', undefined, '--:-- - --:--'],
    ['null', null, '--:-- - --:--'],
    ['missing and unreadable times', { sta_add_time: '', end_time: 'soon' }, '--:-- - --:--'],
    ['one time missing', { sta_add_time: '2021-04-08T08:00:00+08:00' }, '08:00 - --:--'],
  ])('%s', (_case, period, text) => {
    expect(queuedPeriodFormat(period, SHANGHAI)).toBe(text)
  })

  // 08:15 at +08:00 is 00:15 UTC: London in April is one hour ahead, 01:15, and New York four
  // behind, 20:15 of the evening before. The text carries no date, so that change of day does not
  // show.
  it('shows the same instant as different clock times in different time zones', () => {
    const period = { sta_add_time: '2021-04-08T08:15:00+08:00', end_time: '2021-04-08T09:30:00+08:00' }
    expect(queuedPeriodFormat(period, 'Europe/London')).toBe('01:15 - 02:30')
    expect(queuedPeriodFormat(period, 'America/New_York')).toBe('20:15 - 21:30')
  })
})

describe('period label and visit time', () => {
  const period = { id: 7, sta_add_time: '2021-04-08T08:00:00+08:00', end_time: '2021-04-08T09:00:00+08:00' }

  it.each([
    [12, '08:00 - 09:00，剩12支'],
    [1, '08:00 - 09:00，剩1支'],
    [0, '08:00 - 09:00，已约满'],
  ])('%i doses left reads %s', (remain, label) => {
    expect(periodLabel({ ...period, remain_count: remain }, SHANGHAI)).toBe(label)
  })

  // The cut is at the first full-width comma, so "，剩12支" and "，已约满" both fall away. An empty label
  // still leaves the blank after the day.
  it.each([
    ['08:00 - 09:00，剩12支', '2021-04-08 08:00 - 09:00'],
    ['08:00 - 09:00，已约满', '2021-04-08 08:00 - 09:00'],
    ['08:00 - 09:00', '2021-04-08 08:00 - 09:00'],
    ['', '2021-04-08 '],
  ])('the visit time of %j is %j', (label, time) => {
    expect(inoculationTimeOf('2021-04-08', label)).toBe(time)
  })
})

describe('periodChoice', () => {
  // Fixes the offset at +08:00, so these instants match the Shanghai clock texts expected below.
  const at = (time: string): number => new Date(`2021-04-08T${time}:00+08:00`).getTime()
  const period = (id: number, start: string, end: string, remain: number) =>
    ({ id, sta_add_time: `2021-04-08T${start}:00+08:00`, end_time: `2021-04-08T${end}:00+08:00`, remain_count: remain })

  // The end itself counts as past: at 09:00 sharp a period to 09:00 is over although 12 doses
  // remain. One that has started but not ended, seen at 08:30, can still be chosen.
  it.each([
    ['ended in the morning, seen at 16:23', period(1, '08:00', '09:00', 12), at('16:23'), '08:00 - 09:00，已过', true],
    ['ending right now', period(1, '08:00', '09:00', 12), at('09:00'), '08:00 - 09:00，已过', true],
    ['under way', period(1, '08:00', '09:00', 3), at('08:30'), '08:00 - 09:00，剩3支', false],
    ['fully booked', period(1, '10:00', '11:00', 0), at('08:30'), '10:00 - 11:00，已约满', true],
  ])('%s', (_case, p, now, text, disabled) => {
    expect(periodChoice(p, now, SHANGHAI)).toEqual({ value: 1, text, disabled })
  })

  // At 08:30 period 1 has ended and 2 and 3 have no doses, which leaves 4. Without it there is
  // nothing to open on, and the answer is undefined rather than a disabled period.
  it('opens on the first period that can still be chosen', () => {
    const choices = [period(1, '07:30', '08:00', 1), period(2, '08:00', '09:00', 0), period(3, '09:00', '10:00', 0), period(4, '10:00', '11:00', 5)]
      .map(p => periodChoice(p, at('08:30'), SHANGHAI))
    expect(firstAvailable(choices)).toBe(4)
    expect(firstAvailable(choices.slice(0, 3))).toBeUndefined()
  })
})

describe('queries between the screens', () => {
  // The "&" in the address would split the query if it were not escaped, so this value tests the
  // round trip.
  const arrangement: VaccinationArrangement = {
    id: 31,
    point_id: 4,
    point_name: '北湖接种门诊',
    address: '湖畔路16号&东门',
    tel: '0577-6592 3310',
    day: '2021-04-08T00:00:00+08:00',
    vaccin_type: '灭活疫苗（Vero细胞）',
    count: 50,
    remain_count: 0,
  }

  // The date is cut from the text, not converted: midnight at +08:00 is still 7 April in UTC, so
  // parsing could move the day back.
  it.each([
    ['a time and zone', '2021-04-08T00:00:00+08:00'],
    ['a time of day', '2021-04-08 08:00:00'],
    ['nothing after it', '2021-04-08'],
  ])('passes on exactly the date of a day with %s, keys in order, values round-tripping', (_case, day) => {
    const query = appointmentQuery({ ...arrangement, day })
    // Key order needs its own check because `toEqual` ignores it. After parsing, the numeric ids
    // come back as text.
    expect(Object.keys(query)).toEqual(['point_id', 'arrage_id', 'point_name', 'address', 'tel', 'day', 'vaccin_type'])
    expect(parseQuery(objectToQueryParam(query))).toEqual({
      point_id: '4',
      arrage_id: '31',
      point_name: '北湖接种门诊',
      address: '湖畔路16号&东门',
      tel: '0577-6592 3310',
      day: '2021-04-08',
      vaccin_type: '灭活疫苗（Vero细胞）',
    })
  })

  // Comparing the whole string fixes the key order too, and shows that Chinese characters and
  // blanks stay unescaped.
  it('opens a queue record\'s ticket with its id as the line number and the date and period as the visit time', () => {
    const query = ticketQueryOf({
      id: 1024,
      real_name: '林晓舟',
      point_name: '北湖接种门诊',
      address: '湖畔路16号',
      tel: '',
      vaccin_type: '灭活疫苗',
      day: '2021-04-08T00:00:00+08:00',
      sta_add_time: '2021-04-08T13:30:00+08:00',
      end_time: '2021-04-08T15:00:00+08:00',
    }, SHANGHAI)
    expect(objectToQueryParam(query)).toBe('lineNumber=1024&vaccin_type=灭活疫苗&point_name=北湖接种门诊&address=湖畔路16号&inoculationTime=2021-04-08 13:30 - 15:00')
  })

  // Leading blanks are skipped and reading stops at the first character that is not a digit.
  // `toBe` treats NaN as equal to NaN, so the unreadable rows can be compared directly.
  it.each([
    ['1024', 1024],
    ['1024abc', 1024],
    [' 77 ', 77],
    ['abc123', Number.NaN],
    ['', Number.NaN],
  ])('reads the scanned text %j as line number %d', (text, line) => {
    expect(lineNumberOfScan(text)).toBe(line)
  })
})

// Zero is refused because the form uses it for nobody; digits given as text are accepted and
// become a number.
describe('personIdOf', () => {
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: '' }, undefined],
    [{ id: 0 }, undefined],
    [{ id: 'abc' }, undefined],
    [{}, undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('%j gives %s', (person, id) => {
    expect(personIdOf(person)).toBe(id)
  })
})
