/*
 * Checks the calendar text made from a visit, from single values up to the whole file. `mockVisit`
 * gives a complete visit that each case changes in one or two fields, and `unfold` and `property`
 * read the result back the way a calendar would, so expectations are written against logical
 * lines. Line length and line ends are checked on the raw text instead, because unfolding would
 * hide them.
 */
import type { Visit } from './visit'
import { describe, expect, it } from 'vitest'
import { calendarFileName, escapeText, foldLine, visitCalendar } from './icalendar'

function mockVisit(overrides: Partial<Visit> = {}): Visit {
  // The overrides are spread last, so a case can also blank a field, for example with
  // `hospitalAddress: undefined`.
  return {
    appointmentNum: 'YY20261223100002',
    hospId: '1',
    hospitalName: '沃恩海姆市第一人民医院',
    hospitalAddress: '沃恩海姆市鹿城区府前街1号',
    departmentName: '儿科',
    doctorName: '陈医生',
    patientName: '林晓舟',
    patientIdCard: '330302199001010011',
    date: '2026-12-23',
    periodTime: '09:00-10:00',
    amOrPm: 'am',
    ...overrides,
  }
}

/**
 * Passed as `now` so that DTSTAMP is predictable.
 */
const NOW = new Date('2026-12-22T02:00:00Z')

/** Content lines after unfolding, as a calendar reads them. */
function unfold(text: string): string[] {
  // A fold is CRLF plus one space, so both go and the pieces join without a gap; `filter(Boolean)`
  // drops the empty string after the final CRLF.
  return text.replace(/\r\n /g, '').split('\r\n').filter(Boolean)
}

/** A property of the event itself (the time zone block has a DTSTART of its own). */
function property(text: string, name: string): string | undefined {
  const lines = unfold(text)
  // The name may be followed by a colon or, when it has parameters, a semicolon, as in
  // `DTSTART;TZID=…`. Values come back still escaped.
  return lines.slice(lines.indexOf('BEGIN:VEVENT')).find(line => line.startsWith(`${name}:`) || line.startsWith(`${name};`))
}

describe('escapeText', () => {
  // Each special character is escaped exactly once: a backslash added before a comma must not be
  // doubled in turn. CRLF counts as one break, and control characters vanish except the tab.
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['一\n二', '一\\n二'],
    ['一\r\n二', '一\\n二'],
    ['\\,;', '\\\\\\,\\;'],
    ['普通文本', '普通文本'],
    ['林\u0000晓\u0007舟\u001B\u007F', '林晓舟'],
    ['一\t二', '一\t二'],
  ])('%j → %j', (input, expected) => {
    expect(escapeText(input)).toBe(expected)
  })
})

describe('foldLine', () => {
  // The limit counts UTF-8 bytes, not string length: 医 has length 1 but takes three octets.
  const octets = (s: string) => new TextEncoder().encode(s).length

  // In the mixed case `SUMMARY:` and 64 letters fill 72 octets; the next character needs four,
  // which would make 76, so it has to move whole to the second piece.
  it.each([
    ['short ASCII', 'SUMMARY:hello'],
    ['ASCII over 75 octets', `DESCRIPTION:${'x'.repeat(200)}`],
    ['Chinese, three octets each', `LOCATION:${'医'.repeat(80)}`],
    ['mixed, with a four-octet character at the edge', `SUMMARY:${'a'.repeat(64)}𝄞𝄞𝄞${'院'.repeat(30)}`],
  ])('%s: every piece fits in 75 octets, no character is split, unfolding gives the line back', (_name, line) => {
    const folded = foldLine(line)
    const pieces = folded.split('\r\n')
    for (const piece of pieces)
      expect(octets(piece)).toBeLessThanOrEqual(75)
    for (const piece of pieces.slice(1))
      expect(piece.startsWith(' ')).toBe(true)
    // A split character would not survive the round trip through bytes.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(folded))).toBe(folded)
    expect(folded.replace(/\r\n /g, '')).toBe(line)
    // Guards against folding too early. The widest character takes four octets, so a properly
    // filled first piece holds at least 72.
    if (octets(line) > 75)
      expect(octets(pieces[0]!)).toBeGreaterThan(70)
  })
})

