/*
 * Tests adding and removing family members through the user routes, each test on a newly built
 * in-memory app so that lists and codes do not carry over. A typical test signs in, reads the
 * member list, gets an SMS code from the outbox, sends the request and reads the list again to see
 * what really changed.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { makeIdCode } from '../lib/idcode'
import { issueCode } from '../lib/smscode'

const DEMO = { phone: '13800138000', pass_word: process.env.DEMO_PASSWORD ?? 'Quill2026!' }
/**
 * Both accounts sign in with the same password, so a changed DEMO_PASSWORD applies to the two of
 * them.
 */
const OTHER = { phone: '13900139000', pass_word: DEMO.pass_word }
const MEMBER_PHONE = '13712345678'

interface Member { id: number, real_name: string, id_code: string, phone: string, header_img: string }

let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
})

afterEach(async () => {
  await app.close()
})

async function signIn(who: typeof DEMO): Promise<{ id: number, token: string }> {
  const answer = await app.inject({ method: 'POST', url: '/user/login', payload: who })
  const body = answer.json<{ code: number, data: { user: { id: number }, token: string } }>()
  expect(body.code).toBe(0)
  return { id: body.data.user.id, token: body.data.token }
}

/** Sends a code as the SMS-code endpoint does and reads it from the SMS outbox. */
async function smsCode(phone: string): Promise<string> {
  // The code is issued by a direct call for the purpose 'partner', without a request to a route,
  // and then picked up from the outbox.
  issueCode(app, phone, 'partner')
  const code = app.sms.latest(phone)
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

async function members(user: { id: number, token: string }): Promise<Member[]> {
  const answer = await app.inject({ method: 'GET', url: '/user/partners', query: { id: String(user.id) }, headers: { 'x-token': user.token } })
  const body = answer.json<{ code: number, data: Member[] }>()
  expect(body.code).toBe(0)
  return body.data
}

/**
 * The defaults describe a valid member of the signed-in user; `fields` is spread last, so a test
 * adds the code and spoils just the field it is about.
 */
function create(user: { id: number, token: string }, fields: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: '/user/createpartner',
    headers: { 'x-token': user.token },
    payload: { real_name: '林小满', phone: MEMBER_PHONE, id_code: makeIdCode('330381', '2015-06-01', '004'), relate: 3, part_id: user.id, ...fields },
  }).then(r => r.json<{ code: number, msg: string }>())
}

describe('adding a family member', () => {
  it('with the code sent to the member\'s number adds the member to the user\'s list, once', async () => {
    const demo = await signIn(DEMO)
    const before = await members(demo)
    const code = await smsCode(MEMBER_PHONE)
    expect(await create(demo, { auth_code: code })).toMatchObject({ code: 0 })
    const after = await members(demo)
    expect(after).toHaveLength(before.length + 1)
    expect(after.at(-1)).toMatchObject({ real_name: '林小满', phone: MEMBER_PHONE, id_code: makeIdCode('330381', '2015-06-01', '004') })
    // The code is spent.
    expect((await create(demo, { auth_code: code, id_code: makeIdCode('330381', '2016-06-01', '004') })).code).not.toBe(0)
  })

  it('refuses a duplicate ID number without spending the code', async () => {
    const demo = await signIn(DEMO)
    const existing = (await members(demo))[0]!
    const code = await smsCode(MEMBER_PHONE)
    // The number is sent in lower case, so a final X would still have to match the stored one. The
    // next request succeeds with the same code, which shows that the duplicate was refused before
    // the code was used up.
    const dup = await create(demo, { auth_code: code, id_code: existing.id_code.toLowerCase() })
    expect(dup).toMatchObject({ code: 1, msg: '该成员已添加，请勿重复添加' })
    expect(await create(demo, { auth_code: code })).toMatchObject({ code: 0 })
  })

  // 'x00000' cannot equal a code of six digits. The ID case keeps 17 characters and ends in 0,
  // which is wrong as long as the genuine check character is not 0; a changed birth date or
  // sequence must keep that true.
  it.each([
    ['a wrong code', { auth_code: 'x00000' }, '验证码错误或已过期'],
    ['a wrong check character', { id_code: `${makeIdCode('330381', '2015-06-01', '004').slice(0, 17)}0` }, '身份证号错误'],
    ['a phone that is no mobile number', { phone: '23712345678' }, '手机号错误'],
    ['a blank name', { real_name: '  ' }, '请输入姓名'],
    ['an unknown relation', { relate: 9 }, '请选择关系'],
  ])('refuses %s and adds nothing', async (_, fields, msg) => {
    const demo = await signIn(DEMO)
    const before = await members(demo)
    const code = await smsCode(MEMBER_PHONE)
    // A valid code is sent first and the row's fields after it, so the wrong-code row replaces it
    // while the other rows fail on their own field.
    expect(await create(demo, { auth_code: code, ...fields })).toMatchObject({ code: 1, msg })
    expect(await members(demo)).toHaveLength(before.length)
  })

  it('refuses to add to another user\'s list, and needs a token', async () => {
    const demo = await signIn(DEMO)
    const other = await signIn(OTHER)
    const before = await members(other)
    const code = await smsCode(MEMBER_PHONE)
    // The code is valid and unused, leaving the foreign part_id as the reason for refusal.
    expect((await create(demo, { auth_code: code, part_id: other.id })).code).not.toBe(0)
    expect(await members(other)).toHaveLength(before.length)
    const anonymous = await app.inject({ method: 'POST', url: '/user/createpartner', payload: { real_name: 'x', phone: MEMBER_PHONE, id_code: 'x', auth_code: code, relate: 1, part_id: demo.id } })
    // A missing token shows in the HTTP status itself, while the other refusals here are read from
    // the code in the body.
    expect(anonymous.statusCode).toBe(401)
  })
})

describe('deleting a family member', () => {
  // The body is an empty JSON object because Fastify rejects a request that declares
  // application/json but has no body.
  const del = (user: { token: string }, id: number | string) =>
    app.inject({ method: 'DELETE', url: `/user/delpartner?id=${id}`, headers: { 'x-token': user.token, 'content-type': 'application/json' }, payload: '{}' })

  it('removes the user\'s own member', async () => {
    const demo = await signIn(DEMO)
    const [first, ...rest] = await members(demo)
    expect((await del(demo, first!.id)).json()).toMatchObject({ code: 0 })
    // Comparing the remaining ids in order shows that one member went and the others stayed as
    // they were.
    expect((await members(demo)).map(m => m.id)).toEqual(rest.map(m => m.id))
  })

  it('refuses another user\'s member and leaves it in place', async () => {
    const demo = await signIn(DEMO)
    const other = await signIn(OTHER)
    const [theirs] = await members(other)
    const answer = (await del(demo, theirs!.id)).json<{ code: number }>()
    expect(answer.code).not.toBe(0)
    // The code alone would not prove that the row survived, so the owner's list is read again.
    expect((await members(other)).map(m => m.id)).toContain(theirs!.id)
  })

  it.each([['a malformed id', 'abc'], ['an id that does not exist', 999999]])('refuses %s', async (_, id) => {
    const demo = await signIn(DEMO)
    expect((await del(demo, id)).json<{ code: number }>().code).not.toBe(0)
  })
})
