/*
 * Drives sign-up and password reset through the real routes, on an in-memory database, to check
 * which passwords the server refuses as weak. The helpers fetch an SMS code first and send the
 * form with it. One app serves the whole run, so order counts: the refusal cases need the new
 * phone number unregistered and the demo password unchanged, and the last test ends both
 * conditions.
 */
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../lib/envelope'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WEAK_PASSWORD_MSG } from '../../src/common/passwordRule'
import { buildApp } from '../app'
import { makeIdCode } from '../lib/idcode'
import { PASSWORD } from './client'

const DEMO = '13800138000'
const NEW_PHONE = '13612345678'
const NEW_ID = makeIdCode('330381', '1992-11-02', '015')

let app: FastifyInstance
/**
 * Filled in beforeAll, which runs after the it.each tables are built. The table cells are
 * functions for that reason: a plain string would read this while it is still undefined.
 */
let demoIdCode: string

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
  demoIdCode = (app.db.prepare('SELECT id_code FROM users WHERE phone = ?').get(DEMO) as { id_code: string }).id_code
})
afterAll(async () => {
  await app.close()
})

async function call(method: 'GET' | 'POST' | 'PUT', url: string, data: Record<string, string>): Promise<Envelope<unknown>> {
  const res = await app.inject(method === 'GET' ? { method, url, query: data } : { method, url, payload: data })
  return res.json()
}

/**
 * The cases reuse two phone numbers, so the stored codes of a number are deleted before each ask;
 * a second ask within the same minute could otherwise be refused.
 */
async function codeFor(phone: string): Promise<string> {
  // Each test asks for one code a number; a fresh minute is not needed for another number.
  app.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  expect(await call('GET', '/user/smsauth', { phone })).toMatchObject({ code: 0 })
  return app.sms.latest(phone)!
}

const signUp = async (password: string) => call('POST', '/user/register', {
  phone: NEW_PHONE,
  pass_word: password,
  pass_word_re: password,
  real_name: '周一鸣',
  id_code: NEW_ID,
  auth_code: await codeFor(NEW_PHONE),
  user_name: `${NEW_PHONE}1790000000000`,
})

const reset = async (password: string) => call('PUT', '/user/updatepwd', { phone: DEMO, pass_word: password, pass_word_re: password, auth_code: await codeFor(DEMO) })

describe('a weak password is refused', () => {
  // The new ID number begins 33038119921102015, so slice(3, 10) gives 3811992 and the password
  // tried is Zq3811992!.
  it.each([
    ['one of the most common', () => 'password'],
    ['a common one in other letter case', () => 'PassWord1'],
    ['a common one of digits', () => '12345678'],
    ['a keyboard row on the list', () => 'qwertyuiop'],
    ['one holding the phone number', () => `a${NEW_PHONE}`],
    ['one holding the ID number\'s last six', () => `Lake${NEW_ID.slice(-6)}`],
    ['one holding a run of the ID number', () => `Zq${NEW_ID.slice(3, 10)}!`],
    ['one holding the birth date', () => 'Born19921102'],
    ['one holding the birth date with dashes', () => 'x1992-11-02x'],
  ])('at sign-up: %s', async (_case, password) => {
    expect(await signUp(password())).toEqual({ code: 7, msg: WEAK_PASSWORD_MSG })
    // A row left behind would make the next case fail on a number already registered, not on its
    // password.
    expect(app.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(NEW_PHONE)).toBeUndefined()
  })

  it.each([
    ['one of the most common', () => 'iloveyou'],
    ['one holding the account\'s phone number', () => `${DEMO}!`],
    ['one holding the account\'s ID number\'s last six', () => `Home${demoIdCode.slice(-6)}`],
    ['one holding the account\'s birth date', () => `Q${demoIdCode.slice(6, 14)}`],
  ])('at a reset: %s, and the old password still signs in', async (_case, password) => {
    expect(await reset(password())).toEqual({ code: 1, msg: WEAK_PASSWORD_MSG })
    // Signing in with the old password shows that the refused reset left the stored hash as it
    // was.
    expect((await call('POST', '/user/login', { phone: DEMO, pass_word: PASSWORD })).code).toBe(0)
  })

  it('while a password of the account\'s own making is taken, and the seeded demo password still signs in', async () => {
    expect((await call('POST', '/user/login', { phone: DEMO, pass_word: PASSWORD })).code).toBe(0)
    expect(await signUp('Vornhelm-river-42')).toMatchObject({ code: 0 })
    expect(await reset('Tidal!Orchard7')).toMatchObject({ code: 0 })
  })
})
