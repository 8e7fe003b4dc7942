import type { PartnerRecord } from '@/api/partners'
import type { Envelope } from '@/common/envelope'
import { NEEDS_CONSENT, NOT_VERIFIED } from '@/api/consent'

/** A record screen's refused reading: the member's consent is needed, or the account's 实名认证. */
export interface ReadRefusal {
  code: typeof NEEDS_CONSENT | typeof NOT_VERIFIED
  msg: string
}

/** The refusal an answer carries when reading needs consent or 实名认证; undefined for any other answer. */
export function readRefusalOf(answer: Envelope<unknown> | undefined): ReadRefusal | undefined {
  if (!answer || (answer.code !== NEEDS_CONSENT && answer.code !== NOT_VERIFIED))
    return undefined
  const fallback = answer.code === NEEDS_CONSENT ? '需要本人授权后才能查看' : '请先完成实名认证'
  return { code: answer.code, msg: typeof answer.msg === 'string' && answer.msg ? answer.msg : fallback }
}

/** The family member with this ID number in the member list answer (case of the check character ignored). */
export function memberWithIdCode(list: unknown, idCode: string): PartnerRecord | undefined {
  if (!Array.isArray(list))
    return undefined
  const wanted = idCode.trim().toUpperCase()
  return (list as PartnerRecord[]).find(m => typeof m?.id_code === 'string' && m.id_code.toUpperCase() === wanted)
}
