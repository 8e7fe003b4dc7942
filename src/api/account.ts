import type { Envelope, ListData } from '@/common/envelope'
import type { LoginRecord } from '@/common/session'
import { request } from '@/common/request'

/** What a sign-in answers: the login record and the token. */
export interface SignedIn {
  user: LoginRecord
  token: string
}

/** True for an answer's `data` that holds a login record and a token. */
export function isSignedInData(data: unknown): data is SignedIn {
  if (typeof data !== 'object' || data === null)
    return false
  const { user, token } = data as Partial<Record<keyof SignedIn, unknown>>
  return typeof user === 'object' && user !== null && typeof token === 'string' && token !== ''
}

export type LoginParams = {
  phone: string
  pass_word: string
}

export type RegisterParams = {
  phone: string
  pass_word: string
  pass_word_re: string
  real_name: string
  id_code: string
  /** The SMS code. */
  auth_code: string
  /** The mobile number followed by the current time in milliseconds. */
  user_name: string
}

/** The contract's request has the number only: whatever the code is for, nothing else is sent. */
export type CodeParams = {
  phone: string
}

export type EditPsdParams = {
  auth_code: string
  pass_word: string
  pass_word_re: string
  phone: string
}

export type LogoutParams = {
  /** Ends every other session of the account instead of this one. */
  others?: boolean
}

/** How many sessions a sign-out ended. */
export interface LoggedOut {
  ended: number
}

export type HospitalListParams = {
  /** The feature identifier; empty text for every hospital. */
  mod_id: number | string
}

/** A hospital as the hospital list answers it. */
export interface HospitalRecord {
  id: number
  [field: string]: unknown
}

/** Password sign-in. */
export function loginIn(params: LoginParams): Promise<Envelope<SignedIn>> {
  return request<SignedIn>({ url: '/user/login', method: 'post', data: params })
}

/** Sign-up, proven by an SMS code. */
export function register(params: RegisterParams): Promise<Envelope<null>> {
  return request<null>({ url: '/user/register', method: 'post', data: params })
}

/** Asks the backend to send an SMS code to `phone`; its `msg` says what happened. */
export function code(params: CodeParams): Promise<Envelope<null>> {
  return request<null>({ url: '/user/smsauth', method: 'get', data: params })
}

/** Replaces a forgotten password, proven by an SMS code. */
export function editPsd(params: EditPsdParams): Promise<Envelope<null>> {
  return request<null>({ url: '/user/updatepwd', method: 'put', data: params })
}

/** Ends the session of the stored token, or with `others` every other session of the account. */
export function logout(params: LogoutParams): Promise<Envelope<LoggedOut>> {
  return request<LoggedOut>({ url: '/user/logout', method: 'post', data: params })
}

/** Ends the session of `token`, which the app has already forgotten; tells the user nothing. */
export function endSession(token: string): Promise<Envelope<LoggedOut>> {
  return request<LoggedOut>({ url: '/user/logout', method: 'post', data: {}, header: { 'Content-Type': 'application/json', 'X-token': token }, quiet: true })
}

/** Hospitals offering a feature. */
export function hospitalLIst(params: HospitalListParams): Promise<Envelope<ListData<HospitalRecord>>> {
  return request<ListData<HospitalRecord>>({ url: '/admin/gethosplist', method: 'get', data: params })
}
