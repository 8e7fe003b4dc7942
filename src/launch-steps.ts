/** Registers the steps that run once at launch (see shell/launch.ts). */
import { checkAppUpdate } from './common/update'
import { launchSteps } from './shell/launch'

// The update check: a newer published version opens the updater; otherwise nothing shows.
launchSteps.push(() => checkAppUpdate())

// Visit reminders on the phones: lets visits that have begun go, and a tapped reminder opens its booking.
launchSteps.push(() => import('./common/visitReminders').then(async ({ listenForReminderTaps, refreshVisitReminders }) => {
  const { checkIfLogin } = await import('./common/session')
  await listenForReminderTaps(checkIfLogin)
  await refreshVisitReminders()
}))
