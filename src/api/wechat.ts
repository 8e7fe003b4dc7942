import type { SignedIn } from '@/api/account'
import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'

export type WechatLoginParams = {
  /** The one-time code of the WeChat sign-in. */
  wxCode: string
}

/** `code` 3: no app account is bound to the WeChat user yet. */
export interface WechatUnbound {
  unionid: string
}

export type WechatRegisterParams = {
  id_card: string
  real_name: string
  encryptedData: string
  iv: string
  unionid: string
}

/** Exchanges a WeChat login code for the login record and token (code 0) or the `unionid` (code 3). */
export function login(params: WechatLoginParams): Promise<Envelope<SignedIn | WechatUnbound>> {
  return request<SignedIn | WechatUnbound>({ url: '/wechatapplet/login', method: 'post', data: params })
}

/** Creates and binds an account from the completion form and signs in. */
export function register(params: WechatRegisterParams): Promise<Envelope<SignedIn>> {
  return request<SignedIn>({ url: '/wechatapplet/register', method: 'post', data: params })
}
