/*
 * Drives the reminder functions against a fake notification plugin and checks what ends up
 * pending, what stays in storage and what the setting reads. The fake is installed before each
 * test, and the code under test looks the plugin up when called, so setting it to null mid-test
 * acts as a platform without notifications. A fixed clock is passed as an option, so which
 * reminders lie ahead depends on the dates in the test. Visits are stored first and handed to the
 * plugin afterwards, which is why both sides are checked.
 */
import type { FakeNotifications } from '@/test/localNotifications'
import type { Visit } from './visit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocalNotifications } from '@/platform/notifications'
import { fakeNotifications } from '@/test/localNotifications'
import { getStorage, hydrateStorage, StorageKey } from './storage'
import {
  afterBooking,
  clearVisitReminders,
  listenForReminderTaps,
  noteListedVisits,
  noteVisitState,
  refreshVisitReminders,
  reminderIds,
  reminderSetting,
  remindersOf,
  setReminderSetting,
} from './visitReminders'

const A = '330302199001010011'
const B = '330381201506010049'

function mockVisit(overrides: Partial<Visit> = {}): Visit {
  return {
    appointmentNum: 'YY20261224100001',
    hospId: '1',
    hospitalName: '沃恩海姆市第一人民医院',
    departmentName: '儿科',
    doctorName: '陈医生',
    patientName: '林晓舟',
    patientIdCard: A,
    date: '2026-12-24',
    periodTime: '09:00-10:00',
    amOrPm: 'am',
    ...overrides,
  }
}

/** 2026-12-22 10:00 in Vornhelm. */
const NOW = new Date('2026-12-22T02:00:00Z')
const options = { now: NOW }

let fake: FakeNotifications

/**
 * Looks up by the visit's own two ids, so a length of 2 means both reminders are pending and
 * unrelated notifications are not counted.
 */
function pendingOf(visit: Visit): string[] {
  return reminderIds(visit).filter(id => fake.pending.has(id)).map(id => fake.pending.get(id)!.body)
}

beforeEach(async () => {
  await hydrateStorage()
  fake = fakeNotifications()
  setLocalNotifications(fake)
})

afterEach(() => {
  setLocalNotifications(null)
})

describe('remindersOf', () => {
  const visit = { ...mockVisit(), patientIdCard: A }

  // The visit starts at 09:00 on the 24th in UTC+8, so 20:00 the evening before is 12:00Z on the
  // 23rd, and 07:00 is 23:00Z on the 23rd. The third row's clock reads 08:30 there, past both.
  it.each([
    ['two days ahead: both', NOW, ['2026-12-23T12:00:00.000Z', '2026-12-23T23:00:00.000Z']],
    ['after 20:00 the evening before: the two-hour one', new Date('2026-12-23T12:30:00Z'), ['2026-12-23T23:00:00.000Z']],
    ['less than two hours before: none', new Date('2026-12-24T00:30:00Z'), []],
    ['after the visit: none', new Date('2026-12-25T00:00:00Z'), []],
  ])('%s', (_name, now, instants) => {
    expect(remindersOf(visit, now).map(n => n.schedule!.at!.toISOString())).toEqual(instants)
  })

  it('names the time, hospital and department and leads to the booking\'s detail', () => {
    const [evening, before] = remindersOf(visit, NOW)
    expect(evening!.body).toBe('明天 09:00 沃恩海姆市第一人民医院 儿科就诊，请携带身份证或电子健康卡')
    expect(before!.body).toBe('今天 09:00 沃恩海姆市第一人民医院 儿科就诊，请携带身份证或电子健康卡')
    expect(evening!.title).toBe('就诊提醒')
    expect(evening!.extra.url).toBe('/pages/checkInformation/checkInformation?hosp_id=1&appointment_num=YY20261224100001&isShowReportButton=true')
    expect(new Set([evening!.id, before!.id]).size).toBe(2)
  })

  // For 00:30 the start is 30 minutes, and 30 - 120 = -90 puts the reminder at 22:30 the day
  // before; the negative value also switches its wording to tomorrow.
  it.each([
    ['an afternoon period', { periodTime: '14:00-15:00', amOrPm: 'pm' }, '2026-12-24T04:00:00.000Z', '今天 14:00'],
    ['a period just after midnight, whose two hours begin the evening before', { periodTime: '00:30-01:00' }, '2026-12-23T14:30:00.000Z', '明天 00:30'],
  ])('%s', (_name, overrides, at, words) => {
    // Index 1 is the two-hour reminder only while the evening one is still ahead too, because past
    // ones are filtered out.
    const before = remindersOf({ ...visit, ...overrides }, NOW)[1]!
    expect(before.schedule!.at!.toISOString()).toBe(at)
    expect(before.body.startsWith(words)).toBe(true)
  })

  it('makes nothing for a period it cannot read', () => {
    expect(remindersOf({ ...visit, periodTime: '上午' }, NOW)).toEqual([])
  })

  it('gives different bookings different ids, each inside a 32-bit integer', () => {
    const ids = ['YY1', 'YY2', 'YY3'].flatMap(appointmentNum => reminderIds({ hospId: '1', appointmentNum }))
    expect(new Set(ids).size).toBe(6)
    // The base is at most 0x3FFFFFFF, so doubling it and adding 1 reaches 0x7FFFFFFF at the most;
    // the 1 added to the remainder keeps id 0 out.
    expect(ids.every(id => Number.isInteger(id) && id > 0 && id <= 0x7FFFFFFF)).toBe(true)
    expect(reminderIds({ hospId: '2', appointmentNum: 'YY1' })).not.toEqual(reminderIds({ hospId: '1', appointmentNum: 'YY1' }))
  })
})

