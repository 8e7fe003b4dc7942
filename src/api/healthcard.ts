import type { Id } from '@/api/registration'
import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'
import { getLoginInfo } from '@/common/session'
import { getStoredRecord, StorageKey } from '@/common/storage'
import type { PatientRecord } from '@/common/session'

/** The person a card call is for: `user_id`, and the ID number that tells the user from a member with the same id. */
export interface HolderParams {
  user_id: Id
  id_code?: string
}

/** The claim form, sent whole. */
export interface ApplyHealthCardForm extends HolderParams {
  natio: string
  natio_num: number
  kosekiText: string
  koseki: string[]
  now_inText: string
  now_in: string[]
}

export interface HealthCardInfo {
  real_name: string
  /** Empty while the holder has no card. */
  id_code: string
}

/** Claims a card for the holder. */
export function createHealthCard(params: ApplyHealthCardForm): Promise<Envelope<null>> {
  return request<null>({ url: '/healthcard/createhealthcard', method: 'post', data: params })
}

/** The holder's card information. */
export function findHealthCard(params: HolderParams): Promise<Envelope<{ user_info?: Partial<HealthCardInfo> }>> {
  return request({ url: '/healthcard/findhealthcard', method: 'get', data: params })
}

/** Unlinks the holder's card from the account. */
export function delHealthCard(params: HolderParams): Promise<Envelope<null>> {
  return request<null>({ url: '/healthcard/delhealthcard', method: 'delete', data: params })
}

/**
 * The card holder of the moment: the selected patient when one with an `id` is stored, else the
 * signed-in user (the rule of `getPatientID`).
 */
export function cardHolder(): HolderParams | undefined {
  const chosen = getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation)
  const person = chosen && chosen.id !== undefined && chosen.id !== null && chosen.id !== '' ? chosen : getLoginInfo()
  if (!person || person.id === undefined || person.id === null || person.id === '')
    return undefined
  const holder: HolderParams = { user_id: person.id }
  if (typeof person.id_code === 'string' && person.id_code)
    holder.id_code = person.id_code
  return holder
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The holder's name and card ID number; fails with the backend's `msg`. */
export async function getHealthCardInfo(): Promise<HealthCardInfo> {
  const holder = cardHolder()
  if (!holder)
    throw new Error('请先登录')
  const answer = await findHealthCard(holder)
  if (answer.code !== 0)
    throw new Error(answer.msg)
  const info = answer.data?.user_info
  return { real_name: text(info?.real_name), id_code: text(info?.id_code) }
}

/** Unlinks the holder's card; fails with the backend's `msg`. */
export async function unlinkHealthCard(): Promise<void> {
  const holder = cardHolder()
  if (!holder)
    throw new Error('请先登录')
  const answer = await delHealthCard(holder)
  if (answer.code !== 0)
    throw new Error(answer.msg)
}