describe('visitCalendar', () => {
  it('holds one event in Asia/Shanghai with its time zone, an alarm one hour before and CRLF line ends', () => {
    const text = visitCalendar(mockVisit(), { now: NOW })!
    expect(text.endsWith('\r\n')).toBe(true)
    // Once the CRLF pairs are gone, no lone CR or LF may remain.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    const lines = unfold(text)
    expect(lines[0]).toBe('BEGIN:VCALENDAR')
    expect(lines).toContain('VERSION:2.0')
    // A METHOD would make it a scheduling message, which needs an ORGANIZER.
    expect(lines.filter(l => l.startsWith('METHOD') || l.startsWith('ORGANIZER'))).toEqual([])
    expect(lines.filter(l => l === 'BEGIN:VEVENT')).toHaveLength(1)
    expect(lines).toContain('TZID:Asia/Shanghai')
    expect(lines).toContain('TZOFFSETTO:+0800')
    expect(property(text, 'DTSTART')).toBe('DTSTART;TZID=Asia/Shanghai:20261223T090000')
    expect(property(text, 'DTEND')).toBe('DTEND;TZID=Asia/Shanghai:20261223T100000')
    // DTSTAMP is in UTC, marked by the Z, while the start and end are local times that depend on
    // the TZID.
    expect(property(text, 'DTSTAMP')).toBe('DTSTAMP:20261222T020000Z')
    expect(property(text, 'SUMMARY')).toBe('SUMMARY:就诊：儿科 陈医生')
    expect(property(text, 'LOCATION')).toBe('LOCATION:沃恩海姆市第一人民医院 沃恩海姆市鹿城区府前街1号')
    // In the pattern `\\n` is a backslash and the letter n, the escaped form of a line break, not
    // a real one.
    expect(property(text, 'DESCRIPTION')).toMatch(/^DESCRIPTION:预约号：YY20261223100002\\n就诊人：林晓舟\\n/)
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1)
    expect(alarm).toEqual(expect.arrayContaining(['ACTION:DISPLAY', 'TRIGGER:-PT1H']))
  })

  it('gives the same UID for the same booking, whenever it is made, and another for another booking', () => {
    const uid = (v: Visit, now: Date) => property(visitCalendar(v, { now })!, 'UID')
    // Doctor and creation time both differ here, yet the UID must not; this lets a calendar
    // recognise the entry as the same event when it is added again.
    expect(uid(mockVisit(), NOW)).toBe(uid(mockVisit({ doctorName: '王医生' }), new Date()))
    expect(uid(mockVisit(), NOW)).not.toBe(uid(mockVisit({ appointmentNum: 'YY20261223100003' }), NOW))
    // The same appointment number at another hospital is another booking.
    expect(uid(mockVisit(), NOW)).not.toBe(uid(mockVisit({ hospId: '2' }), NOW))
  })

  // An end that would fall before its start is read as afternoon: 11:30-1:00 ends at 13:00. With
  // pm, 2:00 becomes 14:00, while 14:00 stays as it is.
  it.each([
    ['a morning period', '08:00-09:00', 'am', '080000', '090000'],
    ['a period that crosses noon', '11:30-12:30', 'am', '113000', '123000'],
    ['a period past noon written in 12-hour time', '11:30-1:00', 'am', '113000', '130000'],
    ['an afternoon period written in 12-hour time', '2:00-3:00', 'pm', '140000', '150000'],
    ['an afternoon period in 24-hour time', '14:00-15:00', 'pm', '140000', '150000'],
    ['a period ending at midnight', '23:00-24:00', 'pm', '230000', '000000'],
  ])('%s: %s (%s)', (_name, periodTime, amOrPm, start, end) => {
    const text = visitCalendar(mockVisit({ periodTime, amOrPm }), { now: NOW })!
    expect(property(text, 'DTSTART')).toBe(`DTSTART;TZID=Asia/Shanghai:20261223T${start}`)
    // Only the time is compared, since the period ending at 24:00 falls on the following date.
    expect(property(text, 'DTEND')).toMatch(new RegExp(`T${end}$`))
  })

  it('ends a period that runs to midnight on the next day', () => {
    const text = visitCalendar(mockVisit({ date: '2026-12-31', periodTime: '23:00-24:00' }), { now: NOW })!
    expect(property(text, 'DTEND')).toBe('DTEND;TZID=Asia/Shanghai:20270101T000000')
  })

  it('escapes commas, semicolons, backslashes and line breaks in the values and folds long ones', () => {
    const text = visitCalendar(mockVisit({
      hospitalName: '第一医院,东院;门诊\\楼',
      hospitalAddress: `府前街1号\n${'沃恩海姆'.repeat(20)}`,
      doctorName: '陈,医生',
    }), { now: NOW })!
    expect(property(text, 'LOCATION')).toBe(`LOCATION:第一医院\\,东院\\;门诊\\\\楼 府前街1号\\n${'沃恩海姆'.repeat(20)}`)
    expect(property(text, 'SUMMARY')).toBe('SUMMARY:就诊：儿科 陈\\,医生')
    // Measured on the raw lines, because the unfolded ones are meant to be longer than 75 octets.
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
  })

  it('leaves out a location it does not know and a doctor that is not named', () => {
    const text = visitCalendar(mockVisit({ hospitalName: '', hospitalAddress: undefined, doctorName: '' }), { now: NOW })!
    // The whole property is missing, rather than present with an empty value.
    expect(property(text, 'LOCATION')).toBeUndefined()
    expect(property(text, 'SUMMARY')).toBe('SUMMARY:就诊：儿科')
  })

  // `addVisitToCalendar` relies on undefined to tell the user that the visit time is incomplete.
  // 2026-02-30 must be refused, not rolled over into March as `Date` would do, and 10:00-09:00 is
  // not rescued as 12-hour time the way 11:30-1:00 is.
  it.each([
    ['no period', { periodTime: '' }],
    ['a period that is not a time span', { periodTime: '上午' }],
    ['an end before its start', { periodTime: '10:00-09:00' }],
    ['no date', { date: '' }],
    ['a date that does not exist', { date: '2026-02-30' }],
    ['no appointment number', { appointmentNum: '' }],
  ])('makes nothing for %s', (_name, overrides) => {
    expect(visitCalendar(mockVisit(overrides), { now: NOW })).toBeUndefined()
  })
})

describe('calendarFileName', () => {
  // Dots and slashes are dropped from the number, so the name cannot contain a folder path.
  it.each([
    ['YY20261223100002', 'YY20261223100002.ics'],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['', 'visit.ics'],
  ])('%j → %j', (appointmentNum, name) => {
    expect(calendarFileName({ appointmentNum })).toBe(name)
  })
})
