import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'

/** The pay time in minutes, as an integer or decimal text. */
export function getPayRest(): Promise<Envelope<number | string>> {
  return request<number | string>({ url: '/config/get?name=pay_time', method: 'get' })
}
