/**
 * The message watch: asks for the inbox when the app starts, when it comes back to the front
 * and every 5 minutes while it is open; keeps the bells' unread count; turns new messages of
 * the kinds switched on into notifications, holding them back in quiet hours. Loaded after the
 * first paint (a launch step), so the home tab's first download does not carry it.
 */
import type { MessageNotice, MessageNoticeService } from '@/platform/messageNotices'
import { queryMessages, unreadMessages } from '@/api/messages'
import { messageNotices } from '@/platform/messageNotices'
import { onForeground } from '@/platform/foreground'
import { messageSettings, planNotices, readMessages } from './messages'
import { checkIfLogin, getLoginInfo } from './session'
import { getStorage, setStorage, StorageKey } from './storage'
import { setUnreadChecker, setUnreadCount } from './unread'

export const POLL_MS = 5 * 60_000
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

/** Shows the held notices whose time has come (where the platform cannot schedule them). */
async function releaseHeld(service: MessageNoticeService, now: Date): Promise<void> {
  const all = held()
  const due = all.filter(n => new Date(n.at).getTime() <= now.getTime())
  if (due.length === 0)
    return
  setStorage(StorageKey.heldNotices, all.filter(n => !due.includes(n)))
  await service.show(due.map(({ at: _at, ...n }) => n))
}

let running: Promise<void> | undefined

/** One check: the count, then the new messages' notifications. */
export function checkMessages(now: () => Date = () => new Date()): Promise<void> {
  // A check on its way answers every call made meanwhile.
  running ??= check(now).catch(() => {}).finally(() => { running = undefined })
  return running
}

async function check(now: () => Date): Promise<void> {
  const user = getLoginInfo()
  if (!user) {
    setUnreadCount(0)
    return
  }
  const count = await unreadMessages(true)
  if (count.code === 0)
    setUnreadCount(count.data?.unread)
  const service = messageNotices()
  if (!service)
    return
  await releaseHeld(service, now())
  const answer = await queryMessages({ page: 1, pageSize: LOOK_AT }, true)
  if (answer.code !== 0)
    return
  const list = readMessages(answer.data?.list)
  const key = String(user.id)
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

let started = false

/** Starts the watch once: a check now, on every return to the front, and every 5 minutes. */
export function startMessageWatch(): void {
  if (started)
    return
  started = true
  messageNotices()?.onTap(url => checkIfLogin(url))
  setUnreadChecker(() => void checkMessages())
  onForeground(() => void checkMessages())
  setInterval(() => void checkMessages(), POLL_MS)
  void checkMessages()
}
