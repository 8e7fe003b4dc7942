/**
 * New messages to notifications: which messages are new since the account's last look, the
 * plan (per-kind switches, quiet hours), and the notices held back where the platform cannot
 * schedule them. Fetched only where a notification can be shown at all.
 */
import type { MessageNotice, MessageNoticeService } from '@/platform/messageNotices'
import { queryMessages } from '@/api/messages'
import { messageSettings, planNotices, readMessages } from './messages'
import { getStorage, setStorage, StorageKey } from './storage'

/** How many of the newest messages a check looks at for new ones. */
const LOOK_AT = 20

type Notified = Record<string, number>

function notified(): Notified {
  const value = getStorage(StorageKey.messagesNotified)
  return value && typeof value === 'object' ? value as Notified : {}
}

interface HeldNotice extends Omit<MessageNotice, 'at'> { at: string }

function held(): HeldNotice[] {
  const value = getStorage(StorageKey.heldNotices)
  return Array.isArray(value) ? value.filter((n): n is HeldNotice => n !== null && typeof n === 'object' && typeof (n as HeldNotice).at === 'string') : []
}

/** Shows the held notices whose time has come. */
async function releaseHeld(service: MessageNoticeService, now: Date): Promise<void> {
  const all = held()
  const due = all.filter(n => new Date(n.at).getTime() <= now.getTime())
  if (due.length === 0)
    return
  setStorage(StorageKey.heldNotices, all.filter(n => !due.includes(n)))
  await service.show(due.map(({ at: _at, ...n }) => n))
}

/** Notifies the account's messages that arrived since its last look. */
export async function notifyNewMessages(service: MessageNoticeService, userId: number | string, now: () => Date): Promise<void> {
  await releaseHeld(service, now())
  const answer = await queryMessages({ page: 1, pageSize: LOOK_AT }, true)
  if (answer.code !== 0)
    return
  const list = readMessages(answer.data?.list)
  const key = String(userId)
  const seen = notified()
  const last = seen[key]
  const newest = list.reduce((top, m) => Math.max(top, m.id), last ?? 0)
  if (newest !== last)
    setStorage(StorageKey.messagesNotified, { ...seen, [key]: newest })
  // The first look at an account's inbox is not news: only what arrives after it notifies.
  if (last === undefined)
    return
  const notices = planNotices(list.filter(m => m.id > last), messageSettings(), now())
  if (!service.canSchedule) {
    const later = notices.filter(n => n.at).map(n => ({ ...n, at: n.at!.toISOString() }))
    if (later.length > 0)
      setStorage(StorageKey.heldNotices, [...held(), ...later])
  }
  await service.show(notices)
}
