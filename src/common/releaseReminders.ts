/**
 * 放号提醒: a local notification when a doctor's day that is not open yet opens for booking.
 * A hospital opens a day `days_ahead` days before it at `opens_at` (the contract's window:
 * seven days ahead at 00:00). The reminders are kept in storage so that the settings screen
 * lists them beside the visit reminders and each can be removed; tapping one opens that
 * doctor's day. Only the phone app has local notifications: in the browser nothing is kept.
 */
import type { ReleaseTime } from '@/api/waitlist'
import type { NotificationPlugin } from '@/platform/notifications'
import { localNotifications } from '@/platform/notifications'
import { objectToQueryParam } from './query'
import { openingOf } from './releaseTime'
import { getStorage, removeStorage, setStorage, StorageKey } from './storage'

export const RELEASE_TITLE = '放号提醒'
export const RELEASE_UNSUPPORTED = '放号提醒仅在手机App中可用，请在手机App中设置'
const KIND = 'release-reminder'
const DOCTOR_PAGE = '/pages/chooseDoctor/chooseDoctor'

/** A doctor's day to be told of when it opens. */
export interface ReleaseReminder {
  hospId: string
  branchId: string
  departmentId: string
  departmentName: string
  doctorId: string
  doctorName: string
  /** The visit day, YYYY-MM-DD. */
  date: string
  /** When it opens, as an ISO instant. */
  opensAt: string
}

function keyOf(r: Pick<ReleaseReminder, 'doctorId' | 'date'>): string {
  return `${r.doctorId}|${r.date}`
}

/** The notification id of a reminder, from its key (Android takes 32-bit integers). */
export function releaseId(r: Pick<ReleaseReminder, 'doctorId' | 'date'>): number {
  let hash = 0x811C9DC5
  for (const ch of `release|${keyOf(r)}`) {
    hash ^= ch.codePointAt(0)!
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return (hash % 0x7FFFFFFE) + 1
}

/** Where tapping the reminder leads: the doctor screen on that day with the doctor's periods. */
export function releaseAddress(r: ReleaseReminder): string {
  return `${DOCTOR_PAGE}?${objectToQueryParam({
    hosp_id: r.hospId,
    branch_id: r.branchId,
    department_id: r.departmentId,
    department_name: r.departmentName,
    doctor_id: r.doctorId,
    date: r.date,
  })}`
}

/** The reminders kept, those whose opening is still ahead of `now`. */
export function releaseReminders(now: Date = new Date()): ReleaseReminder[] {
  const value = getStorage(StorageKey.releaseReminders)
  const list = Array.isArray(value) ? value.filter((r): r is ReleaseReminder => r !== null && typeof r === 'object' && 'doctorId' in r && 'opensAt' in r) : []
  return list.filter(r => new Date(r.opensAt).getTime() > now.getTime())
}

function store(list: ReleaseReminder[]): void {
  if (list.length)
    setStorage(StorageKey.releaseReminders, list)
  else
    removeStorage(StorageKey.releaseReminders)
}

export function releaseRemindersSupported(): boolean {
  return localNotifications() !== null
}

async function permitted(n: NotificationPlugin): Promise<boolean> {
  const status = await n.checkPermissions()
  if (status.display === 'granted')
    return true
  if (status.display === 'denied')
    return false
  return (await n.requestPermissions()).display === 'granted'
}

export type AddResult = 'added' | 'unsupported' | 'denied' | 'open'

/**
 * Schedules the reminder for a doctor's day; answers why not where it cannot ('open' when the
 * day is already open at `now`).
 */
export async function addReleaseReminder(r: Omit<ReleaseReminder, 'opensAt'>, release: ReleaseTime, now: Date = new Date()): Promise<AddResult> {
  const notifications = localNotifications()
  if (!notifications)
    return 'unsupported'
  const at = openingOf(r.date, release)
  if (at.getTime() <= now.getTime())
    return 'open'
  if (!(await permitted(notifications).catch(() => false)))
    return 'denied'
  const reminder: ReleaseReminder = { ...r, opensAt: at.toISOString() }
  const body = `${r.doctorName} ${r.date.slice(5)} 的号源已放出，点击预约`
  await notifications.schedule({
    notifications: [{
      id: releaseId(r),
      title: RELEASE_TITLE,
      body,
      largeBody: body,
      schedule: { at, allowWhileIdle: true },
      extra: { kind: KIND, url: releaseAddress(reminder) },
    }],
  })
  store([...releaseReminders(now).filter(x => keyOf(x) !== keyOf(r)), reminder])
  return 'added'
}

/** Takes a reminder away with its notification. */
export async function removeReleaseReminder(r: Pick<ReleaseReminder, 'doctorId' | 'date'>): Promise<void> {
  store(releaseReminders().filter(x => keyOf(x) !== keyOf(r)))
  await localNotifications()?.cancel({ notifications: [{ id: releaseId(r) }] })
}

/** Sign-out: every reminder goes, since they tell what the user meant to book. */
export async function clearReleaseReminders(): Promise<void> {
  const all = releaseReminders(new Date(0))
  removeStorage(StorageKey.releaseReminders)
  if (all.length)
    await localNotifications()?.cancel({ notifications: all.map(r => ({ id: releaseId(r) })) })
}

/** Where a tapped release reminder leads, and nowhere else. */
export function releaseTarget(extra: unknown): string | undefined {
  const { kind, url } = (extra ?? {}) as { kind?: unknown, url?: unknown }
  return kind === KIND && typeof url === 'string' && url.startsWith(`${DOCTOR_PAGE}?`) ? url : undefined
}

/** A tapped release reminder opens its doctor's day through `open`. */
export async function listenForReleaseTaps(open: (address: string) => void): Promise<void> {
  await localNotifications()?.addListener('localNotificationActionPerformed', (action) => {
    const target = releaseTarget(action.notification?.extra)
    if (target)
      open(target)
  })
}
