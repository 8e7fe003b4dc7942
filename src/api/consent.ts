import type { Id } from '@/api/registration'
import type { RecordKind } from '@/common/consent'
import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** Refusal codes of the record routes: the member's own consent is needed, or the account's 实名认证. */
export const NEEDS_CONSENT = 8
export const NOT_VERIFIED = 9

export type ConsentState = 'pending' | 'given' | 'expired' | 'refused' | 'revoked' | 'withdrawn'

/** A consent or a request for one, naming the other party. */
export interface ConsentEntry {
  id: number
  user_id: number | null
  real_name: string
  phone: string
  member_id: number
  member_name: string
  kinds: RecordKind[]
  state: ConsentState
  /** The last day; null until revoked. */
  until: string | null
  requested_at: string
  decided_at: string | null
  ended_at: string | null
}

/** A guardian's reading after a member's 14th birthday, until `ends`. */
export interface GraceEntry {
  user_id: number | null
  real_name: string
  member_id: number
  ends: string
  side: 'given' | 'received'
}

export interface ConsentLists {
  given: ConsentEntry[]
  received: ConsentEntry[]
  grace: GraceEntry[]
}

export interface ConsentRequestParams {
  /** The manager: the signed-in user's id. */
  user_id: Id
  /** The member's id in the manager's list. */
  member_id: Id
  id_code: string
  /** Absent: every kind. */
  kinds?: RecordKind[]
}

export interface ConsentRequestAnswer {
  id: number
  /** The member's account, or a code to their phone on file that they tell the manager. */
  via: 'account' | 'sms'
  phone: string
}

export interface ConfirmParams {
  id: number
  /** The manager confirms with the code the member received. */
  auth_code?: string
  kinds?: RecordKind[]
  until?: string | null
}

export interface AccessLogEntry {
  reader_id: number
  reader_name: string
  patient_name: string
  kind: string
  record: string
  basis: 'guardian' | 'consent'
  /** True: a reading of the user's own records; false: one the user made. */
  mine: boolean
  at: string
}

export interface RealNameState {
  proved: boolean
  real_name: string
  id_code: string
}

/** Asks a family member for consent to read their records. */
export function requestConsent(params: ConsentRequestParams): Promise<Envelope<ConsentRequestAnswer>> {
  return request<ConsentRequestAnswer>({ url: '/user/consent/request', method: 'post', data: params })
}

/** Gives consent (the member's account) or confirms it with the member's code (the manager). */
export function confirmConsent(params: ConfirmParams): Promise<Envelope<null>> {
  return request<null>({ url: '/user/consent/confirm', method: 'post', data: params })
}

/** The consents the user gave and received, and the guardians' readings after a 14th birthday. */
export function getConsents(): Promise<Envelope<ConsentLists>> {
  return request<ConsentLists>({ url: '/user/consents', method: 'get' })
}

/** Revokes a consent, declines or withdraws a request. */
export function revokeConsent(id: number): Promise<Envelope<null>> {
  return request<null>({ url: '/user/consent', method: 'delete', data: { id } })
}

/** The readings of the user's records by others, and the user's readings of others'. */
export function getAccessLog(): Promise<Envelope<ListData<AccessLogEntry>>> {
  return request<ListData<AccessLogEntry>>({ url: '/user/accesslog', method: 'get' })
}

/** Whether the account has proved its ID number. */
export function getRealName(): Promise<Envelope<RealNameState>> {
  return request<RealNameState>({ url: '/user/realname', method: 'get' })
}

/** Starts a 实名认证 check of the account's name and ID number. */
export function startRealName(): Promise<Envelope<{ certify_id: string }>> {
  return request<{ certify_id: string }>({ url: '/user/realname/start', method: 'post', data: {} })
}

/** Collects a completed check: the account's number is proved when it passed. */
export function confirmRealName(certifyId: string): Promise<Envelope<null>> {
  return request<null>({ url: '/user/realname/confirm', method: 'post', data: { certify_id: certifyId } })
}
