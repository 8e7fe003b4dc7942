import { navigateBack, navigateTo } from '@/shell/router'
import { modal } from '@/shell/ui'
import { getStorage, getStoredRecord, setStorage, StorageKey } from './storage'

export { objectToQueryParam } from './query'

/** The login record the backend issues at sign-in; nothing secret. */
export interface LoginRecord {
  id: number
  id_code: string
  real_name: string
  phone: string
  header_img: string
  [field: string]: unknown
}

/** A family member; the login record stands in for one when no patient is chosen. */
export interface PatientRecord {
  id?: number | string
  id_code: string
  real_name: string
  phone: string
  [field: string]: unknown
}

export const LOGIN_PAGE = '/pages/login/login'

/** The signed-in user's record, or undefined: signed in means exactly that loginInfo holds a record. */
export function getLoginInfo(): LoginRecord | undefined {
  return getStoredRecord<LoginRecord>(StorageKey.loginInfo)
}

export function isSignedIn(): boolean {
  return getLoginInfo() !== undefined
}

async function askToSignIn(): Promise<void> {
  const confirmed = await modal({ title: '未登录', message: '需要登录后才能继续' })
  if (confirmed)
    navigateTo(LOGIN_PAGE)
}

/** Opens `address` for a signed-in user; otherwise offers the sign-in screen. */
export function checkIfLogin(address: string): void {
  if (isSignedIn())
    navigateTo(address)
  else
    void askToSignIn()
}

/** Calls `callback` with the login record, or offers the sign-in screen. */
export function getUserInfoAndCheckLogin(callback: (user: LoginRecord) => void): void {
  const user = getLoginInfo()
  if (user)
    callback(user)
  else
    void askToSignIn()
}

/** The person the user acts for: the chosen family member, else the user; '' when neither. */
export function getPatient(): PatientRecord | '' {
  return getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation) ?? getLoginInfo() ?? ''
}

export function getPatientID(): number | string | undefined {
  const chosen = getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation)
  if (chosen && chosen.id !== undefined && chosen.id !== null && chosen.id !== '')
    return chosen.id
  return getLoginInfo()?.id
}

export interface CompletedLogin {
  user: LoginRecord
  token: string
  delta?: number
}

export function completeLogin({ user, token, delta = 1 }: CompletedLogin): void {
  setStorage(StorageKey.loginInfo, user)
  setStorage(StorageKey.token, token)
  navigateBack(delta)
}

export function decidingWhetherToDisplayPrivacy(show: () => void): void {
  if (getStorage(StorageKey.isAgreePrivacy) !== true)
    show()
}
