/*
 * Pins the texts of the two sets of password reset checks. Each case overrides a few fields of a
 * form that passes everything, so the expected text can be traced to those fields.
 */
import type { ResetForm } from './resetChecks'
import { describe, expect, it } from 'vitest'
import { resetBlurChecks, resetCheckToast } from './resetChecks'

function form(overrides: Partial<ResetForm> = {}): ResetForm {
  return { phone: '13800138000', pass_word: 'NewSecret1', pass_word_re: 'NewSecret1', auth_code: '654321', ...overrides }
}

describe('reset checks after the answer', () => {
  // Several rows break more than one rule to fix the order: phone, password length, code, repeat.
  // With phone '1380013800' (10 characters) and password '1', the phone text wins.
  it.each([
    ['all pass', {}, undefined],
    ['10 characters', { phone: '1380013800', pass_word: '1' }, '手机号错误!'],
    ['short password before a bad code', { pass_word: 'short', pass_word_re: 'x', auth_code: '1' }, '密码长度小于8位'],
    ['bad code before a differing repeat', { auth_code: '65432', pass_word_re: 'x' }, '验证码错误!'],
    ['repeat differs', { pass_word_re: 'NewSecret2' }, '两次密码不一致'],
  ])('%s', (_name, overrides, expected) => {
    expect(resetCheckToast(form(overrides))).toBe(expected)
  })
})

describe('reset checks on leaving a field', () => {
  it.each([
    ['phone', { phone: '138001380001' }, '手机号错误'],
    ['pass_word', { pass_word: 'short' }, '密码长度小于8位'],
    ['pass_word_re', { pass_word_re: 'other' }, '两次密码不一致'],
    ['pass_word_re', {}, undefined],
  ] as const)('%s with %j', (field, overrides, expected) => {
    // The `!` is needed because the map is partial: `auth_code` has no check on leaving the field.
    expect(resetBlurChecks[field]!(form(overrides))).toBe(expected)
  })
})
