import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'

/**
 * Local notifications, scheduled by the phone itself. Only the phone shells have them: the
 * browser build gets none (a web page cannot wake up at 20:00 the evening before), and the
 * visit reminders show themselves as available only on the phone app.
 */

/** The part of the local-notifications plugin the app uses. */
export type NotificationPlugin = Pick<LocalNotificationsPlugin,
  'schedule' | 'cancel' | 'getPending' | 'checkPermissions' | 'requestPermissions' | 'addListener'>

// None in the browser; the phone shells put the plugin in place at start.
let plugin: NotificationPlugin | null = null

/** The phone's local notifications, or null where there are none. */
export function localNotifications(): NotificationPlugin | null {
  return plugin
}

/** Puts another implementation (a test's) in place; null for none. */
export function setLocalNotifications(next: NotificationPlugin | null): void {
  plugin = next
}
