/*
 * Runs the release reminders from adding through tapping to removal against a fake notification
 * plugin, with the moment fixed at `NOW`. Each test starts with storage hydrated and a new fake
 * that has permission, and ends with the reminders cleared and the plugin taken out, because both
 * outlive a single test. The opening arithmetic is tested apart and needs no plugin.
 */
import type { FakeNotifications } from '@/test/localNotifications'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLocalNotifications } from '@/platform/notifications'
import { fakeNotifications } from '@/test/localNotifications'
import { parseQuery, splitAddress } from './query'
import { addReleaseReminder, clearReleaseReminders, listenForReleaseTaps, releaseId, releaseReminders, removeReleaseReminder } from './releaseReminders'
import { DEFAULT_RELEASE, nextClosedDay, openingOf } from './releaseTime'
import { hydrateStorage } from './storage'

/** 2026-12-22 10:00 in Vornhelm (the tests' time zone). */
const NOW = new Date(2026, 11, 22, 10, 0)
/**
 * Under the default window this day opens on 23 December at 00:00, fourteen hours after `NOW`, so
 * a reminder for it can be added. The `&` in the department name would split the query if the
 * address did not encode it.
 */
const day = { hospId: '1', branchId: '2', departmentId: '3', departmentName: '儿科 & 新生儿', doctorId: '7', doctorName: '陈医生', date: '2026-12-30' }

let fake: FakeNotifications

beforeEach(async () => {
  await hydrateStorage()
  fake = fakeNotifications({ permission: 'granted' })
  setLocalNotifications(fake)
})

afterEach(async () => {
  // Must run while the fake is still installed, since the cancelling goes through
  // `localNotifications()`.
  await clearReleaseReminders()
  setLocalNotifications(null)
})

describe('when a day opens', () => {
  // Seven days after the 22nd is the 29th. With 00:00 or 08:00 that day has already opened by
  // 10:00, so the answer moves on to the 30th; with 15:00 it is still closed and is itself the
  // answer.
  it.each([
    ['the contract\'s window: the eighth day opens at midnight tonight', NOW, DEFAULT_RELEASE, '2026-12-30', new Date(2026, 11, 23, 0, 0)],
    ['a hospital opening at 15:00: the seventh day is not open yet at 10:00', NOW, { days_ahead: 7, opens_at: '15:00' }, '2026-12-29', new Date(2026, 11, 22, 15, 0)],
    ['a hospital opening at 08:00: at 10:00 the seventh day is open', NOW, { days_ahead: 7, opens_at: '08:00' }, '2026-12-30', new Date(2026, 11, 23, 8, 0)],
  ])('%s', (_case, now, release, date, opens) => {
    expect(nextClosedDay(now, release)).toBe(date)
    expect(openingOf(date, release)).toEqual(opens)
  })
})

describe('release reminders on the phone', () => {
  it('schedules one at the opening, lists it, and takes it away', async () => {
    expect(await addReleaseReminder(day, DEFAULT_RELEASE, NOW)).toBe('added')
    const n = fake.pending.get(releaseId(day))!
    expect(n.title).toBe('放号提醒')
    expect(n.schedule!.at).toEqual(new Date(2026, 11, 23, 0, 0))
    expect(releaseReminders(NOW).map(r => [r.doctorName, r.date])).toEqual([['陈医生', '2026-12-30']])
    await removeReleaseReminder(day)
    expect(fake.pending.size).toBe(0)
    expect(releaseReminders(NOW)).toEqual([])
  })

  it('opens the doctor\'s day when tapped, the department name intact', async () => {
    await addReleaseReminder(day, DEFAULT_RELEASE, NOW)
    const opened: string[] = []
    await listenForReleaseTaps(address => opened.push(address))
    fake.tap(fake.pending.get(releaseId(day))!)
    const { path, query } = splitAddress(opened[0]!)
    expect(path).toBe('/pages/chooseDoctor/chooseDoctor')
    expect(parseQuery(query)).toEqual({ hosp_id: '1', branch_id: '2', department_id: '3', department_name: '儿科 & 新生儿', doctor_id: '7', date: '2026-12-30' })
  })

  it.each([
    ['in the browser', () => setLocalNotifications(null), 'unsupported'],
    ['when the phone refuses to notify', () => { fake.permission = 'denied' }, 'denied'],
    ['for a day already open', () => {}, 'open'],
  ])('schedules none %s', async (_case, arrange, result) => {
    arrange()
    // The 29th opened on the 22nd at 00:00, ten hours before `NOW`, which ends the call before
    // permission is looked at.
    const date = result === 'open' ? '2026-12-29' : day.date
    expect(await addReleaseReminder({ ...day, date }, DEFAULT_RELEASE, NOW)).toBe(result)
    expect(fake.pending.size).toBe(0)
    expect(releaseReminders(NOW)).toEqual([])
  })
})
