/**
 * Waiting-list offers told on the phones: a local notification "候补成功，请在30分钟内确认"
 * for each offer the app learns of (from the 我的候补 list, or by asking once a minute while
 * the app runs and one of the user's patients waits), told once. Tapping it opens 我的候补.
 * The browser has no local notifications: there the offer shows in the app only.
 */
import type { WaitEntry } from '@/api/waitlist'
import { getWaitlist } from '@/api/waitlist'
import { localNotifications } from '@/platform/notifications'
import { getStorage, setStorage, StorageKey } from './storage'

const KIND = 'waitlist-offer'
const WAITLIST_PAGE = '/pages/waitlist/waitlist'
export const OFFER_TITLE = '候补成功'
export const OFFER_BODY = '候补成功，请在30分钟内确认'
/** Offer ids kept as told; older ones are let go. */
const KEPT_OFFERS = 50

interface Kept {
  /** Offers already told. */
  told: number[]
  /** Patients (ID numbers) with waits still running, to be asked about. */
  watched: string[]
}

function kept(): Kept {
  const value = getStorage<Kept>(StorageKey.waitlistAlerts)
  const told = value && Array.isArray(value.told) ? value.told.filter(n => typeof n === 'number') : []
  const watched = value && Array.isArray(value.watched) ? value.watched.filter(s => typeof s === 'string') : []
  return { told, watched }
}

/** The notification id of an offer: its wait id in a range of its own. */
export function offerNotificationId(waitId: number): number {
  return 0x60000000 + (waitId % 0x1FFFFFFF)
}

/** Keeps asking about a patient's waits (after joining a queue). */
export function watchWaits(patientIdCard: string): void {
  if (!localNotifications() || !patientIdCard)
    return
  const k = kept()
  if (!k.watched.includes(patientIdCard))
    setStorage(StorageKey.waitlistAlerts, { ...k, watched: [...k.watched, patientIdCard] })
}

/**
 * A patient's waits as just listed: each new offer is told by a notification; a patient with
 * no wait still running is no longer asked about.
 */
export async function noteWaits(patientIdCard: string, list: WaitEntry[], now: Date = new Date()): Promise<void> {
  const notifications = localNotifications()
  if (!notifications)
    return
  const k = kept()
  const fresh = list.filter(w => w.state === 'offered' && !k.told.includes(w.id))
  const running = list.some(w => w.state === 'waiting' || w.state === 'offered')
  const watched = running
    ? (k.watched.includes(patientIdCard) ? k.watched : [...k.watched, patientIdCard])
    : k.watched.filter(id => id !== patientIdCard)
  setStorage(StorageKey.waitlistAlerts, { told: [...k.told, ...fresh.map(w => w.id)].slice(-KEPT_OFFERS), watched })
  if (fresh.length === 0)
    return
  await notifications.schedule({
    notifications: fresh.map((w) => {
      const body = `${OFFER_BODY}：${w.doctor_name} ${w.date} ${w.period_time}`
      return {
        id: offerNotificationId(w.id),
        title: OFFER_TITLE,
        body,
        largeBody: body,
        schedule: { at: new Date(now.getTime() + 1000), allowWhileIdle: true },
        extra: { kind: KIND, url: WAITLIST_PAGE },
      }
    }),
  })
}

/** Asks about every watched patient's waits once. */
export async function checkWatchedWaits(now: Date = new Date()): Promise<void> {
  for (const idCard of kept().watched) {
    const answer = await getWaitlist({ patientIdCard: idCard }).catch(() => undefined)
    if (answer && answer.code === 0 && Array.isArray(answer.data?.list))
      await noteWaits(idCard, answer.data.list, now)
  }
}

/** Where a tapped offer notification leads. */
export function offerTarget(extra: unknown): string | undefined {
  const { kind, url } = (extra ?? {}) as { kind?: unknown, url?: unknown }
  return kind === KIND && url === WAITLIST_PAGE ? url : undefined
}

/** A tapped offer opens 我的候补 through `open`. */
export async function listenForOfferTaps(open: (address: string) => void): Promise<void> {
  await localNotifications()?.addListener('localNotificationActionPerformed', (action) => {
    const target = offerTarget(action.notification?.extra)
    if (target)
      open(target)
  })
}
