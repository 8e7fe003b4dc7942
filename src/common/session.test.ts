/*
 * Tests sign-in, patient choice, query text and privacy consent against the real storage cache,
 * with only the router and the dialog mocked. State is set up through setStorage, which fills the
 * cache synchronously, so a session function called next sees it at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/shell/router'
import { modal } from '@/shell/ui'
import { checkIfLogin, completeLogin, decidingWhetherToDisplayPrivacy, getPatient, getPatientID, objectToQueryParam } from './session'
import { getStorage, removeStorage, setStorage, StorageKey } from './storage'

vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/shell/ui', () => ({ modal: vi.fn() }))

const user = { id: 9, id_code: '330381199001011234', real_name: '林晓舟', phone: '13800138000', header_img: '' }

// The cache outlives a test, so the stored keys are removed along with the recorded calls; a
// leftover loginInfo would make the next test start signed in.
beforeEach(() => {
  vi.clearAllMocks()
  for (const key of Object.values(StorageKey))
    removeStorage(key)
})

describe('sign-in test', () => {
  it.each([[false, 0], [true, 1]])('checkIfLogin while signed out, dialog answered %s, opens the login screen %i times', async (answer, opened) => {
    vi.mocked(modal).mockResolvedValue(answer)
    checkIfLogin('/pages/a/a?x=1')
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith({ title: '未登录', message: '需要登录后才能继续' }))
    // checkIfLogin does not return the dialog's promise. This extra turn lets askToSignIn resume
    // after the answer before navigateTo's calls are read, which matters most for the row that
    // expects none.
    await Promise.resolve()
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [['/pages/login/login']] : [])
  })

  it('checkIfLogin while signed in opens the address', () => {
    setStorage(StorageKey.loginInfo, user)
    checkIfLogin('/pages/a/a?x=1')
    expect(navigateTo).toHaveBeenCalledWith('/pages/a/a?x=1')
    expect(modal).not.toHaveBeenCalled()
  })

  it('completeLogin stores the record and token, then goes back delta pages', () => {
    completeLogin({ user, token: 't0k', delta: 2 })
    expect(getStorage(StorageKey.loginInfo)).toEqual(user)
    expect(getStorage(StorageKey.token)).toBe('t0k')
    expect(navigateBack).toHaveBeenCalledWith(2)
  })
})

describe('selected patient', () => {
  // The login id is 9 and the chosen patient's is 4, so the result tells which record it came
  // from; a patient without an id falls back to 9.
  it.each([
    ['no patient stored', undefined, 9],
    ['a patient with an id', { id: 4, id_code: 'x', real_name: 'y', phone: '' }, 4],
    ['a patient without an id', { id_code: 'x', real_name: 'y', phone: '' }, 9],
  ])('getPatientID with %s', (_, patient, id) => {
    setStorage(StorageKey.loginInfo, user)
    if (patient)
      setStorage(StorageKey.selectedPatientsInformation, patient)
    expect(getPatientID()).toBe(id)
  })

  it('getPatient falls back to the login record, and to the empty text when signed out', () => {
    expect(getPatient()).toBe('')
    setStorage(StorageKey.loginInfo, user)
    expect(getPatient()).toEqual(user)
  })
})

describe('query strings and consent', () => {
  it('objectToQueryParam keeps order and plain values, escaping only what would split the query', () => {
    expect(objectToQueryParam({ hosp_id: 5, appointment_num: 12, isShowReportButton: true })).toBe('hosp_id=5&appointment_num=12&isShowReportButton=true')
    expect(objectToQueryParam({ url: '/pages/pay/pay', name: '林晓舟' })).toBe('url=/pages/pay/pay&name=林晓舟')
    expect(objectToQueryParam({ note: 'a&b=c?d' })).toBe('note=a%26b%3Dc%3Fd')
  })

  it('decidingWhetherToDisplayPrivacy asks until the user has agreed', () => {
    const show = vi.fn()
    // Nothing is stored yet, so getStorage gives the empty text, which is not `true`, and `show`
    // runs; the second call finds `true` and skips it.
    decidingWhetherToDisplayPrivacy(show)
    setStorage(StorageKey.isAgreePrivacy, true)
    decidingWhetherToDisplayPrivacy(show)
    expect(show).toHaveBeenCalledTimes(1)
  })
})
