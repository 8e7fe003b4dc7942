import type { Envelope } from '@/common/envelope'

export type LoginOutcome =
  | { kind: 'signed-in' }
  | { kind: 'toast', text: string }

/**
 * What the sign-in screen does with the backend's answer: the first case that applies wins,
 * so a short number is reported before a wrong password, and both before the missing consent.
 */
export function loginOutcome(answer: Pick<Envelope, 'code' | 'msg'>, phone: string, consent: boolean): LoginOutcome {
  if (answer.code === 0 && consent)
    return { kind: 'signed-in' }
  if (phone.length !== 11)
    return { kind: 'toast', text: '手机号错误!' }
  if (answer.code === 7)
    return { kind: 'toast', text: '密码错误!' }
  if (!consent)
    return { kind: 'toast', text: '请勾选用户隐私政策!' }
  // Any other refusal: the backend's own words (an unknown number, a locked account ...).
  return { kind: 'toast', text: answer.msg }
}
