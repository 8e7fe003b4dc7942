/*
 * Checks the message rules one function at a time: when quiet hours end, which messages become
 * notices, where each kind leads, and how loose answers and stored settings are read. Most cases
 * start from one complete booking record and override just the fields that decide the outcome.
 * Instants are built with an explicit +08:00 offset, since the rules count in Shanghai time
 * whatever the machine's zone. Storage is hydrated before each test, and the settings test writes
 * its own malformed value there.
 */
import type { MessageRecord } from '@/api/messages'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, messageLink, messageSettings, messageTime, planNotices, quietUntil, readMessage, readMessages } from './messages'
import { hydrateStorage, setStorage, StorageKey } from './storage'

/**
 * The defaults form a booking that links to its visit. `order_area` is null, so a payment or
 * refund case must set it to lead anywhere.
 */
function mockMessage(overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 1,
    kind: 'booking',
    patient_id_card: '330302199001010011',
    patient_name: '林晓舟',
    title: '预约成功',
    text: '林晓舟已预约',
    appointment_num: 'YY20261224100001',
    order_code: null,
    order_area: null,
    report_id: null,
    hosp_id: 1,
    waitlist_id: null,
    ticket_id: null,
    urgent: false,
    created_at: '2026-12-22 10:00:00',
    read: false,
    ...overrides,
  }
}

/** An instant at a Shanghai wall time of 2026-12-22. */
const at = (clock: string) => new Date(`2026-12-22T${clock}:00+08:00`)

beforeEach(async () => {
  await hydrateStorage()
})

describe('quietUntil', () => {
  // The start minute is inside the quiet hours and the end minute outside; equal start and end
  // mean no quiet hours at all. A span over midnight ends on the next day when asked before
  // midnight, and on the same day after it: at 03:15 (minute 195) the wait to 07:00 (minute 420)
  // is 225 minutes.
  it.each([
    ['21:59', '22:00', '07:00', undefined],
    ['22:00', '22:00', '07:00', '2026-12-23T07:00:00+08:00'],
    ['23:30', '22:00', '07:00', '2026-12-23T07:00:00+08:00'],
    ['03:15', '22:00', '07:00', '2026-12-22T07:00:00+08:00'],
    ['07:00', '22:00', '07:00', undefined],
    ['13:00', '12:00', '14:00', '2026-12-22T14:00:00+08:00'],
    ['14:00', '12:00', '14:00', undefined],
    ['09:00', '09:00', '09:00', undefined],
  ])('at %s with quiet hours %s-%s ends at %s', (now, start, end, until) => {
    // For rows outside the quiet hours both sides are undefined: `?.` skips getTime and `until &&`
    // skips building a date.
    expect(quietUntil(at(now), { quietStart: start, quietEnd: end })?.getTime()).toBe(until && new Date(until).getTime())
  })
})

describe('planNotices', () => {
  // `urgent` is what lets this one through the quiet hours; planNotices does not look at the kind
  // for that.
  const suspension = mockMessage({ id: 2, kind: 'suspension', title: '停诊通知', urgent: true })
  const booking = mockMessage({ id: 3 })

  it('notifies at once outside the quiet hours, leading where the message leads', () => {
    const [notice] = planNotices([booking], DEFAULT_SETTINGS, at('10:00'))
    // There is no `at` here, which means the notice is shown at once.
    expect(notice).toEqual({ id: 3, title: '预约成功', body: '林晓舟已预约', url: expect.stringContaining('/pages/checkInformation/checkInformation?') })
  })

  it('holds back in quiet hours to their end, and lets 停诊 through when the switch says so', () => {
    const notices = planNotices([suspension, booking], DEFAULT_SETTINGS, at('23:00'))
    expect(notices.map(n => [n.id, n.at?.toISOString()])).toEqual([[2, undefined], [3, new Date('2026-12-23T07:00:00+08:00').toISOString()]])
    const strict = planNotices([suspension], { ...DEFAULT_SETTINGS, urgentThrough: false }, at('23:00'))
    expect(strict[0]!.at).toBeDefined()
  })

  it('skips the kinds switched off and the messages already read', () => {
    // `kinds` is spread again because the outer spread copies only the reference; setting the
    // switch directly on it would change DEFAULT_SETTINGS for the other tests.
    const settings = { ...DEFAULT_SETTINGS, kinds: { ...DEFAULT_SETTINGS.kinds, booking: false } }
    // Each message is dropped for its own reason: the booking by its switch, the report because it
    // is read although its kind is still on.
    expect(planNotices([booking, mockMessage({ id: 4, kind: 'report', read: true })], settings, at('10:00'))).toEqual([])
  })
})

