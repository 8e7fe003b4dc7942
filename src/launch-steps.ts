/** Registers the steps that run once at launch (see shell/launch.ts). */
import { checkIfLogin, isSignedIn } from './common/session'
import { detectPlatform } from './platform/detect'
import { launchSteps } from './shell/launch'

// The update check: a newer published version opens the updater; otherwise nothing shows.
// Fetched when it runs, after the first frame: the home tab's download does not carry it.
launchSteps.push(() => import('./common/update').then(({ checkAppUpdate }) => checkAppUpdate()))

// Visit reminders on the phones: lets visits that have begun go, and a tapped reminder opens its booking.
// The browser has no local notifications, so it loads none of this.
launchSteps.push(() => detectPlatform() === 'web' ? undefined : import('./common/visitReminders').then(async ({ listenForReminderTaps, refreshVisitReminders }) => {
  await listenForReminderTaps(checkIfLogin)
  await refreshVisitReminders()
}))

// 放号提醒 on the phones: a tapped one opens its doctor's day. (A waiting-list offer reaches the
// phone as a message of the message centre, under its switches and quiet hours.)
launchSteps.push(() => detectPlatform() === 'web'
  ? undefined
  : import('./common/releaseReminders').then(release => release.listenForReleaseTaps(checkIfLogin)))
// The message watch: the bells' count and new messages' notifications, asked for after the first
// paint, for a signed-in user (a later sign-in starts it when a tab with a bell shows: common/unread.ts).
launchSteps.push(() => isSignedIn() ? import('./common/messageWatch').then(({ startMessageWatch }) => startMessageWatch()) : undefined)
