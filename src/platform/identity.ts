import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'
import { chooseOnSimSheet } from './simSheet'

/**
 * 实名认证 at the identity provider: the person completes a face check for the check the
 * stand-in started, and the app learns whether they finished it. A native plugin of the city's
 * identity service replaces the simulated sheet behind the same call.
 */
export type IdentityResult =
  | { ok: true }
  | { ok: false, message: string }

export type IdentityVerifier = (certifyId: string) => Promise<IdentityResult>

/** The simulated provider: a sheet saying "模拟"; its answer is reported to the stand-in's simulated service. */
export const simulatedIdentity: IdentityVerifier = async (certifyId) => {
  const index = await chooseOnSimSheet({
    title: '实名认证（模拟）',
    description: '模拟人脸核验的结果',
    actions: [{ name: '核验通过' }, { name: '核验不通过' }],
    cancelText: '取消认证',
  })
  if (index < 0)
    return { ok: false, message: '已取消认证' }
  const answer: Envelope<unknown> = await request({ url: '/sim/identity/verify', method: 'post', data: { certify_id: certifyId, passed: index === 0 } })
  return answer.code === 0 ? { ok: true } : { ok: false, message: answer.msg || '认证失败' }
}

let verifier: IdentityVerifier = simulatedIdentity

/** Lets the person complete the check `certifyId` at the identity provider. */
export function verifyIdentity(certifyId: string): Promise<IdentityResult> {
  return verifier(certifyId)
}

/** Puts a native (or test) provider in place of the simulated one. */
export function setIdentityVerifier(next: IdentityVerifier): void {
  verifier = next
}
