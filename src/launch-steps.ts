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

// 放号提醒 and waiting-list offers on the phones: a tapped one opens its doctor's day or 我的候补;
// while the app runs, the waits of the user's patients are asked about once a minute.
launchSteps.push(() => detectPlatform() === 'web'
  ? undefined
  : Promise.all([import('./common/releaseReminders'), import('./common/waitlistAlerts')]).then(async ([release, offers]) => {
    await release.listenForReleaseTaps(checkIfLogin)
    await offers.listenForOfferTaps(checkIfLogin)
    setInterval(() => {
      if (isSignedIn())
        void offers.checkWatchedWaits().catch(() => {})
    }, 60_000)
  }))
