/*
 * Drives phone sign-up, password reset and WeChat sign-in through HTTP requests injected into an
 * app built anew for each test on an in-memory database. Requests go through `call`, which insists
 * on status 200, so success or refusal is read from `code` in the body. SMS codes are never in an
 * answer; the tests read them from `app.sms`, and a code has to be requested before a sign-up or
 * reset can use it. A frozen clock lets the tests step over the resend, expiry and authorisation
 * limits without waiting.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { makeIdCode } from '../lib/idcode'
import { simPhoneData } from '../sim/wechat'

/**
 * This account exists in every freshly built app: the tests sign in with it without creating it.
 * The password has to be the one the database was set up with, hence the shared environment
 * variable.
 */
const DEMO = { phone: '13800138000', pass_word: process.env.DEMO_PASSWORD ?? 'Quill2026!' }
const NEW_PHONE = '13612345678'
/**
 * Computed so that its last character is a valid check digit; the wrong-check-digit case below
 * alters only that character.
 */
const NEW_ID = makeIdCode('330381', '1992-11-02', '015')

interface Answer<T = unknown> { code: number, msg: string, data?: T }

let app: FastifyInstance

beforeEach(async () => {
  // Only `Date` is faked, so real timers and I/O keep running and `app.inject` can finish;
  // `advanceTimersByTime` still moves the date. This comes before `buildApp` so that the app
  // starts at the fixed time. 02:00 UTC is 10:00 in China, the same day as `today`.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-22T02:00:00Z'))
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
})

afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

async function call<T = unknown>(method: 'GET' | 'POST' | 'PUT', url: string, data: Record<string, unknown>): Promise<Answer<T>> {
  const answer = await app.inject(method === 'GET' ? { method, url, query: data as Record<string, string> } : { method, url, payload: data })
  expect(answer.statusCode).toBe(200)
  return answer.json<Answer<T>>()
}

const askCode = (phone: string) => call('GET', '/user/smsauth', { phone })

/**
 * Works once per number within 60 s: a second call would get the resend refusal and fail the first
 * expectation.
 */
