import { chooseOnSimSheet } from './simSheet'

/** The WeChat sign-in gives a one-time login code, or a failure with a message. */
export type WechatLoginResult =
  | { ok: true, code: string }
  | { ok: false, message: string }

/** WeChat's answer to the phone-number request: `errMsg` is "getPhoneNumber:ok" when released. */
export interface PhoneNumberAnswer {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export const PHONE_NUMBER_OK = 'getPhoneNumber:ok'
export const PHONE_NUMBER_DENIED = 'getPhoneNumber:fail user deny'

/** WeChat accounts the simulated WeChat offers; the stand-in backend knows the same keys. */
export const SIM_WECHAT_ACCOUNTS = [
  { key: 'demo', name: '模拟微信用户 晓舟', subname: '已绑定演示账号', phone: '13800138000' },
  { key: 'guest', name: '模拟微信用户 新朋友', subname: '尚未绑定账号', phone: '13600136000' },
] as const

let signedInAccount: typeof SIM_WECHAT_ACCOUNTS[number] | undefined

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes)
  crypto.getRandomValues(data)
  return Array.from(data, b => b.toString(16).padStart(2, '0')).join('')
}

function toBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

/** Simulated WeChat sign-in: the user picks a WeChat account on a sheet that says "模拟". */
export async function simulatedWechatLogin(): Promise<WechatLoginResult> {
  const index = await chooseOnSimSheet({
    title: '微信授权登录（模拟）',
    description: 'Quillmere 申请使用你的微信身份登录',
    actions: SIM_WECHAT_ACCOUNTS.map(a => ({ name: a.name, subname: a.subname })),
    cancelText: '拒绝',
  })
  const account = SIM_WECHAT_ACCOUNTS[index]
  if (!account)
    return { ok: false, message: '微信授权已取消' }
  signedInAccount = account
  return { ok: true, code: `wxsim-${account.key}-${randomHex(8)}` }
}

/**
 * Simulated release of the phone number of the WeChat account last signed in. The data is
 * the simulated WeChat's own envelope, which only the stand-in backend reads.
 */
export async function simulatedGetPhoneNumber(): Promise<PhoneNumberAnswer> {
  const account = signedInAccount ?? SIM_WECHAT_ACCOUNTS[1]
  const index = await chooseOnSimSheet({
    title: '获取手机号（模拟）',
    description: 'Quillmere 申请获取你微信绑定的手机号',
    actions: [{ name: `允许使用 ${account.phone}` }],
    cancelText: '拒绝',
  })
  if (index !== 0)
    return { errMsg: PHONE_NUMBER_DENIED }
  const payload = JSON.stringify({ phoneNumber: account.phone, purePhoneNumber: account.phone, countryCode: '86', watermark: { timestamp: Math.floor(Date.now() / 1000) } })
  return { errMsg: PHONE_NUMBER_OK, encryptedData: toBase64(payload), iv: toBase64(randomHex(8)) }
}

/** WeChat as the app uses it: the sign-in code and the release of the phone number. */
export interface WechatService {
  login: () => Promise<WechatLoginResult>
  getPhoneNumber: () => Promise<PhoneNumberAnswer>
}

export const simulatedWechat: WechatService = { login: simulatedWechatLogin, getPhoneNumber: simulatedGetPhoneNumber }

let wechat: WechatService = simulatedWechat

/** The WeChat sign-in: a one-time login code, or a failure with a message. */
export function wechatLogin(): Promise<WechatLoginResult> {
  return wechat.login()
}

/** Asks WeChat to release the user's phone number. */
export function getPhoneNumber(): Promise<PhoneNumberAnswer> {
  return wechat.getPhoneNumber()
}

/** Puts the native WeChat (or a test's) in place of the simulated one. */
export function setWechatService(next: WechatService): void {
  wechat = next
}
