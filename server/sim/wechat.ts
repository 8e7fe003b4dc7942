import { createHash } from 'node:crypto'

// The simulated WeChat open platform. The app's simulated WeChat sign-in hands out login codes
// of the form "wxsim-<account>-<nonce>"; each WeChat account key stands for one WeChat user
// with a stable unionid. Its phone-number release is a base64 JSON record with a random iv,
// standing in for WeChat's encrypted data.

const LOGIN_CODE = /^wxsim-([a-z0-9]{1,32})-([0-9a-f]{8,64})$/
const MOBILE = /^1[3-9]\d{9}$/

/** The WeChat account keys the app's simulated sign-in offers. */
export const SIM_WECHAT_KEYS = { demo: 'demo', guest: 'guest' } as const

/** The unionid of a simulated WeChat account. */
export function unionidFor(key: string): string {
  return `sim-union-${createHash('sha256').update(`quillmere-sim-wechat:${key}`).digest('hex').slice(0, 24)}`
}

/** The unionid a login code stands for, or undefined for a code the simulated WeChat never gave. */
export function unionidOfLoginCode(code: string): string | undefined {
  const match = LOGIN_CODE.exec(code)
  return match ? unionidFor(match[1]!) : undefined
}

function fromBase64(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text))
    return undefined
  return Buffer.from(text, 'base64')
}

/** The mobile number in released phone data, or undefined when the data or iv is not well formed. */
export function decryptPhoneNumber(encryptedData: string, iv: string): string | undefined {
  const ivBytes = fromBase64(iv)
  const data = fromBase64(encryptedData)
  if (!ivBytes || ivBytes.length < 8 || !data)
    return undefined
  try {
    const record: unknown = JSON.parse(data.toString('utf8'))
    if (record !== null && typeof record === 'object' && 'purePhoneNumber' in record) {
      const phone = (record as { purePhoneNumber: unknown }).purePhoneNumber
      if (typeof phone === 'string' && MOBILE.test(phone))
        return phone
    }
  }
  catch {}
  return undefined
}

/** Phone data as the app's simulated WeChat releases it (for tests). */
export function simPhoneData(phone: string): { encryptedData: string, iv: string } {
  const payload = JSON.stringify({ phoneNumber: phone, purePhoneNumber: phone, countryCode: '86', watermark: { timestamp: 0 } })
  return { encryptedData: Buffer.from(payload).toString('base64'), iv: Buffer.from('0123456789abcdef').toString('base64') }
}
