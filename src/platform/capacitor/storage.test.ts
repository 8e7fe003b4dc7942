/*
 * Exercises the native store's reads, writes, removals and start-up migration on the plugins' web
 * implementations. Each store() call builds a new store over the same underlying storage, so
 * calling loadAll() on a second one stands for a restart of the app and shows what was really
 * persisted.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import { afterEach, describe, expect, it } from 'vitest'
import { createWebStore } from '../storage'
import { createNativeStore } from './storage'

// The plugins' own web implementations stand in for the phone's stores here.
const store = () => createNativeStore({ preferences: Preferences, secure: SecureStorage, legacy: createWebStore() })

// The plugins' data outlives a test, so a token left by one would turn up in the next loadAll().
afterEach(async () => {
  await Preferences.clear()
  await SecureStorage.clear()
})

describe('the phone store', () => {
  it('keeps plain keys in preferences and the token only in secure storage', async () => {
    const s = store()
    await s.set('hospital', '{"id":3}')
    await s.set('token', '"t-123"')
    expect((await Preferences.get({ key: 'hospital' })).value).toBe('{"id":3}')
    expect((await Preferences.get({ key: 'token' })).value).toBeNull()
    expect(await SecureStorage.getItem('token')).toBe('"t-123"')
    expect(await store().loadAll()).toEqual({ hospital: '{"id":3}', token: '"t-123"' })
  })

  it('moves a token an older build left in plain preferences into secure storage, once', async () => {
    await Preferences.set({ key: 'token', value: '"old"' })
    await Preferences.set({ key: 'loginInfo', value: '{"id":1}' })
    expect(await store().loadAll()).toEqual({ token: '"old"', loginInfo: '{"id":1}' })
    expect((await Preferences.keys()).keys).toEqual(['loginInfo'])
    expect(await SecureStorage.getItem('token')).toBe('"old"')
    // The second load finds no plain copy and takes the token straight from secure storage, with
    // the same result.
    expect(await store().loadAll()).toEqual({ token: '"old"', loginInfo: '{"id":1}' })
  })

  // With a secure value present, loadAll() does not write the plain one over it: it removes the
  // stale copy and returns the new token.
  it('prefers the secure token over a stale plain one and deletes the plain one', async () => {
    await SecureStorage.setItem('token', '"new"')
    await Preferences.set({ key: 'token', value: '"stale"' })
    expect((await store().loadAll()).token).toBe('"new"')
    expect((await Preferences.get({ key: 'token' })).value).toBeNull()
  })

  it('takes over what an older build kept in the WebView\'s localStorage and clears it there', async () => {
    localStorage.setItem('qm:token', '"web"')
    localStorage.setItem('qm:isAgreePrivacy', 'true')
    // loadAll() empties the old localStorage entries first, then routes the token to secure
    // storage and isAgreePrivacy to preferences; the keys come back without the 'qm:' prefix.
    expect(await store().loadAll()).toEqual({ token: '"web"', isAgreePrivacy: 'true' })
    expect(localStorage.getItem('qm:token')).toBeNull()
    expect(await SecureStorage.getItem('token')).toBe('"web"')
    expect((await Preferences.get({ key: 'isAgreePrivacy' })).value).toBe('true')
  })

  it('removes the token from both places on sign-out', async () => {
    const s = store()
    await s.set('token', '"t"')
    await s.remove('token')
    expect(await SecureStorage.getItem('token')).toBeNull()
    expect(await store().loadAll()).toEqual({})
  })
})
