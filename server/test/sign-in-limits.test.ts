import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../app'
import type { Envelope } from '../lib/envelope'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { hashPassword, LOW_COST, OWASP_COST, verifyPasswordAsync } from '../lib/passwords'
import { PASSWORD } from './client'

// The sign-in limits under requests that arrive together: each test sends its burst at once
// (Promise.all over inject) and counts the answers that were checked against a password.

const TODAY = '2026-12-22'
const DEMO = '13800138000'
const OTHER = '13900139000'
const NUMBER_PAUSE = { code: 1, msg: '密码错误次数过多，请15分钟后再试' }
const ADDRESS_PAUSE = { code: 1, msg: '登录失败次数过多，请60分钟后再试' }

const opened: FastifyInstance[] = []
async function freshApp(opts: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbFile: ':memory:', today: TODAY, ...opts })
  opened.push(app)
  return app
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map(a => a.close()))
})

async function login(app: FastifyInstance, phone: string, password: string, address = '203.0.113.7'): Promise<Envelope<{ token: string }>> {
  const res = await app.inject({ method: 'POST', url: '/user/login', payload: { phone, pass_word: password }, remoteAddress: address })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** Answers that came from a password check (right, wrong or unknown number), not from a pause. */
const checked = (answers: Envelope<unknown>[]) => answers.filter(a => a.code === 0 || a.code === 7 || a.code === 2).length

async function resetPassword(app: FastifyInstance, phone: string, password: string): Promise<Envelope<null>> {
  expect((await app.inject({ method: 'GET', url: '/user/smsauth', query: { phone } })).json()).toMatchObject({ code: 0 })
  const res = await app.inject({ method: 'PUT', url: '/user/updatepwd', payload: { phone, pass_word: password, pass_word_re: password, auth_code: app.sms.latest(phone)! } })
  return res.json()
}

const tokensOf = (app: FastifyInstance, phone: string) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.phone = ?').get(phone) as { n: number }).n

describe('the sign-in pause under parallel requests', () => {
  it('checks at most five of 60 simultaneous wrong passwords, and the right one inside the burst does not sign in', async () => {
    const app = await freshApp()
    const burst = Array.from({ length: 61 }, (_, i) => login(app, DEMO, i === 30 ? PASSWORD : `wrong-${i}`))
    const answers = await Promise.all(burst)
    expect(checked(answers)).toBe(5)
    expect(answers[30]).toEqual(NUMBER_PAUSE)
    expect(answers.filter(a => a.code === 1).every(a => a.msg === NUMBER_PAUSE.msg)).toBe(true)
    expect(tokensOf(app, DEMO)).toBe(0)
    expect(await login(app, DEMO, PASSWORD)).toEqual(NUMBER_PAUSE)
  })

  it('holds the per-address limit the same way across many numbers', async () => {
    const app = await freshApp({ limits: { signInFailuresPerAddressPerHour: 4 } })
    const numbers = Array.from({ length: 40 }, (_, i) => `1361234${String(i).padStart(4, '0')}`)
    const answers = await Promise.all(numbers.map(phone => login(app, phone, 'wrong-password')))
    expect(checked(answers)).toBe(4)
    expect(answers.filter(a => a.code === 1).every(a => a.msg === ADDRESS_PAUSE.msg)).toBe(true)
    // Another address is not held back by this one.
    expect((await login(app, DEMO, PASSWORD, '198.51.100.9')).code).toBe(0)
  })

  it('gives back the reservation of a correct password, so the failures counted are the wrong ones', async () => {
    const app = await freshApp()
    const answers = await Promise.all([login(app, DEMO, PASSWORD), ...Array.from({ length: 3 }, () => login(app, DEMO, 'wrong-password'))])
    expect(answers[0]!.code).toBe(0)
    // However the burst interleaved, at most three failures are counted: two more are allowed.
    for (let i = 0; i < 2; i++)
      expect((await login(app, DEMO, 'wrong-password')).code).not.toBe(1)
  })
})

describe('a reset and the sign-ins in flight', () => {
  it('issues no token to a sign-in whose password was reset while it was being checked', async () => {
    const app = await freshApp()
    // The stored hash is slow to check, so that the reset lands while the sign-in is at it.
    app.db.prepare('UPDATE users SET pass_hash = ? WHERE phone = ?').run(hashPassword(PASSWORD, OWASP_COST), DEMO)
    const inFlight = login(app, DEMO, PASSWORD)
    expect(await resetPassword(app, DEMO, 'Vornhelm-river-42')).toMatchObject({ code: 0 })
    expect(await inFlight).toEqual({ code: 7, msg: '密码已修改，请使用新密码登录' })
    expect(tokensOf(app, DEMO)).toBe(0)
    expect((await login(app, DEMO, 'Vornhelm-river-42')).code).toBe(0)
  })
})

describe('a pause that does not help attackers', () => {
  it('is lifted for the number by a successful reset', async () => {
    const app = await freshApp()
    for (let i = 0; i < 5; i++)
      await login(app, DEMO, 'wrong-password')
    expect(await login(app, DEMO, PASSWORD)).toEqual(NUMBER_PAUSE)
    expect(await resetPassword(app, DEMO, 'Vornhelm-river-42')).toMatchObject({ code: 0 })
    expect((await login(app, DEMO, 'Vornhelm-river-42')).code).toBe(0)
  })

  it('at a paused address still signs in a number that has not failed, and slows the wrong ones', async () => {
    const app = await freshApp({ limits: { signInFailuresPerAddressPerHour: 3 } })
    for (const phone of ['13612340001', '13612340002', '13612340003'])
      expect((await login(app, phone, 'wrong-password')).code).toBe(2)
    expect((await login(app, DEMO, PASSWORD)).code).toBe(0)
    // Two wrong passwords for fresh numbers at once: one is checked, the other turned away.
    const both = await Promise.all([login(app, OTHER, 'wrong-password'), login(app, '13700137000', 'wrong-password')])
    expect(both.map(a => a.code).sort()).toEqual([1, 7])
    // OTHER has failed now, so the address pause holds for it even with the right password.
    const otherFailed = both[0]!.code === 7
    expect(await login(app, otherFailed ? OTHER : '13700137000', PASSWORD)).toEqual(ADDRESS_PAUSE)
  })
})

describe('the hash queue', () => {
  it('serves work of a clean sign-in before queued suspect work, and addresses in turn', async () => {
    const stored = hashPassword('right', LOW_COST)
    const done: string[] = []
    const check = (name: string, key: string, suspect: boolean) =>
      verifyPasswordAsync('wrong', stored, { key, suspect }).then(() => { done.push(name) })
    const flood = Array.from({ length: 30 }, (_, i) => check(`flood-${i}`, 'flooder', true))
    const other = check('other-address', 'neighbour', true)
    const clean = check('clean', 'someone', false)
    await Promise.all([...flood, other, clean])
    // Three run at once; the clean one is next, then the other address's turn.
    expect(done.indexOf('clean')).toBeLessThan(6)
    expect(done.indexOf('other-address')).toBeLessThan(9)
  })
})
