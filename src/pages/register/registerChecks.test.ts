/*
 * Checks the sign-up form's messages and the request made from it. Each case changes a few fields
 * of one valid form. The same fields are judged in two ways: all together in a fixed order when
 * consent is missing, and singly when a field is left.
 */
import type { RegisterForm } from './registerChecks'
import { describe, expect, it } from 'vitest'
import { registerBlurChecks, registerRequest, registerWithoutConsentToast } from './registerChecks'

/**
 * The defaults pass every check, so a message in a case can come only from its overrides.
 */
function form(overrides: Partial<RegisterForm> = {}): RegisterForm {
  return {
    phone: '13612345678',
    pass_word: 'Secret2026',
    pass_word_re: 'Secret2026',
    real_name: '周一鸣',
    id_code: '330381199003071237',
    auth_code: '123456',
    ...overrides,
  }
}

describe('sign-up without consent', () => {
  // Where several fields fail, the earliest check wins: a 7-character password is reported before
  // the wrong ID number in the same row. The consent reminder appears once all six checks pass.
  it.each([
    ['all valid', {}, '请勾选用户协议'],
    ['bad number first', { phone: '1361234567', pass_word: 'short' }, '手机号错误!'],
    ['7-character password and a wrong ID number', { pass_word: 'Secret2', pass_word_re: 'Secret2', id_code: '330381199003071238' }, '密码长度小于8位!'],
    ['repeat differs', { pass_word_re: 'Secret2027' }, '两次密码不一致!'],
    ['name of blanks', { real_name: '  ' }, '姓名不能为空!'],
    ['wrong ID number', { id_code: '330381199003071238' }, '身份证号错误!'],
    ['lower-case x is a valid ID', { id_code: '11010519491231002x' }, '请勾选用户协议'],
    ['5-digit code', { auth_code: '12345' }, '验证码错误'],
    ['all empty', { phone: '', pass_word: '', pass_word_re: '', real_name: '', id_code: '', auth_code: '' }, '手机号错误!'],
  ])('%s', (_name, overrides, expected) => {
    expect(registerWithoutConsentToast(form(overrides))).toBe(expected)
  })
})

describe('checks on leaving a field', () => {
  it.each([
    ['phone', { phone: '12345678901' }, '手机号错误'],
    ['phone', {}, undefined],
    ['pass_word', { pass_word: '1234567' }, '密码长度小于8位'],
    ['pass_word', { pass_word: '12345678', pass_word_re: '12345678' }, undefined],
    ['pass_word_re', { pass_word_re: 'other' }, '两次密码不一致'],
    ['id_code', { id_code: '123' }, '身份证号错误!'],
  ] as const)('%s with %j', (field, overrides, expected) => {
    // The map is partial: real_name and auth_code have no check on leaving the field, so the
    // lookup needs the assertion.
    expect(registerBlurChecks[field]!(form(overrides))).toBe(expected)
  })
})

it('the user name is the number followed by the time in milliseconds', () => {
  // The time is passed in to make the name predictable: 13612345678 followed directly by
  // 1790000000123.
  expect(registerRequest(form(), 1_790_000_000_123)).toMatchObject({ phone: '13612345678', user_name: '136123456781790000000123', auth_code: '123456' })
})
