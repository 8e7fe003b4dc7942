/**
 * A booked visit as an iCalendar file (RFC 5545), for the phone's own calendar: UTF-8 text,
 * CRLF line ends, TEXT values escaped, lines folded at 75 octets without splitting a
 * character, local times in Asia/Shanghai with its VTIMEZONE, and a UID that stays the same
 * for the same booking so that adding it again updates the entry instead of doubling it.
 */
import type { Visit } from './visit'
import { VISIT_TIME_ZONE, visitTimes } from './visit'

const CRLF = '\r\n'
const MAX_OCTETS = 75
const encoder = new TextEncoder()

/** Control characters TEXT may not hold (all but the tab); line breaks are escaped before. */
// eslint-disable-next-line no-control-regex -- these are the characters to drop
const CONTROL = /[\u0000-\u0008\u000A-\u001F\u007F]/g

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks; other control characters are dropped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROL, '')
}

/** Folds one content line into pieces of at most 75 octets; continuation lines start with a space. */
export function foldLine(line: string): string {
  const pieces: string[] = []
  let piece = ''
  let octets = 0
  for (const ch of line) {
    const size = encoder.encode(ch).length
    // The leading space of a continuation line counts towards its 75 octets.
    const limit = pieces.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1
    if (octets + size > limit) {
      pieces.push(piece)
      piece = ''
      octets = 0
    }
    piece += ch
    octets += size
  }
  pieces.push(piece)
  return pieces.join(`${CRLF} `)
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local date-time value such as 20261223T090000 for minutes after the day's midnight. */
function localDateTime(year: number, month: number, day: number, minutes: number): string {
  const when = new Date(Date.UTC(year, month - 1, day, 0, minutes))
  return `${when.getUTCFullYear()}${two(when.getUTCMonth() + 1)}${two(when.getUTCDate())}T${two(when.getUTCHours())}${two(when.getUTCMinutes())}00`
}

function utcDateTime(when: Date): string {
  return `${when.getUTCFullYear()}${two(when.getUTCMonth() + 1)}${two(when.getUTCDate())}T${two(when.getUTCHours())}${two(when.getUTCMinutes())}${two(when.getUTCSeconds())}Z`
}

/** China has kept UTC+8 without daylight saving since 1991. */
const TIME_ZONE_BLOCK = [
  'BEGIN:VTIMEZONE',
  `TZID:${VISIT_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19910915T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:CST',
  'END:STANDARD',
  'END:VTIMEZONE',
]

/** The stable identifier of a booking's calendar entry. */
export function visitUid(visit: Pick<Visit, 'hospId' | 'appointmentNum'>): string {
  return `visit-${visit.hospId || '0'}-${visit.appointmentNum}@quillmere`
}

/** The calendar file's name: the appointment number, kept to characters every file system takes. */
export function calendarFileName(visit: Pick<Visit, 'appointmentNum'>): string {
  const safe = visit.appointmentNum.replace(/[^\w-]/g, '')
  return `${safe || 'visit'}.ics`
}

export interface CalendarOptions {
  /** When the file is made (DTSTAMP). */
  now?: Date
}

/** The iCalendar text of a visit, or undefined when its date or period cannot be read. */
export function visitCalendar(visit: Visit, { now = new Date() }: CalendarOptions = {}): string | undefined {
  const times = visitTimes(visit.date, visit.periodTime, visit.amOrPm)
  if (!times || !visit.appointmentNum)
    return undefined
  const summary = `就诊：${[visit.departmentName, visit.doctorName].filter(Boolean).join(' ')}`
  const location = [visit.hospitalName, visit.hospitalAddress].filter(Boolean).join(' ')
  const description = [
    `预约号：${visit.appointmentNum}`,
    `就诊人：${visit.patientName}`,
    '请携带身份证或电子健康卡，提前半小时到医院取号就诊。',
  ].join('\n')
  const tz = `TZID=${VISIT_TIME_ZONE}`
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillmere//Visits//ZH',
    // No METHOD: a file to add to one's own calendar is no scheduling message (RFC 5546
    // would then ask for an ORGANIZER), and some calendars refuse PUBLISH without one.
    'CALSCALE:GREGORIAN',
    ...TIME_ZONE_BLOCK,
    'BEGIN:VEVENT',
    `UID:${escapeText(visitUid(visit))}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART;${tz}:${localDateTime(times.year, times.month, times.day, times.start)}`,
    `DTEND;${tz}:${localDateTime(times.year, times.month, times.day, times.end)}`,
    `SUMMARY:${escapeText(summary)}`,
    ...(location ? [`LOCATION:${escapeText(location)}`] : []),
    `DESCRIPTION:${escapeText(description)}`,
    'STATUS:CONFIRMED',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(summary)}`,
    'TRIGGER:-PT1H',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join(CRLF) + CRLF
}
