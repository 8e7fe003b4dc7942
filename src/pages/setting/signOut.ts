import { removeStorage, StorageKey } from '@/common/storage'
import { clearVisitReminders } from '@/common/visitReminders'
import { reLaunch } from '@/shell/router'

/** What sign-out forgets; every other key (consent, feature choice, article column) stays. */
export const SIGN_OUT_KEYS = [StorageKey.loginInfo, StorageKey.hospital, StorageKey.token, StorageKey.selectedPatientsInformation, StorageKey.counterCopies, StorageKey.homeFeatures] as const

/** Forgets the user on this phone and starts again at the home tab; the backend is not told. */
export function signOut(): void {
  for (const key of SIGN_OUT_KEYS)
    removeStorage(key)
  // The reminders name the user's visits, so they go with the user.
  void clearVisitReminders().catch(() => {})
  reLaunch('/pages/index/index')
}
