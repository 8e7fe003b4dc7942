import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { isValidIdCode, makeIdCode } from '../lib/idcode'
import { verifyIdNumber } from '../../src/common/idNumber'
import { issueCode } from '../lib/smscode'
import type { Envelope } from '../../src/common/envelope'
import { callApp, signInAs } from './client'
import type { Method } from './client'

// Each impossible birth date below carries the check character its first 17 digits call for,
// so only the birth-date test can refuse it.
describe('isValidIdCode', () => {
  // In the first row the weighted sum of the 17 digits is 233, and 233 mod 11 = 2 calls for X, so
  // the same digits ending in Y or 0 are refused. The last row lacks its check character
  // altogether.
  it.each([
    ['33038120150601009X', true],
    ['33038120150601009x', true], // lower-case check character
    ['440306200002290519', true], // 29 February of a leap year
    ['33038120150601009Y', false],
    ['330381201506010090', false], // wrong check character
    ['330381199013071230', false], // month 13
    ['33038119900230123X', false], // 30 February
    ['330381199003001239', false], // day 0
    ['440306190002290512', false], // 1900 was no leap year
    ['33038120150601009', false],
  ])('%j → %s', (id, valid) => {
    expect(isValidIdCode(id)).toBe(valid)
  })

  // Well-formed numbers with the right check character: only the birth year decides.
  it.each([
    ['0001-01-01', false],
    ['1799-12-31', false],
    ['1800-01-01', true],
    ['1990-03-07', true],
  ])('a birth on %s: %s, in the app and here alike', (birth, valid) => {
    const id = makeIdCode('330381', birth, '123')
    expect(isValidIdCode(id)).toBe(valid)
    expect(verifyIdNumber(id)).toBe(valid)
  })
})

describe('the stored form of an ID number', () => {
  // Upper case and trimmed, however it was typed; an x at the end is the same as X.
  const TYPED = ' 33038120150601009x '
  const STORED = '33038120150601009X'
  const MEMBER_PHONE = '13712345678'
  let app: FastifyInstance
  let demo: { token: string, user: { id: number } }

  // The default token is read at call time, after beforeAll has signed in. Requests made signed
  // out pass an empty string, since leaving the argument out would send the demo user's token.
  function call<T = unknown>(method: Method, url: string, data: object, token = demo.token): Promise<Envelope<T>> {
    return callApp<T>(app, method, url, data, token)
  }

  function sentCode(phone: string): string {
    issueCode(app, phone)
    return app.sms.latest(phone)!
  }

  // Issues a fresh code at each call for the same phone, so the clock must be moved on between two
  // calls. The part_id field carries the id of the account the member is added to.
  function addMember(idCode: string): Promise<Envelope> {
    return call('POST', '/user/createpartner', { real_name: '林小满', phone: MEMBER_PHONE, id_code: idCode, relate: 3, part_id: demo.user.id, auth_code: sentCode(MEMBER_PHONE) })
  }

  beforeAll(async () => {
    // Just Date is faked. Real timers keep running, so asynchronous work inside the app is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the app is built and signed in to, so the clock and the app's fixed day agree
    // from the start.
    vi.setSystemTime(new Date('2026-12-22T02:00:00Z')) // 10:00 in Shanghai
    app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
    demo = await signInAs(app, '13800138000')
  })

  afterAll(async () => {
    await app.close()
    vi.useRealTimers()
  })

  it('a family member added with a padded, lower-case ID number is kept in upper case and found in any case', async () => {
    expect(await addMember(TYPED)).toMatchObject({ code: 0 })
    vi.advanceTimersByTime(60_000) // the next code for the same number
    // The first number was typed with spaces and a small x and this one is in its stored form, so
    // the duplicate is found by comparing normalised values.
    expect(await addMember(STORED)).toEqual({ code: 1, msg: '该成员已添加，请勿重复添加' })
    const members = await call<{ id_code: string }[]>('GET', '/user/partners', { id: demo.user.id })
    expect(members.data!.map(m => m.id_code)).toContain(STORED)
    // Code 0 with an empty list means that the small x was accepted; this member simply has no
    // appointments.
    expect(await call('GET', '/appoint/appointlog', { patientIdCard: TYPED.trim(), state: 1 })).toMatchObject({ code: 0, data: [] })
  })

  it('an impossible birth date with the right check character is refused', async () => {
    vi.advanceTimersByTime(60_000)
    // The code is fresh and the check character fits, which leaves the birth date, 30 February, as
    // the reason for the refusal.
    expect(await addMember('33038119900230123X')).toEqual({ code: 1, msg: '身份证号错误' })
  })

  it('a user signed up with a padded, lower-case ID number has it in upper case in the login record', async () => {
    const phone = '13612345678'
    // The padded number is sent as typed, so trimming and raising the x have to happen on the
    // server.
    const signedUp = await call('POST', '/user/register', {
      phone, pass_word: 'Secret2026', pass_word_re: 'Secret2026', real_name: '周一鸣', id_code: TYPED, auth_code: sentCode(phone), user_name: phone,
    }, '')
    expect(signedUp).toMatchObject({ code: 0 })
    const login = await call<{ user: { id_code: string } }>('POST', '/user/login', { phone, pass_word: 'Secret2026' }, '')
    expect(login.data!.user.id_code).toBe(STORED)
  })
})
