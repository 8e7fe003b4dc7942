/*
 * Tests which waiting-list offers are told by local notification and which patients stay watched,
 * using a fake plugin and the app's own storage module. Before each test the kept record is
 * removed and a new fake is installed, so no told offer or watched patient carries over.
 * Afterwards the plugin is set back to null.
 */
import type { WaitEntry } from '@/api/waitlist'
import type { FakeNotifications } from '@/test/localNotifications'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLocalNotifications } from '@/platform/notifications'
import { fakeNotifications } from '@/test/localNotifications'
import { getStorage, hydrateStorage, removeStorage, StorageKey } from './storage'
import { listenForOfferTaps, noteWaits, offerNotificationId, watchWaits } from './waitlistAlerts'

const A = '330302199001010011'
const NOW = new Date('2026-12-22T02:00:00Z')

function mockWait(overrides: Partial<WaitEntry> = {}): WaitEntry {
  return {
    id: 5,
    state: 'waiting',
    position: 1,
    offer_expires_at: null,
    hosp_id: 1,
    department_id: 2,
    doctor_id: 3,
    date: '2026-12-23',
    am_or_pm: 'am',
    period_time: '08:00-09:00',
    appointment_num: null,
    hospital_name: '沃恩海姆市第一人民医院',
    department_name: '儿科',
    doctor_name: '陈医生',
    patient_name: '林晓舟',
    fee: 12,
    ...overrides,
  }
}

let fake: FakeNotifications

beforeEach(async () => {
  await hydrateStorage()
  removeStorage(StorageKey.waitlistAlerts)
  fake = fakeNotifications({ permission: 'granted' })
  setLocalNotifications(fake)
})

afterEach(() => {
  setLocalNotifications(null)
})

describe('offers told on the phone', () => {
  it('tells an offer once, with its text, and a tap opens 我的候补', async () => {
    const offered = mockWait({ state: 'offered', position: null, offer_expires_at: '2026-12-22 10:30:00' })
    await noteWaits(A, [offered], NOW)
    const n = fake.pending.get(offerNotificationId(5))!
    expect(n.body).toBe('候补成功，请在30分钟内确认：陈医生 2026-12-23 08:00-09:00')
    // Emptying the fake first means that anything pending afterwards would come from the second
    // call. That call finds id 5 in the stored told list and schedules nothing.
    fake.pending.clear()
    await noteWaits(A, [offered], NOW)
    expect(fake.pending.size).toBe(0)
    const opened: string[] = []
    await listenForOfferTaps(address => opened.push(address))
    fake.tap(n)
    expect(opened).toEqual(['/pages/waitlist/waitlist'])
  })

  it('follows a patient while a wait runs, and lets them go after', async () => {
    watchWaits(A)
    expect(getStorage<{ watched: string[] }>(StorageKey.waitlistAlerts)).toMatchObject({ watched: [A] })
    // A closed wait counts neither as waiting nor as offered, so the patient is filtered out of
    // the watched list and there is no offer to tell.
    await noteWaits(A, [mockWait({ state: 'closed', position: null })], NOW)
    expect(getStorage<{ watched: string[] }>(StorageKey.waitlistAlerts)).toMatchObject({ watched: [] })
    expect(fake.pending.size).toBe(0)
  })

  it('keeps nothing in the browser', async () => {
    setLocalNotifications(null)
    watchWaits(A)
    // Without a plugin both calls return before they write, so even an offered wait leaves the key
    // as beforeEach left it.
    await noteWaits(A, [mockWait({ state: 'offered' })], NOW)
    expect(getStorage(StorageKey.waitlistAlerts)).toBe('')
  })
})
