/** Registers the steps that run once at launch (see shell/launch.ts). */
import { checkAppUpdate } from './common/update'
import { launchSteps } from './shell/launch'

// The update check: a newer published version opens the updater; otherwise nothing shows.
launchSteps.push(() => checkAppUpdate())
