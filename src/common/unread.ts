/**
 * The unread message count the bells show (home tab's title bar, personal centre's header).
 * Kept tiny on purpose: the home tab's first chunk carries it, the message watch that fills it
 * is fetched after the first paint.
 */
import { ref } from 'vue'
import { isSignedIn } from './session'

/** The message centre's address (the bells open it). */
export const MESSAGES_ADDRESS = '/pages/messages/messages'

export const unreadCount = ref(0)

/** Takes a count as the backend answers it; anything but a whole number leaves the badge empty. */
export function setUnreadCount(value: unknown): void {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN
  unreadCount.value = Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The badge's text: the count, or "99+" above 99; empty when nothing is unread. */
export function badgeText(n: number): string {
  return n <= 0 ? '' : n > 99 ? '99+' : String(n)
}

/** The bell's name for screen readers. */
export function bellLabel(n: number): string {
  return n > 0 ? `消息中心，${badgeText(n)}条未读` : '消息中心'
}

let checker: (() => void) | undefined

/** The message watch registers how to check again (it is loaded after the first paint). */
export function setUnreadChecker(next: (() => void) | undefined): void {
  checker = next
}

/**
 * Asks for the count again (a tab shown). Signed out there is nothing to watch, so the watch is
 * fetched and started only once someone is signed in (at launch, or when a tab shows after a sign-in).
 */
export function checkUnread(): void {
  if (checker)
    checker()
  else if (isSignedIn())
    void import('./messageWatch').then(({ startMessageWatch }) => startMessageWatch()).catch(() => {})
  else
    setUnreadCount(0)
}