describe('the setting and the first booking', () => {
  it('the first booking asks for the permission, switches the setting on and schedules both reminders; the next does not ask again', async () => {
    expect(reminderSetting()).toBe('unset')
    // The setting is switched on while nothing is kept yet; the visit is stored and scheduled
    // afterwards, so both reminders come from that second step.
    await afterBooking(mockVisit(), options)
    expect(fake.asked).toBe(1)
    expect(reminderSetting()).toBe('on')
    expect(pendingOf(mockVisit())).toHaveLength(2)

    const next = mockVisit({ appointmentNum: 'YY20261225100002', date: '2026-12-25' })
    await afterBooking(next, options)
    expect(fake.asked).toBe(1)
    expect(pendingOf(next)).toHaveLength(2)
  })

  it('a refused permission leaves the setting off and schedules nothing; switching on once allowed brings the kept visit back', async () => {
    fake.answer = 'denied'
    // The visit is stored even though the permission is refused; only scheduling is skipped, which
    // leaves something to bring back later.
    await afterBooking(mockVisit(), options)
    expect(reminderSetting()).toBe('off')
    expect(fake.pending.size).toBe(0)

    expect(await setReminderSetting(true, options)).toBe(false)
    expect(fake.pending.size).toBe(0)

    fake.permission = 'granted'
    expect(await setReminderSetting(true, options)).toBe(true)
    expect(reminderSetting()).toBe('on')
    expect(pendingOf(mockVisit())).toHaveLength(2)
  })

  it('switching off takes every reminder away, its own only', async () => {
    await afterBooking(mockVisit(), options)
    // This one carries no kind mark and its id belongs to no kept visit, so the cancel must pass
    // it by.
    await fake.schedule({ notifications: [{ id: 7, title: '别的', body: '别的通知' }] })
    await setReminderSetting(false, options)
    expect([...fake.pending.keys()]).toEqual([7])
    expect(reminderSetting()).toBe('off')
  })

  it('a booking made while the setting is off schedules nothing', async () => {
    fake.permission = 'granted'
    // Stored as false, not left unset: an unset setting would make afterBooking try to switch the
    // reminders on.
    await setReminderSetting(false, options)
    await afterBooking(mockVisit(), options)
    expect(fake.pending.size).toBe(0)
  })
})

