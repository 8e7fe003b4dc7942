import { watch } from 'vue'
import { endSession } from '@/api/account'
import { clearReleaseReminders } from '@/common/releaseReminders'
import { getStorage, removeStorage, StorageKey } from '@/common/storage'
import { clearVisitReminders } from '@/common/visitReminders'
import { networkOnline } from '@/platform/network'
import { reLaunch } from '@/shell/router'

/** What sign-out forgets; every other key (consent, feature choice, article column) stays. */
export const SIGN_OUT_KEYS = [StorageKey.loginInfo, StorageKey.hospital, StorageKey.token, StorageKey.selectedPatientsInformation, StorageKey.counterCopies, StorageKey.homeFeatures] as const

// Tokens forgotten here whose end has not reached the backend yet (no network, no answer).
// They are kept in memory only, never written back to storage, and sent when the network
// returns; a relaunch before then leaves such a token to end after its idle days.
const unsent = new Set<string>()
let watching = false

async function endOnBackend(token: string): Promise<void> {
  try {
    await endSession(token)
    unsent.delete(token)
  }
  catch {
    unsent.add(token)
    if (!watching) {
      watching = true
      watch(networkOnline, (online) => {
        if (online)
          for (const t of [...unsent]) void endOnBackend(t)
      })
    }
  }
}

/** Sign-outs still waiting for the network. */
export function unsentSignOuts(): number {
  return unsent.size
}

/**
 * Forgets the user on this phone and starts again at the home tab, then tells the backend to
 * end the session. The phone forgets at once, whether or not the backend can be reached.
 */
export function signOut(): void {
  const token = getStorage(StorageKey.token)
  for (const key of SIGN_OUT_KEYS)
    removeStorage(key)
  // The reminders name the user's visits, so they go with the user.
  void clearVisitReminders().catch(() => {})
  void clearReleaseReminders().catch(() => {})
  reLaunch('/pages/index/index')
  if (typeof token === 'string' && token !== '')
    void endOnBackend(token)
}