describe('messageLink', () => {
  // For payments and refunds `order_area` picks the page, and within 'appoint' a missing
  // `appointment_num` means the same-day records list. For reports the 'inspection-' prefix of
  // `report_id` decides. Only the start of the address is compared, which leaves the query free.
  it.each([
    ['a booking', mockMessage(), '/pages/checkInformation/checkInformation?'],
    ['a registration paid', mockMessage({ kind: 'payment', order_area: 'appoint' }), '/pages/checkInformation/checkInformation?'],
    ['a same-day registration paid', mockMessage({ kind: 'payment', order_area: 'appoint', appointment_num: null }), '/pages/onDayRegistrationRecord/onDayRegistrationRecord'],
    ['a deposit refunded', mockMessage({ kind: 'refund', order_area: 'ward', appointment_num: null }), '/pages/hospital-records/hospital-records'],
    ['an outpatient bill paid', mockMessage({ kind: 'payment', order_area: 'opc', appointment_num: null }), '/pages/outpatientPaymentRecords/outpatientPaymentRecords'],
    ['a waiting-list offer', mockMessage({ kind: 'waitlist', waitlist_id: 12 }), '/pages/waitlist/waitlist?id=12'],
    ['a test report', mockMessage({ kind: 'report', report_id: 'assay-5' }), '/pages/testReport/testReport?'],
    ['an inspection report', mockMessage({ kind: 'report', report_id: 'inspection-5' }), '/pages/inspectionReport/inspectionReport?'],
    ['a vaccination ticket', mockMessage({ kind: 'vaccination', ticket_id: 3 }), '/pages/covid-19-lineUpRecord/covid-19-lineUpRecord'],
  ])('leads %s to its place', (_name, message, start) => {
    expect(messageLink(message)?.url.startsWith(start)).toBe(true)
  })

  it('leads a report to the day it came out, for its patient', () => {
    const url = messageLink(mockMessage({ kind: 'report', report_id: 'assay-5', created_at: '2026-12-20 16:05:00' }))!.url
    expect(url).toContain('patient_id_card=330302199001010011')
    // The link covers the whole day: the date is cut from `created_at`, and 16:05 plays no part.
    expect(url).toContain('start_date=2026-12-20T00:00:00Z')
  })

  it('leads a consent request nowhere', () => {
    // planNotices turns this undefined into the messages page, so a consent request can still
    // notify.
    expect(messageLink(mockMessage({ kind: 'consent' }))).toBeUndefined()
  })
})

describe('reading answers', () => {
  it('drops entries without an id, reads numbers as text and nulls empty links', () => {
    // null and the id 'x' (NaN as a number) are dropped, leaving one entry. `read` counts only
    // when it is exactly true, so 'yes' reads as false.
    const list = readMessages([null, { id: 'x' }, { id: 7, kind: 'refund', title: 1, appointment_num: '', read: 'yes' }])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: 7, kind: 'refund', title: '1', appointment_num: null, read: false })
    expect(readMessages({ list: [] })).toEqual([])
    // A kind outside KIND_NAMES becomes 'report' and the message is kept.
    expect(readMessage({ id: 3, kind: 'unknown' })!.kind).toBe('report')
  })

  // The given day decides the form: the same date shows the clock alone, the same year adds month
  // and day, another year shows the full date. Text that does not match the pattern comes back
  // unchanged.
  it.each([
    ['2026-12-22 09:05:00', '09:05'],
    ['2026-12-20 16:05:00', '12-20 16:05'],
    ['2025-03-01 08:00:00', '2025-03-01 08:00'],
    ['garbled', 'garbled'],
  ])('shows %s as %s on 2026-12-22', (createdAt, shown) => {
    expect(messageTime(createdAt, '2026-12-22')).toBe(shown)
  })
})

describe('messageSettings', () => {
  it('takes each malformed part from the defaults', () => {
    // Parts are judged one by one: '25:00' is no valid clock time, 'no' and 1 are not booleans, so
    // these three fall back while `booking` and '06:30' are kept.
    setStorage(StorageKey.messageSettings, { kinds: { booking: false, report: 'no' }, quietStart: '25:00', quietEnd: '06:30', urgentThrough: 1 })
    const s = messageSettings()
    expect(s.kinds.booking).toBe(false)
    expect(s.kinds.report).toBe(true)
    expect([s.quietStart, s.quietEnd, s.urgentThrough]).toEqual(['22:00', '06:30', true])
  })
})
