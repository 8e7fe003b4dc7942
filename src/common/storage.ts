import { persistentStore } from '@/platform/storage'

/** Every storage key the app uses. */
export const StorageKey = {
  loginInfo: 'loginInfo',
  token: 'token',
  selectedPatientsInformation: 'selectedPatientsInformation',
  hospital: 'hospital',
  isAgreePrivacy: 'isAgreePrivacy',
  selectColumn: 'selectColumn',
  articleId: 'articleId',
  selectArticleColumn: 'selectArticleColumn',
  choice: 'choice',
  patientId: 'patientId',
  paymentInformation: 'paymentInformation',
  prepayGoldQueryTextNumber: 'prepayGoldQueryTextNumber',
  selectState: 'selectState',
  inspectionReport: 'inspectionReport',
  testReportTextReport: 'testReportTextReport',
  iconIndexLists: 'iconIndexLists',
  iconIndexLists2: 'iconIndexLists2',
  /** The "就诊提醒" setting: true or false once decided, nothing before the first booking. */
  visitReminder: 'visitReminder',
  /** The booked visits the reminders are kept for (phone app only). */
  remindedVisits: 'remindedVisits',
  /** The 放号提醒 the user asked for: a doctor's day not yet open (phone app only). */
  releaseReminders: 'releaseReminders',
  /** The counter screens' last versions seen online, for showing them without a network. */
  counterCopies: 'counterCopies',
  /** The signed-in user's home service grid as last loaded (`{ mod_list }`), drawn at once on the next launch. */
  homeFeatures: 'homeFeatures',
  /** The 长辈版 choice, kept on the phone like the privacy consent (survives sign-out). */
  elderMode: 'elderMode',
  /** 消息提醒: the notification switch per kind, the quiet hours and whether urgent ones come through. */
  messageSettings: 'messageSettings',
  /** The newest message already turned into a notification, per account: `{ [userId]: id }`. */
  messagesNotified: 'messagesNotified',
  /** Notifications held back for the end of the quiet hours where the platform cannot schedule them. */
  heldNotices: 'heldNotices',
} as const

export type StorageKeyName = typeof StorageKey[keyof typeof StorageKey]

/** A value as stored: text, number, flag or record. */
export type Stored = string | number | boolean | null | object

// Screens read synchronously from this cache; it is filled before the app mounts and every
// change is written through to the persistent store.
const cache = new Map<string, Stored>()

export async function hydrateStorage(): Promise<void> {
  const all = await persistentStore().loadAll()
  cache.clear()
  for (const [key, text] of Object.entries(all)) {
    try {
      cache.set(key, JSON.parse(text) as Stored)
    }
    catch {
      cache.set(key, text)
    }
  }
}

/** The stored value, or the empty text when nothing is stored. */
export function getStorage<T extends Stored = Stored>(key: StorageKeyName): T | '' {
  return cache.has(key) ? cache.get(key) as T : ''
}

export function setStorage(key: StorageKeyName, value: Stored): void {
  cache.set(key, value)
  void persistentStore().set(key, JSON.stringify(value)).catch(err => console.error('storage write failed', key, err))
}

export function removeStorage(key: StorageKeyName): void {
  cache.delete(key)
  void persistentStore().remove(key).catch(err => console.error('storage remove failed', key, err))
}

/** A stored record, or undefined when the key holds no record. */
export function getStoredRecord<T extends object>(key: StorageKeyName): T | undefined {
  const value = getStorage(key)
  return value !== null && typeof value === 'object' ? value as T : undefined
}
