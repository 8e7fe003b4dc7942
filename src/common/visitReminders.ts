/**
 * Visit reminders: local notifications at 20:00 the evening before and two hours before each
 * booked visit the app has seen (made here, opened, or listed among the bookings to be
 * visited). The visits are kept in storage so that the setting can be switched off and on
 * again; a cancelled booking, a visit that has begun, the setting switched off and sign-out
 * take their notifications away. The setting starts on with the first booking, which is
 * also when the phone asks for the permission to notify. Where the platform has no local
 * notifications (the browser) nothing is kept and nothing is scheduled.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications'
import type { Visit } from './visit'
import type { NotificationPlugin } from '@/platform/notifications'
import { localNotifications } from '@/platform/notifications'
import { getStorage, removeStorage, setStorage, StorageKey } from './storage'
import { clockText, visitDetailAddress, visitInstant, visitTimes } from './visit'

export const REMINDER_TITLE = '就诊提醒'
const CARRY = '请携带身份证或电子健康卡'
const EVENING_MINUTES = 20 * 60
const BEFORE_MINUTES = 2 * 60
/** Marks the app's own notifications among the pending ones. */
const KIND = 'visit-reminder'

/** What is kept of a visit for its reminders; nothing more personal than the texts need. */
export interface RemindedVisit {
  hospId: string
  appointmentNum: string
  patientIdCard: string
  hospitalName: string
  departmentName: string
  date: string
  periodTime: string
  amOrPm?: string
}

export type ReminderSetting = 'on' | 'off' | 'unset'

/** What names a booking: its hospital and appointment number. */
export type VisitRef = Pick<RemindedVisit, 'hospId' | 'appointmentNum'>

function plugin(): NotificationPlugin | null {
  return localNotifications()
}

export function remindersSupported(): boolean {
  return plugin() !== null
}

export function reminderSetting(): ReminderSetting {
  const value = getStorage(StorageKey.visitReminder)
  return value === true ? 'on' : value === false ? 'off' : 'unset'
}

function visitKey(visit: VisitRef): string {
  return `${visit.hospId}|${visit.appointmentNum}`
}

function sameIdCard(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase()
}

/** Two notification ids per visit, from its key: Android takes 32-bit integers. */
export function reminderIds(visit: VisitRef): [number, number] {
  let hash = 0x811C9DC5
  for (const ch of visitKey(visit)) {
    hash ^= ch.codePointAt(0)!
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  const base = (hash % 0x3FFFFFFF) + 1
  return [base * 2, base * 2 + 1]
}

function storedVisits(): RemindedVisit[] {
  const value = getStorage(StorageKey.remindedVisits)
  return Array.isArray(value) ? value.filter((v): v is RemindedVisit => v !== null && typeof v === 'object' && 'appointmentNum' in v) : []
}

function storeVisits(visits: RemindedVisit[]): void {
  if (visits.length)
    setStorage(StorageKey.remindedVisits, visits)
  else
    removeStorage(StorageKey.remindedVisits)
}

function startOf(visit: RemindedVisit): Date | undefined {
  const times = visitTimes(visit.date, visit.periodTime, visit.amOrPm)
  return times && visitInstant(times, times.start)
}

function keep(visit: Visit): RemindedVisit | undefined {
  if (!visit.appointmentNum || !visit.hospId)
    return undefined
  return {
    hospId: visit.hospId,
    appointmentNum: visit.appointmentNum,
    patientIdCard: visit.patientIdCard,
    hospitalName: visit.hospitalName,
    departmentName: visit.departmentName,
    date: visit.date,
    periodTime: visit.periodTime,
    amOrPm: visit.amOrPm,
  }
}

/** The visit's notifications that still lie ahead of `now`. */
export function remindersOf(visit: RemindedVisit, now: Date): LocalNotificationSchema[] {
  const times = visitTimes(visit.date, visit.periodTime, visit.amOrPm)
  if (!times)
    return []
  const [eveningId, beforeId] = reminderIds(visit)
  const where = [visit.hospitalName, visit.departmentName].filter(Boolean).join(' ')
  const time = clockText(times.start)
  const extra = { kind: KIND, key: visitKey(visit), url: visitDetailAddress(visit) }
  const evening = visitInstant(times, EVENING_MINUTES - 24 * 60)
  const before = visitInstant(times, times.start - BEFORE_MINUTES)
  // Two hours before a visit just after midnight is still the evening before.
  const beforeDay = times.start - BEFORE_MINUTES < 0 ? '明天' : '今天'
  return [
    { id: eveningId, at: evening, body: `明天 ${time} ${where}就诊，${CARRY}` },
    { id: beforeId, at: before, body: `${beforeDay} ${time} ${where}就诊，${CARRY}` },
  ]
    .filter(n => n.at.getTime() > now.getTime())
    .map(n => ({ id: n.id, title: REMINDER_TITLE, body: n.body, largeBody: n.body, schedule: { at: n.at, allowWhileIdle: true }, extra }))
}

// Plugin calls run one after another, so a cancel never overtakes the schedule before it.
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => {})
  return run
}

export interface ReminderOptions {
  now?: Date
}

/** Cancels the notifications of `cancel` and schedules those of `schedule` that lie ahead. */
function apply(cancel: VisitRef[], schedule: RemindedVisit[], now: Date): Promise<void> {
  const notifications = plugin()
  if (!notifications)
    return Promise.resolve()
  return serial(async () => {
    const ids = [...cancel, ...schedule].flatMap(reminderIds)
    if (ids.length)
      await notifications.cancel({ notifications: ids.map(id => ({ id })) })
    if (reminderSetting() !== 'on')
      return
    const due = schedule.flatMap(v => remindersOf(v, now))
    if (due.length)
      await notifications.schedule({ notifications: due })
  })
}

