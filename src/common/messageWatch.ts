/**
 * The message watch: asks for the unread count when the app starts, when it comes back to the
 * front and every 5 minutes while it is open, for the bells; where notifications can be shown
 * (the phones, a browser that allowed them) it also turns new messages into notifications
 * (messageNotify.ts, fetched only then). Started after the first paint (a launch step), so the
 * home tab's first download does not carry it.
 */
import { unreadMessages } from '@/api/messages'
import { onForeground } from '@/platform/foreground'
import { messageNotices } from '@/platform/messageNotices'
import { checkIfLogin, getLoginInfo } from './session'
import { setUnreadChecker, setUnreadCount } from './unread'

export const POLL_MS = 5 * 60_000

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
  if (!service?.available())
    return
  const { notifyNewMessages } = await import('./messageNotify')
  await notifyNewMessages(service, user.id, now)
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
