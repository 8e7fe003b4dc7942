/*
 * Runs sign-out with the router and the backend call mocked, with and without a network. Each case
 * signs out, checks storage at once, then flushes pending promises before looking at the backend
 * call and the count of unsent tokens.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { endSession } from '@/api/account'
import { TransportFailure } from '@/common/request'
import { getStorage, setStorage, StorageKey } from '@/common/storage'
import { signOut, unsentSignOuts } from './signOut'

vi.mock('@/shell/router', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/account', () => ({ endSession: vi.fn() }))

const ended = vi.mocked(endSession)
/**
 * A zero timeout fires after the pending promise callbacks, so endOnBackend has settled by then.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

beforeEach(() => {
  ended.mockReset()
  // A token must be stored first, because signOut skips the backend when there is none.
  setStorage(StorageKey.token, 'a'.repeat(64))
  setStorage(StorageKey.loginInfo, { id: 1 })
})

describe('sign-out', () => {
  it('forgets the token at once and tells the backend which token to end', async () => {
    ended.mockResolvedValue({ code: 0, msg: '已退出登录', data: { ended: 1 } })
    signOut()
    expect(getStorage(StorageKey.token)).toBe('')
    expect(localStorage.getItem('qm:token')).toBeNull()
    await flush()
    expect(ended).toHaveBeenCalledWith('a'.repeat(64))
    expect(unsentSignOuts()).toBe(0)
  })

  it('forgets the token without a network too, and sends the sign-out when the network returns', async () => {
    // Only the first call rejects; the resend needs the answer set further down.
    ended.mockRejectedValueOnce(new TransportFailure('网络不可用'))
    signOut()
    expect(getStorage(StorageKey.token)).toBe('')
    expect(getStorage(StorageKey.loginInfo)).toBe('')
    await flush()
    expect(unsentSignOuts()).toBe(1)
    // Nothing of it is written back to storage while it waits.
    expect(Object.keys(localStorage).filter(k => localStorage.getItem(k)?.includes('a'.repeat(64)))).toEqual([])

    ended.mockResolvedValue({ code: 0, msg: '已退出登录', data: { ended: 1 } })
    // The resend hangs on a watcher of networkOnline, which fires only on a change. Going offline
    // first, with a tick in between, lets it see false before true.
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    window.dispatchEvent(new Event('online'))
    await nextTick()
    await flush()
    expect(ended).toHaveBeenCalledTimes(2)
    expect(unsentSignOuts()).toBe(0)
  })
})
