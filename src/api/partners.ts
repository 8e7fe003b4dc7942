import type { Id } from '@/api/registration'
import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'

/** A family member as the member list answers it. */
export interface PartnerRecord {
  id: number
  real_name: string
  id_code: string
  phone: string
  header_img: string
  [field: string]: unknown
}

/** Relation numbers the add form sends: 1 spouse, 2 parent, 3 child, 4 other. */
export type Relate = 1 | 2 | 3 | 4

export type PartnerListParams = { id: Id }

export type AddPartnerParams = {
  real_name: string
  phone: string
  id_code: string
  /** The SMS code sent to `phone`. */
  auth_code: string
  relate: Relate
  /** The signed-in user's id. */
  part_id: Id
}

/** The signed-in user's family members. */
export function getPartner(params: PartnerListParams): Promise<Envelope<PartnerRecord[]>> {
  return request<PartnerRecord[]>({ url: '/user/partners', method: 'get', data: params })
}

/** Adds a family member, proven by an SMS code to the member's number. */
export function addPartner(params: AddPartnerParams): Promise<Envelope<null>> {
  return request<null>({ url: '/user/createpartner', method: 'post', data: params })
}

/** Deletes one of the user's family members; the id travels in the path. */
export function delPartner(id: Id): Promise<Envelope<null>> {
  return request<null>({ url: `/user/delpartner?id=${encodeURIComponent(String(id))}`, method: 'delete' })
}
