/*
 * Checks how long a sign-in token lives: until sign-out, until newer sign-ins push it out, or
 * until it has been idle too long. Each test gets a new app on an in-memory database and a clock
 * that is moved by later(), so the gaps between uses are exact. Tokens come from signIn and are
 * probed with statusWith. A probe is itself a use of the token and can move its last-use time, so
 * the order of probes matters.
 */
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../lib/envelope'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { MAX_SESSIONS } from '../lib/auth'
import { PASSWORD } from './client'

const DEMO = '13800138000'
const OTHER = '13900139000'
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** 10:00 in Shanghai. */
const START = new Date('2026-12-22T02:00:00Z').getTime()

let app: FastifyInstance
let clock = START

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so awaited requests are not left hanging on a
  // timer that never fires.
  vi.useFakeTimers({ toFake: ['Date'] })
  clock = START
  vi.setSystemTime(clock)
  // The real clock (no fixed day), so that time can pass.
  app = await buildApp({ dbFile: ':memory:' })
})

afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

function later(ms: number): void {
  clock += ms
  vi.setSystemTime(clock)
}

async function signIn(phone = DEMO): Promise<string> {
  const answer = (await app.inject({ method: 'POST', url: '/user/login', payload: { phone, pass_word: PASSWORD } })).json<Envelope<{ token: string }>>()
  expect(answer.code).toBe(0)
  return answer.data!.token
}

/** HTTP status of a protected call with `token`: 200 while it is live, 401 once it ended. */
async function statusWith(token: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: '/mod/module', query: { user_id: '1' }, headers: { 'x-token': token } })
  return res.statusCode
}

async function logout(token: string, body: object = {}) {
  const res = await app.inject({ method: 'POST', url: '/user/logout', headers: { 'x-token': token }, payload: body })
  // The body is read as a sign-out answer only at 200; after a refusal `answer` is undefined and
  // the status alone is compared.
  return { status: res.statusCode, answer: res.statusCode === 200 ? res.json<Envelope<{ ended: number }>>() : undefined }
}

describe('a token can be revoked', () => {
  it('by signing out: the presented token ends, the account\'s other sessions stay', async () => {
    const phone = await signIn()
    const tablet = await signIn()
    expect(await logout(phone)).toEqual({ status: 200, answer: { code: 0, msg: '已退出登录', data: { ended: 1 } } })
    expect(await statusWith(phone)).toBe(401)
    expect(await statusWith(tablet)).toBe(200)
  })

  it('answers a sign-out sent again, or with no token, alike and ends nothing more', async () => {
    const phone = await signIn()
    await logout(phone)
    expect(await logout(phone)).toEqual({ status: 200, answer: { code: 0, msg: '已退出登录', data: { ended: 0 } } })
    expect(await logout('')).toMatchObject({ status: 200, answer: { code: 0, data: { ended: 0 } } })
  })

  it('by a sign-out sent without a body', async () => {
    const phone = await signIn()
    const res = await app.inject({ method: 'POST', url: '/user/logout', headers: { 'x-token': phone } })
    expect(res.json()).toEqual({ code: 0, msg: '已退出登录', data: { ended: 1 } })
    expect(await statusWith(phone)).toBe(401)
  })

  it('by "others": every other token of the account ends, the caller\'s and other accounts\' stay', async () => {
    const phone = await signIn()
    const tablet = await signIn()
    const laptop = await signIn()
    const someoneElse = await signIn(OTHER)
    // Four tokens are live, three of them for DEMO; the caller keeps its own, which leaves 2 to
    // end.
    expect(await logout(phone, { others: true })).toEqual({ status: 200, answer: { code: 0, msg: '已退出其他设备', data: { ended: 2 } } })
    expect(await statusWith(tablet)).toBe(401)
    expect(await statusWith(laptop)).toBe(401)
    expect(await statusWith(phone)).toBe(200)
    expect(await statusWith(someoneElse)).toBe(200)
  })

  it('refuses "others" without a live token', async () => {
    const phone = await signIn()
    await logout(phone)
    expect((await logout(phone, { others: true })).status).toBe(401)
    expect((await logout('', { others: true })).status).toBe(401)
  })
})

describe('live sessions per account are bounded', () => {
  it(`keeps at most ${MAX_SESSIONS}: a sign-in beyond them ends the least recently used`, async () => {
    const tokens: string[] = []
    for (let i = 0; i < MAX_SESSIONS; i++) {
      tokens.push(await signIn())
      // Steps of two minutes are longer than the one-minute gap between writes of a token's last
      // use, so here the stored times alone give the right order.
      later(2 * MINUTE)
    }
    // The first session is used again, so the second is now the one used longest ago.
    expect(await statusWith(tokens[0]!)).toBe(200)
    later(2 * MINUTE)
    const eleventh = await signIn()
    expect(await statusWith(tokens[1]!)).toBe(401)
    for (const token of [tokens[0]!, ...tokens.slice(2), eleventh])
      expect(await statusWith(token)).toBe(200)
    // The row count shows that the pushed-out session is gone from the table, not merely refused.
    const live = app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = (SELECT id FROM users WHERE phone = ?)').get(DEMO) as { n: number }
    expect(live.n).toBe(MAX_SESSIONS)
    // Another account's sessions are counted apart.
    await signIn(OTHER)
    expect(await statusWith(eleventh)).toBe(200)
  })

  it('counts a use from a second ago, though its time is written once a minute', async () => {
    const tokens: string[] = []
    for (let i = 0; i < MAX_SESSIONS; i++) {
      tokens.push(await signIn())
      later(1000)
    }
    // This use comes MAX_SESSIONS seconds after the first sign-in. While that is under a minute,
    // the stored time still makes this session look the oldest, so the next sign-in must go by a
    // fresher record of use.
    expect(await statusWith(tokens[0]!)).toBe(200)
    later(1000)
    await signIn()
    expect(await statusWith(tokens[0]!)).toBe(200)
    expect(await statusWith(tokens[1]!)).toBe(401)
  })
})

describe('an idle token', () => {
  it('ends 30 days after its last use, and each use moves that end', async () => {
    const token = await signIn()
    later(20 * DAY)
    expect(await statusWith(token)).toBe(200)
    later(29 * DAY)
    expect(await statusWith(token)).toBe(200)
    // The uses fell on day 20 and day 49, the latter past 30 days from sign-in but only 29 from
    // the use before. Day 79 is exactly 30 days after the last one, so a token at the limit has
    // already ended.
    later(30 * DAY)
    expect(await statusWith(token)).toBe(401)
  })

  it('writes its last use at most once a minute', async () => {
    const token = await signIn()
    // The query needs no WHERE because this test signs in once, so the table holds a single row.
    const lastUsed = () => (app.db.prepare('SELECT last_used_at FROM tokens').get() as { last_used_at: string }).last_used_at
    const first = lastUsed()
    later(30_000)
    await statusWith(token)
    expect(lastUsed()).toBe(first)
    // This makes 61 seconds since the first write but only 31 since the last request: the minute
    // runs from the last write, not from the last use.
    later(31_000)
    await statusWith(token)
    expect(lastUsed()).not.toBe(first)
  })
})
