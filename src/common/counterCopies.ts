import { getLoginInfo } from './session'
import { getStoredRecord, setStorage, StorageKey } from './storage'

/**
 * What a patient shows at a counter (health card, visit ticket, booking QR code, vaccination
 * ticket) must also show without a network, and so must the test report last opened, which a
 * resident takes to the doctor. Each such screen keeps the last version it showed online, for
 * the signed-in user only, with the time it was fetched; nothing else personal is kept
 * offline, and sign-out removes these copies with the rest of the user's keys.
 */

export type CounterScreen = 'healthCard' | 'visitTicket' | 'bookingDetail' | 'vaccinationTicket' | 'testReport'

export interface CounterCopy<T> {
  /** What the screen showed: the card, the ticket's number, the record. */
  data: T
  /** Which card, ticket or booking it is: the holder, the number. */
  key: string
  /** When it was fetched, in milliseconds since 1970. */
  fetchedAt: number
}

interface StoredCopy extends CounterCopy<unknown> {
  /** The signed-in user it belongs to. */
  owner: string
}

type Copies = Partial<Record<CounterScreen, StoredCopy>>

function owner(): string | undefined {
  const id = getLoginInfo()?.id
  return id === undefined || id === null ? undefined : String(id)
}

/** Keeps `data` as the screen's last version seen online; without a signed-in user nothing is kept. */
export function keepCounterCopy<T>(screen: CounterScreen, key: string, data: T, now: number = Date.now()): void {
  const who = owner()
  if (who === undefined)
    return
  const copies = getStoredRecord<Copies>(StorageKey.counterCopies) ?? {}
  setStorage(StorageKey.counterCopies, { ...copies, [screen]: { owner: who, key, data, fetchedAt: now } })
}

/**
 * The screen's last version seen online, when it belongs to the signed-in user and, if `key`
 * is given, is that card or ticket.
 */
export function counterCopy<T>(screen: CounterScreen, key?: string): CounterCopy<T> | undefined {
  const copy = getStoredRecord<Copies>(StorageKey.counterCopies)?.[screen]
  const who = owner()
  if (!copy || who === undefined || copy.owner !== who || typeof copy.fetchedAt !== 'number')
    return undefined
  if (key !== undefined && copy.key !== key)
    return undefined
  return { data: copy.data as T, key: copy.key, fetchedAt: copy.fetchedAt }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "离线显示，更新于 2026-12-22 14:05": the note under a copy shown without a network. */
export function fetchedAtText(fetchedAt: number): string {
  const d = new Date(fetchedAt)
  return `离线显示，更新于 ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Where each kept copy is shown, and what its entry is called offline. */
export const COUNTER_SCREENS: readonly { screen: CounterScreen, title: string, address: string }[] = [
  { screen: 'healthCard', title: '电子健康卡', address: '/pages/electronicHealthCard/electronicHealthCard' },
  { screen: 'visitTicket', title: '就诊凭条', address: '/pages/see-doctor-number/see-doctor-number' },
  { screen: 'bookingDetail', title: '预约详情', address: '/pages/check-details/check-details' },
  { screen: 'vaccinationTicket', title: '疫苗排队凭证', address: '/pages/covid-19-reserveInformation/covid-19-reserveInformation' },
]

export interface KeptCopyEntry {
  screen: CounterScreen
  title: string
  /** The screen's address without a query: opened so, offline, it shows its kept copy. */
  address: string
  fetchedAt: number
}

/** The copies kept for the signed-in user, of `screens` (all by default), in a fixed order. */
export function keptCopies(screens: readonly CounterScreen[] = COUNTER_SCREENS.map(s => s.screen)): KeptCopyEntry[] {
  return COUNTER_SCREENS.filter(s => screens.includes(s.screen)).flatMap((s) => {
    const copy = counterCopy(s.screen)
    return copy ? [{ ...s, fetchedAt: copy.fetchedAt }] : []
  })
}
