import type { Id } from '@/api/registration'
import type { Envelope } from '@/common/envelope'
import type { FeatureEntry } from '@/common/features'
import { request } from '@/common/request'

export type FeaturesListParams = { user_id: Id }
export type SendFeaturesParams = { user_id: Id, mod_list: FeatureEntry[] }

/** The user's chosen feature entries, in the user's order (possibly empty). */
export function queryFeaturesList(params: FeaturesListParams): Promise<Envelope<{ mod_list: FeatureEntry[] }>> {
  return request<{ mod_list: FeatureEntry[] }>({ url: '/mod/module', method: 'get', data: params })
}

/** Replaces the user's chosen feature entries; the answer is not read. */
export function sendFeaturesList(params: SendFeaturesParams): Promise<Envelope<null>> {
  return request<null>({ url: '/mod/module', method: 'post', data: params })
}