describe('what the screens see', () => {
  // Runs after the outer set-up has installed the fake, since switching on without a plugin
  // returns false and stores nothing.
  beforeEach(async () => {
    fake.permission = 'granted'
    await setReminderSetting(true, options)
  })

  it('the "待就诊" list of a patient keeps its visits and lets go those of that patient it no longer lists, not another patient\'s', async () => {
    const first = mockVisit()
    const second = mockVisit({ appointmentNum: 'YY20261226100003', date: '2026-12-26' })
    const others = mockVisit({ appointmentNum: 'YY20261224100009', patientIdCard: B })
    await noteListedVisits(A, 1, [first, second], options)
    await noteListedVisits(B, 1, [others], options)
    expect(fake.pending.size).toBe(6)

    // The second was cancelled at the hospital's window.
    await noteListedVisits(A, 1, [{ ...first, patientIdCard: A.toLowerCase() }], options)
    // A relisted visit has its two ids cancelled and scheduled again under the same numbers, so 2
    // stay pending rather than 4.
    expect(pendingOf(first)).toHaveLength(2)
    expect(pendingOf(second)).toEqual([])
    expect(pendingOf(others)).toHaveLength(2)
  })

  it.each([[-1], [2], [-2]])('a list of state %i lets its visits go', async (state) => {
    await noteListedVisits(A, 1, [mockVisit()], options)
    await noteListedVisits(A, state, [mockVisit()], options)
    expect(pendingOf(mockVisit())).toEqual([])
    // Letting the last visit go removes the storage key instead of saving an empty list, and the
    // key then reads as ''.
    expect(getStorage(StorageKey.remindedVisits)).toBe('')
  })

  it('a detail that shows the booking cancelled lets it go; one to be visited keeps it', async () => {
    await noteVisitState(mockVisit(), 1, options)
    expect(pendingOf(mockVisit())).toHaveLength(2)
    await noteVisitState(mockVisit(), -1, options)
    expect(pendingOf(mockVisit())).toEqual([])
  })

  it('a visit that has begun is not kept, and at launch kept visits that have begun are let go', async () => {
    await noteVisitState(mockVisit({ date: '2026-12-22', periodTime: '08:00-09:00' }), 1, options)
    expect(getStorage(StorageKey.remindedVisits)).toBe('')

    await noteVisitState(mockVisit(), 1, options)
    // 01:30Z is 09:30 at the hospital, half an hour into the visit, so it is dropped and its ids
    // cancelled.
    await refreshVisitReminders({ now: new Date('2026-12-24T01:30:00Z') })
    expect(getStorage(StorageKey.remindedVisits)).toBe('')
    expect(fake.pending.size).toBe(0)
  })

  it('sign-out cancels every reminder, also one no longer kept, and forgets the visits', async () => {
    await noteListedVisits(A, 1, [mockVisit(), mockVisit({ appointmentNum: 'YY20261226100003', date: '2026-12-26' })], options)
    // Scheduled straight through the plugin and never stored, so sign-out can find it only by the
    // kind mark among the pending notifications.
    const stray = remindersOf({ ...mockVisit({ appointmentNum: 'YY20261227100004', date: '2026-12-27' }) }, NOW)
    await fake.schedule({ notifications: stray })
    await fake.schedule({ notifications: [{ id: 7, title: '别的', body: '别的通知' }] })

    await clearVisitReminders()
    expect([...fake.pending.keys()]).toEqual([7])
    expect(getStorage(StorageKey.remindedVisits)).toBe('')
  })

  it('a tapped reminder opens its booking\'s detail; anything else opens nothing', async () => {
    const open = vi.fn()
    await listenForReminderTaps(open)
    await noteVisitState(mockVisit(), 1, options)
    fake.tap(fake.pending.get(reminderIds(mockVisit())[0])!)
    // The kind alone is not enough: the address must also start with the detail page's path, or
    // the tap is ignored.
    fake.tap({ id: 9, title: 'x', body: 'x', extra: { kind: 'visit-reminder', url: 'https://elsewhere.example/' } })
    fake.tap({ id: 10, title: 'x', body: 'x' })
    expect(open.mock.calls).toEqual([['/pages/checkInformation/checkInformation?hosp_id=1&appointment_num=YY20261224100001&isShowReportButton=true']])
  })
})

describe('in the browser', () => {
  it('keeps nothing, asks nothing and cannot be switched on', async () => {
    setLocalNotifications(null)
    await afterBooking(mockVisit(), options)
    await noteListedVisits(A, 1, [mockVisit()], options)
    // Without a plugin the call returns before touching storage, so the setting stays unset
    // instead of turning off.
    expect(await setReminderSetting(true, options)).toBe(false)
    expect(getStorage(StorageKey.remindedVisits)).toBe('')
    expect(reminderSetting()).toBe('unset')
    expect(fake.asked).toBe(0)
  })
})
