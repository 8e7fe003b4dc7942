import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PersistentStore } from '../storage'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { createWebStore } from '../storage'

/** The keys kept in the system's secure storage (Keychain / Android Keystore), never in preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token'])

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export type SecureStoreLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

export interface NativeStoreOptions {
  preferences?: PreferencesLike
  secure?: SecureStoreLike
  /** What an older build kept in the WebView's localStorage; moved over once. */
  legacy?: PersistentStore
}

/**
 * The phone's store: plain keys in @capacitor/preferences, the token in secure storage. On
 * start it moves a token an older build left in plain preferences, and anything an older
 * build left in the WebView's localStorage, to where it now belongs, and deletes the old copy.
 */
export function createNativeStore({
  preferences = Preferences,
  secure = SecureStorage,
  legacy = createWebStore(),
}: NativeStoreOptions = {}): PersistentStore {
  async function set(key: string, value: string): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      await secure.setItem(key, value)
      // A plain copy must never outlive the secure one.
      await preferences.remove({ key })
    }
    else {
      await preferences.set({ key, value })
    }
  }

  return {
    async loadAll() {
      const all: Record<string, string> = {}
      const { keys } = await preferences.keys()
      for (const key of keys) {
        const { value } = await preferences.get({ key })
        if (value !== null)
          all[key] = value
      }
      const old = await legacy.loadAll()
      for (const [key, value] of Object.entries(old)) {
        if (!(key in all))
          all[key] = value
        await legacy.remove(key)
      }
      for (const key of SECRET_KEYS) {
        const plain = all[key]
        const kept = await secure.getItem(key)
        if (plain !== undefined && kept === null)
          await set(key, plain)
        else if (plain !== undefined)
          await preferences.remove({ key })
        const value = kept ?? plain
        if (value === undefined || value === null)
          delete all[key]
        else
          all[key] = value
      }
      for (const key of Object.keys(old)) {
        if (!SECRET_KEYS.has(key) && all[key] !== undefined)
          await preferences.set({ key, value: all[key] })
      }
      return all
    },
    set,
    async remove(key) {
      if (SECRET_KEYS.has(key))
        await secure.removeItem(key)
      await preferences.remove({ key })
    },
  }
}