async function sentCode(phone: string): Promise<string> {
  expect(await askCode(phone)).toMatchObject({ code: 0 })
  const code = app.sms.latest(phone)
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/**
 * `fields` is spread last, so a case overrides just what it tests. There is no default
 * `auth_code`; the caller supplies it.
 */
function signUp(fields: Record<string, unknown>) {
  return call('POST', '/user/register', {
    phone: NEW_PHONE,
    pass_word: 'Secret2026',
    pass_word_re: 'Secret2026',
    real_name: '周一鸣',
    id_code: NEW_ID,
    user_name: `${NEW_PHONE}1790000000000`,
    ...fields,
  })
}

const signIn = (phone: string, pass_word: string) => call<{ user: { phone: string }, token: string }>('POST', '/user/login', { phone, pass_word })

describe('SMS codes', () => {
  it('are six digits, in the outbox only, one per number per 60 s', async () => {
    const answer = await askCode(NEW_PHONE)
    expect(answer).toEqual({ code: 0, msg: '验证码已发送', data: null })
    const code = app.sms.latest(NEW_PHONE)!
    expect(JSON.stringify(answer)).not.toContain(code)

    vi.advanceTimersByTime(59_000)
    const again = await askCode(NEW_PHONE)
    expect(again.code).not.toBe(0)
    expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // The refused request stored no new code, so the first one is still the latest.
    expect(app.sms.latest(NEW_PHONE)).toBe(code)
    // Another number is not held up.
    expect((await askCode('13612345679')).code).toBe(0)

    // 59 s + 1 s is exactly 60 s after the first code, and the limit no longer applies at that
    // point.
    vi.advanceTimersByTime(1_000)
    expect((await askCode(NEW_PHONE)).code).toBe(0)
  })

  it.each(['', '1361234567', '23612345678', 'abcdefghijk'])('refuses the number %j with a message', async (phone) => {
    const answer = await askCode(phone)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toBeTruthy()
  })

  it('expire after five minutes', async () => {
    const code = await sentCode(NEW_PHONE)
    // 301 s, one second past the 300 s lifetime.
    vi.advanceTimersByTime(5 * 60_000 + 1_000)
    expect(await signUp({ auth_code: code })).toMatchObject({ code: 7, msg: '验证码错误或已过期' })
  })

  it('are void after five wrong tries', async () => {
    const code = await sentCode(NEW_PHONE)
    // The wrong guess switches to 111111 if the random code happens to be 000000, so that none of
    // the five tries can succeed by chance.
    for (let i = 0; i < 5; i++)
      expect((await signUp({ auth_code: '000000' === code ? '111111' : '000000' })).code).toBe(7)
    // The clock has not moved since the code was sent, so the refusal comes from the tries and not
    // from expiry, although the message is the same.
    expect(await signUp({ auth_code: code })).toMatchObject({ code: 7, msg: '验证码错误或已过期' })
  })
})

describe('sign-up', () => {
  it('with the sent code makes an account that signs in; the code works once', async () => {
    const code = await sentCode(NEW_PHONE)
    expect(await signUp({ auth_code: code })).toMatchObject({ code: 0, msg: '注册成功' })
    const login = await signIn(NEW_PHONE, 'Secret2026')
    expect(login.code).toBe(0)
    expect(login.data?.user).toMatchObject({ phone: NEW_PHONE, real_name: '周一鸣', id_code: NEW_ID })
    expect(await signUp({ auth_code: code, phone: NEW_PHONE })).toMatchObject({ code: 7, msg: '该手机号已注册' })
  })

  // Each row breaks one thing in an otherwise valid sign-up. The last row empties everything and
  // expects the phone message, which fixes the phone number as the first field reported.
  it.each([
    ['a taken number', { phone: DEMO.phone }, '该手机号已注册'],
    ['a malformed number', { phone: '1361234567' }, '手机号错误'],
    ['a 7-character password', { pass_word: 'Secret2', pass_word_re: 'Secret2' }, '密码长度应为8-24位'],
    ['a 25-character password', { pass_word: 'a'.repeat(25), pass_word_re: 'a'.repeat(25) }, '密码长度应为8-24位'],
    ['a differing repeat', { pass_word_re: 'Secret2027' }, '两次密码不一致'],
    ['a blank name', { real_name: '  ' }, '姓名不能为空'],
    ['a wrong check digit', { id_code: `${NEW_ID.slice(0, 17)}${NEW_ID[17] === '0' ? '1' : '0'}` }, '身份证号错误'],
    ['a wrong code', { auth_code: 'wrong!' }, '验证码错误或已过期'],
    ['every field empty', { phone: '', pass_word: '', pass_word_re: '', real_name: '', id_code: '', auth_code: '' }, '手机号错误'],
  ])('refuses %s with code 7 and keeps the code usable', async (_name, fields, msg) => {
    // The taken number gets a code of its own, so its refusal is about the account and not about a
    // missing code.
    const code = await sentCode('phone' in fields && fields.phone === DEMO.phone ? DEMO.phone : NEW_PHONE)
    expect(await signUp({ auth_code: code, ...fields })).toMatchObject({ code: 7, msg })
    // Signing up with the same code proves that the refusal did not use it up. Rows with their own
    // phone are left out; the code for the taken number would not fit `NEW_PHONE`.
    if (!('phone' in fields))
      expect(await signUp({ auth_code: code })).toMatchObject({ code: 0 })
  })
})

describe('password reset', () => {
  const reset = (fields: Record<string, unknown>) =>
    call('PUT', '/user/updatepwd', { phone: DEMO.phone, pass_word: 'NewSecret1', pass_word_re: 'NewSecret1', ...fields })

  it('with the sent code replaces the password', async () => {
    const code = await sentCode(DEMO.phone)
    expect(await reset({ auth_code: code })).toMatchObject({ code: 0, msg: '密码修改成功' })
    expect((await signIn(DEMO.phone, DEMO.pass_word)).code).toBe(7)
    expect((await signIn(DEMO.phone, 'NewSecret1')).code).toBe(0)
  })

  // All rows send 999999, yet the last three expect other messages: number and password problems
  // are reported ahead of a wrong code.
  it.each([
    ['a wrong code', {}, '验证码错误或已过期'],
    ['an unknown number', { phone: '13512345678' }, '该手机号未注册'],
    ['a short password', { pass_word: 'short', pass_word_re: 'short' }, '密码长度应为8-24位'],
    ['a differing repeat', { pass_word_re: 'NewSecret2' }, '两次密码不一致'],
  ])('refuses %s with a message and keeps the old password', async (_name, fields, msg) => {
    await sentCode(DEMO.phone)
    const answer = await reset({ auth_code: '999999', ...fields })
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toBe(msg)
    expect((await signIn(DEMO.phone, DEMO.pass_word)).code).toBe(0)
  })
})

describe('WeChat sign-in', () => {
  const wxLogin = (wxCode: string) => call<{ unionid?: string, user?: { phone: string }, token?: string }>('POST', '/wechatapplet/login', { wxCode })
  const wxRegister = (fields: Record<string, unknown>) => call<{ user: { phone: string, real_name: string }, token: string }>('POST', '/wechatapplet/register', {
    id_card: NEW_ID,
    real_name: '周一鸣',
    ...simPhoneData('13600136000'),
    ...fields,
  })

  it('signs a bound WeChat user in, once per code', async () => {
    const answer = await wxLogin('wxsim-demo-0123456789abcdef')
    expect(answer.code).toBe(0)
    expect(answer.data?.user?.phone).toBe(DEMO.phone)
    expect(answer.data?.token).toMatch(/^[0-9a-f]{64}$/)
    // A login code is spent by its first use, even though the account is bound.
    expect((await wxLogin('wxsim-demo-0123456789abcdef')).code).toBe(1)
  })

  // The last one fails on its nonce, which must be 8 to 64 hex digits.
  it.each(['', 'nonsense', 'wxsim-demo-xyz'])('refuses the code %j', async (code) => {
    const answer = await wxLogin(code)
    expect(answer.code).not.toBe(0)
    // Code 3 would send the app on to profile completion, which a bad login code must not reach.
    expect(answer.code).not.toBe(3)
    expect(answer.msg).toBeTruthy()
  })

  it('answers code 3 with the unionid for an unbound user; completing the profile binds and signs in', async () => {
    const first = await wxLogin('wxsim-guest-00000001')
    expect(first.code).toBe(3)
    const unionid = first.data!.unionid!
    expect(unionid).toMatch(/^sim-union-/)

    const done = await wxRegister({ unionid })
    expect(done.code).toBe(0)
    expect(done.data?.user).toMatchObject({ phone: '13600136000', real_name: '周一鸣', id_code: NEW_ID })
    // Uses the new token on a signed-in route, to show that registration itself opened a session.
    // The cast reaches `id`, which the declared answer type lacks.
    const protectedCall = await app.inject({ method: 'GET', url: '/user/partners', query: { id: String((done.data!.user as unknown as { id: number }).id) }, headers: { 'x-token': done.data!.token } })
    expect(protectedCall.json<Answer>().code).toBe(0)

    expect(await wxRegister({ unionid })).toMatchObject({ code: 1, msg: '该微信已绑定账号，请直接登录' })
    // A fresh nonce, because codes work once; the unionid depends only on the `guest` part, so
    // this is the same WeChat user.
    const second = await wxLogin('wxsim-guest-00000002')
    expect(second.code).toBe(0)
    expect(second.data?.user?.phone).toBe('13600136000')
  })

  // In the malformed row the iv decodes to 8 bytes, the minimum accepted, so it is `%%%` that
  // fails.
  it.each([
    ['a unionid no sign-in gave', { unionid: 'sim-union-000000000000000000000000' }, '微信授权已失效，请重新授权'],
    ['an empty name', { real_name: ' ' }, '请输入真实姓名'],
    ['a wrong ID number', { id_card: '330381199003071238' }, '身份证号错误'],
    ['malformed phone data', { encryptedData: '%%%', iv: 'AAAAAAAAAAA=' }, '手机号获取失败，请重新授权'],
    ['the number of another person\'s account', simPhoneData(DEMO.phone), '该手机号已注册，请使用手机号和密码登录'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The sign-in makes the unionid valid first, leaving the overridden field as the only reason
    // to refuse. Each row has a new database, so the code can be repeated.
    const { data } = await wxLogin('wxsim-guest-00000003')
    expect(await wxRegister({ unionid: data!.unionid, ...fields })).toMatchObject({ code: 1, msg })
  })

  it('refuses a profile completion long after the sign-in', async () => {
    const { data } = await wxLogin('wxsim-guest-00000004')
    // After 31 minutes the unionid is treated like one that no sign-in gave, with the same
    // message.
    vi.advanceTimersByTime(31 * 60_000)
    expect(await wxRegister({ unionid: data!.unionid })).toMatchObject({ code: 1, msg: '微信授权已失效，请重新授权' })
  })
})
