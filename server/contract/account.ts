import type { Operations } from './operation'

/** Asks the backend to send an SMS code to `phone`; its `msg` says what happened. */
export const smsauthData = { type: 'null' } as const

/** Sign-up, proven by an SMS code. */
export const userRegisterData = { type: 'null' } as const

/** Replaces a forgotten password, proven by an SMS code. */
export const updatepwdData = { type: 'null' } as const

/** The login record and the token of a sign-in. */
export const signedInData = {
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

/** A WeChat sign-in: the login record and token (code 0), or the `unionid` to complete the profile with (code 3). */
export const wechatLoginData = {
  anyOf: [
    signedInData,
    { type: 'object', properties: { unionid: { type: 'string' } }, required: ['unionid'] },
  ],
} as const

/** Creates and binds an account from the completion form and signs in. */
export const wechatappletRegisterData = signedInData

export const accountOperations: Operations = {
  'GET /user/smsauth': {
    operationId: 'code',
    summary: 'Asks the backend to send an SMS code to `phone`; its `msg` says what happened.',
    description: 'This backend sends at most one code a minute and 5 an hour to a number, and 30 an hour to one client address; a code lives 5 minutes, is used once and dies after 5 wrong tries. The request names the number only: whatever the code is for, nothing else is needed (a `type` is accepted and ignored).',
    refusals: { '1': '验证码发送过于频繁，请1秒后再试；手机号错误；验证码发送过于频繁，请60秒后再试；该手机号获取验证码次数过多，请10分钟后再试；获取验证码过于频繁，请60分钟后再试' },
    example: { query: { phone: '13612345678' } },
  },
  'POST /user/register': {
    operationId: 'register',
    summary: 'Sign-up, proven by an SMS code.',
    description: 'The SMS code must be one this backend sent to `phone` (see /user/smsauth); the ID number is checked (check character, birth date).',
    refusals: { '7': '验证码错误或已过期；该手机号已注册；手机号错误；密码长度应为8-24位；两次密码不一致；姓名不能为空；身份证号错误' },
    example: {
      smsCodeTo: '13612345678',
      body: {
        phone: '13612345678',
        pass_word: 'Secret2026',
        pass_word_re: 'Secret2026',
        real_name: '周一鸣',
        id_code: '330381199211020151',
        user_name: '136123456781790000000000',
        auth_code: '',
      },
    },
  },
  'PUT /user/updatepwd': {
    operationId: 'editPsd',
    summary: 'Replaces a forgotten password, proven by an SMS code.',
    description: 'A reset ends every token of the account: each device signs in again with the new password.',
    refusals: { '1': '验证码错误或已过期；密码长度应为8-24位；两次密码不一致', '2': '该手机号未注册' },
    example: {
      smsCodeTo: '13800138000',
      body: { phone: '13800138000', pass_word: 'NewSecret1', pass_word_re: 'NewSecret1', auth_code: '' },
    },
  },
  'POST /wechatapplet/login': {
    operationId: 'wechatLogin',
    summary: 'Exchanges a WeChat login code for the login record and token (code 0) or the `unionid` (code 3).',
    refusals: { '1': '微信授权已失效，请重新授权', '3': '该微信尚未绑定账号，请完善信息' },
    example: { as: 'anyone', body: { wxCode: 'wxsim-demo-0123456789abcdef' } },
  },
  'POST /wechatapplet/register': {
    operationId: 'wechatRegister',
    summary: 'Creates and binds an account from the completion form and signs in.',
    refusals: { '1': '该微信已绑定账号，请直接登录；微信授权已失效，请重新授权；请输入真实姓名；身份证号错误；手机号获取失败，请重新授权；该手机号已注册，请使用手机号和密码登录' },
    example: {
      after: [{ key: 'POST /wechatapplet/login', request: { as: 'anyone', body: { wxCode: 'wxsim-guest-0123456789abcdef' } } }],
      take: { unionid: 'data.unionid' },
      body: {
        id_card: '330381199211020151',
        real_name: '周一鸣',
        encryptedData: 'eyJwaG9uZU51bWJlciI6IjEzNjAwMTM2MDAwIiwicHVyZVBob25lTnVtYmVyIjoiMTM2MDAxMzYwMDAiLCJjb3VudHJ5Q29kZSI6Ijg2Iiwid2F0ZXJtYXJrIjp7InRpbWVzdGFtcCI6MH19',
        iv: 'MDEyMzQ1Njc4OWFiY2RlZg==',
        unionid: 'sim-union-ba2f4a3a5c78abd87e27bfb5',
      },
    },
  },
}
