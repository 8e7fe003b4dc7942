/*
 * Runs the offline copies through real storage: a sign-in writes the login record, keeping and
 * reading a copy take their owner from it, and sign-out clears both. Tests switch users by calling
 * `signIn` again, so the order of sign-ins, keeps and reads inside a test decides what is visible.
 */
import { describe, expect, it, vi } from 'vitest'
import { signOut } from '@/pages/setting/signOut'
import { counterCopy, fetchedAtText, keepCounterCopy, keptCopies } from './counterCopies'
import { getStorage, removeStorage, setStorage, StorageKey } from './storage'

// Vitest hoists this above the imports, so `signOut` loads with stubs and no real navigation
// starts.
vi.mock('@/shell/router', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))

/**
 * Only `id` decides who owns a copy; the other fields stay the same for each user.
 */
const signIn = (id: number) => setStorage(StorageKey.loginInfo, { id, id_code: '330381199003071237', real_name: '周一鸣', phone: '13800138000', header_img: '' })
// 2026-12-22 23:50 in Asia/Shanghai.
const FETCHED = Date.UTC(2026, 11, 22, 15, 50)

describe('counter copies', () => {
  it('keeps the last version of each counter screen with the time it was fetched', () => {
    signIn(1)
    keepCounterCopy('healthCard', '1:330381199003071237', { real_name: '周一鸣', id_code: '330381199003071237' }, FETCHED)
    keepCounterCopy('visitTicket', 'A1', 'A1', FETCHED)
    keepCounterCopy('visitTicket', 'A2', 'A2', FETCHED + 1)
    expect(counterCopy('healthCard', '1:330381199003071237')).toEqual({ key: '1:330381199003071237', data: { real_name: '周一鸣', id_code: '330381199003071237' }, fetchedAt: FETCHED })
    expect(counterCopy('visitTicket')?.data).toBe('A2')
    // A screen has a single slot: A2 has replaced A1, so asking for A1 by key finds nothing.
    expect(counterCopy('visitTicket', 'A1')).toBeUndefined()
  })

  it('shows a copy only to the user it was kept for, and keeps none while signed out', () => {
    signIn(1)
    keepCounterCopy('bookingDetail', '9', { appointmentNum: '9' }, FETCHED)
    signIn(2)
    expect(counterCopy('bookingDetail')).toBeUndefined()
    removeStorage(StorageKey.loginInfo)
    keepCounterCopy('bookingDetail', '9', { appointmentNum: '9' }, FETCHED)
    signIn(1)
    // User 1's copy stayed in storage while user 2 was signed in; it was hidden, not deleted.
    expect(counterCopy('bookingDetail')?.fetchedAt).toBe(FETCHED)
  })

  it('is forgotten at sign-out', () => {
    signIn(1)
    keepCounterCopy('vaccinationTicket', '7', { lineNumber: '7' })
    expect(getStorage(StorageKey.counterCopies)).not.toBe('')
    signOut()
    expect(getStorage(StorageKey.counterCopies)).toBe('')
    expect(localStorage.getItem('qm:counterCopies')).toBeNull()
  })

  it('lists the copies kept for the signed-in user, with where each is shown', () => {
    signIn(1)
    keepCounterCopy('vaccinationTicket', '7', { lineNumber: '7' }, FETCHED + 2)
    keepCounterCopy('bookingDetail', 'YY1', { appointmentNum: 'YY1' }, FETCHED)
    // The order follows `COUNTER_SCREENS`, not the order of keeping: the vaccination ticket was
    // kept first but comes second.
    expect(keptCopies()).toEqual([
      { screen: 'bookingDetail', title: '预约详情', address: '/pages/check-details/check-details', fetchedAt: FETCHED },
      { screen: 'vaccinationTicket', title: '疫苗排队凭证', address: '/pages/covid-19-reserveInformation/covid-19-reserveInformation', fetchedAt: FETCHED + 2 },
    ])
    expect(keptCopies(['bookingDetail', 'visitTicket']).map(c => c.screen)).toEqual(['bookingDetail'])
    signIn(2)
    expect(keptCopies()).toEqual([])
  })

  it('says when the copy was fetched, in local time', () => {
    // `fetchedAtText` uses local getters, so 15:50 UTC reads 23:50 only when the tests run at
    // UTC+8.
    expect(fetchedAtText(FETCHED)).toBe('离线显示，更新于 2026-12-22 23:50')
  })
})
