/**
 * The persistent key-value store. Values are kept as JSON text so that texts, numbers,
 * flags and records read back as written. The browser keeps them in localStorage; the
 * phone shell swaps in its own preferences store through `setPersistentStore`.
 */
export interface PersistentStore {
  /** Every stored pair, for hydrating the synchronous cache before the app mounts. */
  loadAll: () => Promise<Record<string, string>>
  set: (key: string, value: string) => Promise<void>
  remove: (key: string) => Promise<void>
}

const PREFIX = 'qm:'

export function createWebStore(storage: Storage | undefined = globalThis.localStorage): PersistentStore {
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      if (!storage)
        return all
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        if (key?.startsWith(PREFIX))
          all[key.slice(PREFIX.length)] = storage.getItem(key) ?? ''
      }
      return all
    },
    async set(key, value) {
      storage?.setItem(PREFIX + key, value)
    },
    async remove(key) {
      storage?.removeItem(PREFIX + key)
    },
  }
}

let store: PersistentStore = createWebStore()

export function persistentStore(): PersistentStore {
  return store
}

export function setPersistentStore(next: PersistentStore): void {
  store = next
}
