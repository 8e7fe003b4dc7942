import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications'
import type { PermissionState } from '@capacitor/core'
import type { NotificationPlugin } from '@/platform/notifications'

/**
 * The local-notifications plugin as the phone shell has it, in memory: what is pending, what
 * the permission is and what the user answers when asked, and a way to tap a notification.
 */
export interface FakeNotifications extends NotificationPlugin {
  pending: Map<number, LocalNotificationSchema>
  permission: PermissionState
  /** What the permission becomes when the app asks for it. */
  answer: PermissionState
  asked: number
  tap: (notification: LocalNotificationSchema) => void
}

export function fakeNotifications(overrides: Partial<Pick<FakeNotifications, 'permission' | 'answer'>> = {}): FakeNotifications {
  const listeners: ((action: ActionPerformed) => void)[] = []
  const fake: FakeNotifications = {
    pending: new Map(),
    permission: 'prompt',
    answer: 'granted',
    asked: 0,
    ...overrides,
    async schedule({ notifications }) {
      for (const n of notifications)
        fake.pending.set(n.id, n)
      return { notifications: notifications.map(n => ({ id: n.id })) }
    },
    async cancel({ notifications }) {
      for (const n of notifications)
        fake.pending.delete(n.id)
    },
    async getPending() {
      return { notifications: [...fake.pending.values()].map(n => ({ id: n.id, title: n.title, body: n.body, schedule: n.schedule, extra: n.extra as unknown })) }
    },
    async checkPermissions() {
      return { display: fake.permission }
    },
    async requestPermissions() {
      fake.asked++
      if (fake.permission === 'prompt' || fake.permission === 'prompt-with-rationale')
        fake.permission = fake.answer
      return { display: fake.permission }
    },
    addListener: (async (_event: string, listener: (action: ActionPerformed) => void) => {
      listeners.push(listener)
      return { remove: async () => {} }
    }) as NotificationPlugin['addListener'],
    tap(notification) {
      for (const listener of listeners)
        listener({ actionId: 'tap', notification })
    },
  }
  return fake
}
