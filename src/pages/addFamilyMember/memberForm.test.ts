/*
 * Tests the add-member form's rules, relation labels and request body as plain data, without
 * mounting a component. Field values pass through `MEMBER_RULES` in rule order by way of a small
 * helper, so both the validators and their order decide the message. The last test goes straight
 * to `buildAddRequest`, which copies values without running the rules.
 */
import type { MemberForm } from './memberForm'
import { describe, expect, it } from 'vitest'
import { buildAddRequest, MEMBER_RULES, relationLabel, RELATIONS } from './memberForm'

/** The message of the first rule a value fails, as the form shows it at the field. */
function messageFor(field: keyof MemberForm, value: string): string | undefined {
  return MEMBER_RULES[field].find(rule => !rule.validator(value))?.message
}

describe('add-member form', () => {
  it('offers the four relations in order with their numbers', () => {
    expect(RELATIONS).toEqual([{ text: '夫妻', value: 1 }, { text: '父母', value: 2 }, { text: '子女', value: 3 }, { text: '其他', value: 4 }])
    expect(relationLabel(3)).toBe('子女')
    expect(relationLabel(undefined)).toBe('')
  })

  // The two 18-digit ID numbers differ in their last digit alone: by the national standard the
  // first 17 give a weighted sum of 256, remainder 3 modulo 11, hence check digit 9, not 8.
  it.each([
    ['relate', '', '请选择关系'],
    ['relate', '父母', undefined],
    ['real_name', '', '请输入姓名'],
    ['real_name', '林小满', undefined],
    ['id_code', '', '请输入正确的身份证号'],
    ['id_code', '330381198503120028', '身份证错误'],
    ['id_code', '33038119850312002', '身份证错误'],
    ['id_code', '330381198503120029', undefined],
    ['phone', '', '请输入手机号'],
    ['phone', '1390000000', '手机号错误'],
    ['phone', '139000000012', '手机号错误'],
    ['phone', '13900000001', undefined],
    ['phone', 'abcdefghijk', undefined],
    ['auth_code', '', '请输入验证码'],
    ['auth_code', '123456', undefined],
  ] as [keyof MemberForm, string, string | undefined][])('%s %j → %s', (field, value, message) => {
    expect(messageFor(field, value)).toBe(message)
  })

  it('posts the fields as typed with the relation number and the user id as part_id', () => {
    // `as const` keeps the type at the literal 2; a plain `number` would not fit `Relate`.
    const form = { relate: 2 as const, real_name: '林父', id_code: '330381196001010015', phone: '13900000001', auth_code: '123456' }
    expect(buildAddRequest(form, 9)).toEqual({ real_name: '林父', phone: '13900000001', id_code: '330381196001010015', auth_code: '123456', relate: 2, part_id: 9 })
  })
})
