/*
 * Fixes which outcome wins when several things are wrong with a sign-in, by passing combinations
 * of answer, phone and consent to `loginOutcome`.
 */
import { describe, expect, it } from 'vitest'
import { loginOutcome } from './loginOutcome'

const OK = { code: 0, msg: '成功' }
/**
 * Code 7 has its own fixed text, 密码错误!, so this `msg` is not the one shown.
 */
const WRONG = { code: 7, msg: '密码错误' }
const UNKNOWN = { code: 2, msg: '该手机号未注册' }

describe('loginOutcome', () => {
  // The phone's length is tested before the code and the code before consent: '1380013800' with
  // code 7 reports the number, and code 7 with the box unticked reports the password.
  it.each([
    ['success with consent', OK, '13800138000', true, { kind: 'signed-in' }],
    ['success without consent', OK, '13800138000', false, { kind: 'toast', text: '请勾选用户隐私政策!' }],
    ['10-digit number, wrong password', WRONG, '1380013800', true, { kind: 'toast', text: '手机号错误!' }],
    ['empty fields, box unticked', UNKNOWN, '', false, { kind: 'toast', text: '手机号错误!' }],
    ['wrong password', WRONG, '13800138000', true, { kind: 'toast', text: '密码错误!' }],
    ['wrong password, box unticked', WRONG, '13800138000', false, { kind: 'toast', text: '密码错误!' }],
    ['other refusal, box unticked', UNKNOWN, '13800138000', false, { kind: 'toast', text: '请勾选用户隐私政策!' }],
    ['other refusal shows the backend\'s message', UNKNOWN, '13800138000', true, { kind: 'toast', text: '该手机号未注册' }],
  ] as const)('%s', (_name, answer, phone, consent, expected) => {
    expect(loginOutcome(answer, phone, consent)).toEqual(expected)
  })
})
