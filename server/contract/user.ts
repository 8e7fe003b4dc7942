/*
 * Describes signing in, signing out and listing family members. Sign-in answers the account
 * together with its token, while the member list is a bare array with no `list` wrapper. A member
 * carries the same five required fields as the signed-in user, so a field changed in one schema
 * usually needs a look at the other.
 */
import type { Operations } from './operation'

/** Password sign-in. */
export const loginData = {
  type: 'object',
  properties: {
    user: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        id_code: { type: 'string' },
        real_name: { type: 'string' },
        phone: { type: 'string' },
        header_img: { type: 'string' },
      },
      required: ['id', 'id_code', 'real_name', 'phone', 'header_img'],
    },
    token: { type: 'string' },
  },
  required: ['user', 'token'],
} as const

/** The signed-in user's family members. */
export const partnersData = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      real_name: { type: 'string' },
      id_code: { type: 'string' },
      phone: { type: 'string' },
      header_img: { type: 'string' },
    },
    required: ['id', 'real_name', 'id_code', 'phone', 'header_img'],
  },
} as const

/**
 * One refusal code can stand for several messages, joined here by '；'. For sign-in, a wrong
 * password answers 7, but once 5 wrong ones have paused the number the answer is 1 with the
 * minutes to wait. These limits are plain text here, so changing them in the sign-in logic means
 * editing this wording too.
 */
export const userOperations: Operations = {
  'POST /user/login': {
    operationId: 'loginIn',
    summary: 'Password sign-in.',
    description: 'This backend pauses sign-in for a number for 15 minutes after 5 wrong passwords, and for a client address after 50 failures in an hour (code 1 with the minutes to wait). An unknown number (code 2) takes as long to answer as a wrong password.',
    refusals: { '1': '密码错误次数过多，请15分钟后再试；登录失败次数过多，请60分钟后再试；服务器繁忙，请稍后再试', '2': '该手机号未注册', '7': '密码错误' },
    example: { body: { phone: '13800138000', pass_word: 'Quill2026!' } },
  },
  'POST /user/logout': {
    operationId: 'logout',
    summary: 'Ends the session of the presented token, or with `others` every other session of the account.',
    description: 'This backend answers a sign-out of a token already ended (or unknown) as a success with `ended` 0, so a sign-out sent again after a lost answer does no harm; `others` needs a live token (HTTP 401 otherwise).',
    example: { body: {} },
  },
  'GET /user/partners': {
    operationId: 'getPartner',
    summary: 'The signed-in user\'s family members.',
    refusals: { '403': '无权访问' },
    example: { query: { id: 1 } },
  },
}
