import type { NotificationPlugin } from './notifications'
import { localNotifications } from './notifications'

/**
 * Notifications of new messages. One interface, chosen where it is asked for: on the phones the
 * local-notifications plugin (which can also hold a notice back to a later instant), in a
 * browser the Web Notifications API once the user has allowed it, else none. A vendor push
 * service would sit behind the same interface (see PUSH.md beside this file).
 */

export interface MessageNotice {
  /** The message's id. */
  id: number
  title: string
  body: string
  /** The page address a tap opens. */
  url: string
  /** Shown at this instant (the end of the quiet hours); now when absent. */
  at?: Date
}

export interface MessageNoticeService {
  /** It shows a notice with `at` by itself at that instant; otherwise the caller holds it back. */
  canSchedule: boolean
  /** Notices can be shown at all (the browser: once the user has allowed them). */
  available: () => boolean
  /** Asks the user to allow notifications; true once allowed. */
  askPermission: () => Promise<boolean>
  show: (notices: readonly MessageNotice[]) => Promise<void>
  /** A tapped notice hands its address to `listener`. */
  onTap: (listener: (url: string) => void) => void
}

/** Marks the message notices among the phone's pending ones. */
export const MESSAGE_NOTICE_KIND = 'message'
/** Notification ids of messages sit above the visit reminders' (which stay below 2^31 - 2^30). */
const ID_BASE = 0x40000000

/** The phone's notification id of a message: Android takes 32-bit integers. */
export function noticeId(messageId: number): number {
  return ID_BASE + (messageId % 0x3FFFFFFF)
}

/** Over the phone's local notifications. */
export function localNoticeService(plugin: NotificationPlugin): MessageNoticeService {
  return {
    canSchedule: true,
    available: () => true,
    async askPermission() {
      const permission = await plugin.checkPermissions()
      return permission.display === 'granted' || (await plugin.requestPermissions()).display === 'granted'
    },
    async show(notices) {
      if (notices.length === 0)
        return
      const permission = await plugin.checkPermissions()
      if (permission.display !== 'granted' && (await plugin.requestPermissions()).display !== 'granted')
        return
      await plugin.schedule({
        notifications: notices.map(n => ({
          id: noticeId(n.id),
          title: n.title,
          body: n.body,
          extra: { kind: MESSAGE_NOTICE_KIND, url: n.url },
          ...(n.at ? { schedule: { at: n.at, allowWhileIdle: true } } : {}),
        })),
      })
    },
    onTap(listener) {
      void plugin.addListener('localNotificationActionPerformed', (action) => {
        const { kind, url } = (action.notification?.extra ?? {}) as { kind?: unknown, url?: unknown }
        if (kind === MESSAGE_NOTICE_KIND && typeof url === 'string' && url.startsWith('/pages/'))
          listener(url)
      })
    },
  }
}

/** The part of the Web Notifications API used here. */
export interface WebNotificationApi {
  permission: string
  requestPermission?: () => Promise<string>
  new (title: string, options?: { body?: string, tag?: string }): { onclick: ((this: unknown, ev: unknown) => unknown) | null, close: () => void }
}

/** Over the browser's notifications; shows only what is due, and only once allowed. */
export function webNoticeService(api: WebNotificationApi): MessageNoticeService {
  let tapped: ((url: string) => void) | undefined
  return {
    canSchedule: false,
    available: () => api.permission === 'granted',
    async askPermission() {
      if (api.permission === 'granted')
        return true
      return (await api.requestPermission?.()) === 'granted'
    },
    async show(notices) {
      if (api.permission !== 'granted')
        return
      for (const n of notices) {
        if (n.at)
          continue
        const shown = new api(n.title, { body: n.body, tag: `message-${n.id}` })
        shown.onclick = () => tapped?.(n.url)
      }
    },
    onTap(listener) {
      tapped = listener
    },
  }
}

let chosen: MessageNoticeService | null | undefined

/** The notification service of this platform, or null where there is none. */
export function messageNotices(): MessageNoticeService | null {
  if (chosen !== undefined)
    return chosen
  const plugin = localNotifications()
  if (plugin)
    return (chosen = localNoticeService(plugin))
  const api = (globalThis as { Notification?: WebNotificationApi }).Notification
  return (chosen = api ? webNoticeService(api) : null)
}

/** Puts another implementation (a test's, a push service's) in place; null for none, undefined to choose again. */
export function setMessageNotices(next: MessageNoticeService | null | undefined): void {
  chosen = next
}
