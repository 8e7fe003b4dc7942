import type { Id } from '@/api/registration'
import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

export interface PhoneCategory {
  id: Id
  class_name: string
}

export interface PhoneEntry {
  name: string
  phone: string
  [field: string]: unknown
}

/** The phone book's categories; `state` −1 asks for all of them. */
export function queryPhoneCategory(params: { state: number }): Promise<Envelope<PhoneCategory[]>> {
  return request<PhoneCategory[]>({ url: '/phone/findphoneclass', method: 'get', data: params })
}

/** One page of a category's numbers; `phone` narrows by name or number, empty for all. */
export function queryPhone(params: { page: number, pageSize: number, class_id: Id, phone: string }): Promise<Envelope<ListData<PhoneEntry>>> {
  return request<ListData<PhoneEntry>>({ url: '/phone/findphone', method: 'get', data: params })
}