/** Keeps the visits and schedules their reminders; a visit that has begun is let go. */
export function rememberVisits(visits: Visit[], { now = new Date() }: ReminderOptions = {}): Promise<void> {
  if (!remindersSupported())
    return Promise.resolve()
  const kept = visits.map(keep).filter((v): v is RemindedVisit => v !== undefined)
  const ahead = kept.filter(v => (startOf(v)?.getTime() ?? 0) > now.getTime())
  const keys = new Set(kept.map(visitKey))
  const others = storedVisits().filter(v => !keys.has(visitKey(v)))
  const gone = kept.filter(v => !ahead.includes(v))
  storeVisits([...others, ...ahead])
  return apply(gone, ahead, now)
}

/** Lets the visits go with their reminders (cancelled, visited, missed). */
export function forgetVisits(visits: VisitRef[]): Promise<void> {
  if (!remindersSupported())
    return Promise.resolve()
  const keys = new Set(visits.map(visitKey))
  const all = storedVisits()
  storeVisits(all.filter(v => !keys.has(visitKey(v))))
  return apply(visits, [], new Date())
}

/**
 * A patient's bookings in one state as the booking records list them. The "待就诊" list is the
 * whole truth for that patient: a kept visit missing from it was cancelled or has been seen.
 */
export function noteListedVisits(patientIdCard: string, state: number, visits: Visit[], options: ReminderOptions = {}): Promise<void> {
  if (!remindersSupported() || !patientIdCard)
    return Promise.resolve()
  if (state !== 1)
    return forgetVisits(visits)
  const listed = new Set(visits.map(visitKey))
  const dropped = storedVisits().filter(v => sameIdCard(v.patientIdCard, patientIdCard) && !listed.has(visitKey(v)))
  return Promise.all([forgetVisits(dropped), rememberVisits(visits, options)]).then(() => {})
}

/** One booking as a detail screen loaded it: kept while to be visited, let go otherwise. */
export function noteVisitState(visit: Visit, state: unknown, options: ReminderOptions = {}): Promise<void> {
  return Number(state) === 1 ? rememberVisits([visit], options) : forgetVisits([visit])
}

/** Asks the phone for the permission to notify; true when granted. */
async function permitted(notifications: NotificationPlugin): Promise<boolean> {
  const status = await notifications.checkPermissions()
  if (status.display === 'granted')
    return true
  if (status.display === 'denied')
    return false
  return (await notifications.requestPermissions()).display === 'granted'
}

/**
 * Switches the setting. Switching on asks for the permission and, when the phone refuses,
 * leaves the setting off and answers false. Switching off takes every reminder away.
 */
export async function setReminderSetting(on: boolean, { now = new Date() }: ReminderOptions = {}): Promise<boolean> {
  const notifications = plugin()
  if (!notifications)
    return false
  if (on && !(await permitted(notifications).catch(() => false))) {
    setStorage(StorageKey.visitReminder, false)
    return false
  }
  setStorage(StorageKey.visitReminder, on)
  if (on) {
    const visits = storedVisits()
    await apply(visits, visits, now)
  }
  else {
    await cancelAll(notifications, storedVisits())
  }
  return true
}

/** After a booking: the first one switches the setting on (asking the permission then). */
export async function afterBooking(visit: Visit, options: ReminderOptions = {}): Promise<void> {
  if (!remindersSupported())
    return
  if (reminderSetting() === 'unset')
    await setReminderSetting(true, options)
  await rememberVisits([visit], options)
}

function cancelAll(notifications: NotificationPlugin, visits: RemindedVisit[]): Promise<void> {
  return serial(async () => {
    const ids = new Set(visits.flatMap(reminderIds))
    // Also any left over from visits no longer kept, found by their mark.
    const pending = await notifications.getPending().catch(() => ({ notifications: [] }))
    for (const n of pending.notifications) {
      if ((n.extra as { kind?: unknown } | undefined)?.kind === KIND)
        ids.add(n.id)
    }
    if (ids.size)
      await notifications.cancel({ notifications: [...ids].map(id => ({ id })) })
  })
}

/** Sign-out: every reminder and every kept visit goes, since they name the patient's visits. */
export function clearVisitReminders(): Promise<void> {
  const visits = storedVisits()
  removeStorage(StorageKey.remindedVisits)
  const notifications = plugin()
  return notifications ? cancelAll(notifications, visits) : Promise.resolve()
}

/** At launch: lets visits that have begun go and schedules the others again. */
export function refreshVisitReminders({ now = new Date() }: ReminderOptions = {}): Promise<void> {
  if (!remindersSupported())
    return Promise.resolve()
  const all = storedVisits()
  const ahead = all.filter(v => (startOf(v)?.getTime() ?? 0) > now.getTime())
  storeVisits(ahead)
  return apply(all, reminderSetting() === 'on' ? ahead : [], now)
}

const DETAIL_PREFIX = '/pages/checkInformation/checkInformation?'

/** Where a tapped reminder leads: its booking's record detail, and nowhere else. */
export function reminderTarget(extra: unknown): string | undefined {
  const { kind, url } = (extra ?? {}) as { kind?: unknown, url?: unknown }
  return kind === KIND && typeof url === 'string' && url.startsWith(DETAIL_PREFIX) ? url : undefined
}

/** A tapped reminder opens its booking's detail through `open`. */
export async function listenForReminderTaps(open: (address: string) => void): Promise<void> {
  const notifications = plugin()
  if (!notifications)
    return
  await notifications.addListener('localNotificationActionPerformed', (action) => {
    const target = reminderTarget(action.notification?.extra)
    if (target)
      open(target)
  })
}
