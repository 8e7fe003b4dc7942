import type { FieldRule } from 'vant'
import type { AddPartnerParams, Relate } from '@/api/partners'
import type { Id } from '@/api/registration'
import { verifyIdNumber } from '@/common/idNumber'

/** The relations the form offers, in this order. */
export const RELATIONS: { text: string, value: Relate }[] = [
  { text: '夫妻', value: 1 },
  { text: '父母', value: 2 },
  { text: '子女', value: 3 },
  { text: '其他', value: 4 },
]

export function relationLabel(relate: Relate | undefined): string {
  return RELATIONS.find(r => r.value === relate)?.text ?? ''
}

export interface MemberForm {
  relate: Relate | undefined
  real_name: string
  id_code: string
  phone: string
  auth_code: string
}

export function emptyMemberForm(): MemberForm {
  return { relate: undefined, real_name: '', id_code: '', phone: '', auth_code: '' }
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

/** Each field's rules, tested in order; the first that fails gives the field's message. */
export const MEMBER_RULES = {
  relate: [{ validator: filled, message: '请选择关系' }],
  real_name: [{ validator: filled, message: '请输入姓名' }],
  id_code: [
    { validator: filled, message: '请输入正确的身份证号' },
    { validator: (value: string) => verifyIdNumber(value), message: '身份证错误' },
  ],
  // Any 11 characters pass here; the backend judges the number itself.
  phone: [
    { validator: filled, message: '请输入手机号' },
    { validator: (value: string) => value.length === 11, message: '手机号错误' },
  ],
  auth_code: [{ validator: filled, message: '请输入验证码' }],
} satisfies Record<keyof MemberForm, FieldRule[]>

/** What "确定" posts: the form's values as typed, the relation's number and the user's id. */
export function buildAddRequest(form: MemberForm & { relate: Relate }, userId: Id): AddPartnerParams {
  return {
    real_name: form.real_name,
    phone: form.phone,
    id_code: form.id_code,
    auth_code: form.auth_code,
    relate: form.relate,
    part_id: userId,
  }
}
