/*
 * Covers which answers count as a read refusal, and the member lookup by ID number with malformed
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { memberWithIdCode, readRefusalOf } from './readRefusal'

describe('readRefusalOf', () => {
  // Codes 8 and 9 alone yield a refusal; an empty message is replaced by a default text.
  it.each([
    [{ code: 8, msg: '需要林建国本人授权后才能查看' }, { code: 8, msg: '需要林建国本人授权后才能查看' }],
    [{ code: 9, msg: '请先完成实名认证' }, { code: 9, msg: '请先完成实名认证' }],
    [{ code: 8, msg: '' }, { code: 8, msg: '需要本人授权后才能查看' }],
    [{ code: 403, msg: '无权访问' }, undefined],
    [{ code: 0, msg: '成功', data: { list: [] } }, undefined],
    [undefined, undefined],
  ])('%o', (answer, refusal) => {
    expect(readRefusalOf(answer)).toEqual(refusal)
  })
})

describe('memberWithIdCode', () => {
  const list = [{ id: 1001, real_name: '林建国', id_code: '33038119620820031x', phone: '', header_img: '' }]
  it('finds the member whatever the case of the check character', () => {
    expect(memberWithIdCode(list, '33038119620820031X')?.id).toBe(1001)
  })
  // Each row is an argument list, so the last passes an array whose member lacks `id_code`.
  it.each([[null], [{ list }], [[{ id: 1 }]]])('reads %o as no member', (answer) => {
    expect(memberWithIdCode(answer, '33038119620820031X')).toBeUndefined()
  })
})
