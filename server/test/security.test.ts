/*
 * Checks the server's protective rules by sending requests to apps on in-memory databases: who may
 * be added as a family member, how parameters are bounded, the limits on SMS codes and failed
 * sign-ins, password hashing, ending sessions, response headers, slow connections and masked logs.
 * Tests that use up a limit or change a password build an app of their own through freshApp.
 * Groups that leave the counters alone share one app, which they open and close themselves. Most
 * refusals come as a code in the JSON envelope, while a missing or ended token is an HTTP 401.
 */
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../app'
import { scryptSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { UNREGISTERED_PATIENT } from '../db/seed/patients'
import { contentOriginsFrom, maskedLogOptions, maskUrl } from '../hardening'
import { makeIdCode } from '../lib/idcode'
import { DEFAULT_LIMITS } from '../lib/limits'
import { costOf, costOfSetting, OWASP_COST } from '../lib/passwords'
import { callApp, PASSWORD, signInAs } from './client'

const TODAY = '2026-12-22'
const DEMO = '13800138000'
const OTHER = '13900139000'

interface Login { id: number, id_code: string, phone: string, real_name: string }

/**
 * Apps opened by the running test. freshApp adds to it and the afterEach below closes them, so a
 * test that fails halfway still leaves no app open.
 */
const opened: FastifyInstance[] = []
async function freshApp(opts: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  // The options come last so that a test can replace a default, such as the limits or the
  // timeouts.
  const app = await buildApp({ dbFile: ':memory:', today: TODAY, ...opts })
  opened.push(app)
  return app
}
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no app is closed a second time
  // after the next test.
  await Promise.all(opened.splice(0).map(a => a.close()))
})

/**
 * Returns the envelope without checking it, because many callers expect a refusal and compare its
 * code.
 */
async function login(app: FastifyInstance, phone: string, password = PASSWORD) {
  return callApp<{ token: string }>(app, 'POST', '/user/login', { phone, pass_word: password }, '')
}

async function askCode(app: FastifyInstance, phone: string) {
  return callApp(app, 'GET', '/user/smsauth', { phone }, '')
}

describe('adding a family member', () => {
  let app: FastifyInstance
  let other: { token: string, user: Login }
  beforeAll(async () => {
    // Built directly and not through freshApp, whose apps are closed after each test; this one has
    // to last for the whole group.
    app = await buildApp({ dbFile: ':memory:', today: TODAY })
    other = await signInAs<Login>(app, OTHER)
  })
  afterAll(async () => {
    await app.close()
  })

  async function add(member: { real_name: string, id_code: string, phone: string }) {
    // A refusal leaves a code usable, so a second ask within the minute may be refused: the first code stands.
    await askCode(app, member.phone)
    // Reads the latest code sent to the member's own number, so each case gets past the code check
    // and is decided by the name and number on file.
    const auth_code = app.sms.latest(member.phone)!
    return callApp(app, 'POST', '/user/createpartner', { ...member, auth_code, relate: 4, part_id: other.user.id }, other.token)
  }
  // upper() evens out a final X in the ID number, so the comparison below does not depend on the
  // case it was stored in.
  const membersOf = (userId: number) => app.db.prepare('SELECT upper(id_code) AS id_code FROM partners WHERE user_id = ?').all(userId) as { id_code: string }[]
  // The columns are exactly the fields add takes, so a case can spread the row and replace just
  // the phone.
  const demoMember = () => app.db.prepare(`SELECT p.real_name, p.id_code, p.phone FROM partners p JOIN users u ON u.id = p.user_id WHERE u.phone = ? ORDER BY p.id LIMIT 1`).get(DEMO) as { real_name: string, id_code: string, phone: string }
  const demoUser = () => app.db.prepare('SELECT real_name, id_code, phone FROM users WHERE phone = ?').get(DEMO) as { real_name: string, id_code: string, phone: string }

  // The members are functions because the first two read the database, which is not open yet when
  // this table is built.
  it.each([
    ['another user\'s family member, with the adder\'s own number', () => ({ ...demoMember(), phone: '13612340000' })],
    ['an account holder, with the adder\'s own number', () => ({ ...demoUser(), phone: '13612340001' })],
    ['a patient without an account, with the adder\'s own number', () => ({ real_name: UNREGISTERED_PATIENT.name, id_code: UNREGISTERED_PATIENT.idCode, phone: '13612340002' })],
    ['a patient without an account, under another name', () => ({ real_name: '宋立', id_code: UNREGISTERED_PATIENT.idCode, phone: UNREGISTERED_PATIENT.phone })],
  ])('refuses %s and adds nothing', async (_, member) => {
    const m = member()
    const before = membersOf(other.user.id).length
    // The same message for each mismatch: it does not say whether the name or the number was the
    // one that differed.
    expect(await add(m)).toEqual({ code: 1, msg: '姓名或手机号与该身份证号的登记信息不一致，无法添加' })
    expect(membersOf(other.user.id)).toHaveLength(before)
    // And their records stay closed to the user.
    const reports = await callApp(app, 'GET', '/report/findinspects', { hosp_id: 1, patient_id_card: m.id_code, start_date: `${TODAY}T00:00:00Z`, end_date: `${TODAY}T23:59:59Z` }, other.token)
    // Being refused as a member must also mean having no access: the same ID number is tried on a
    // report route with the same user's token.
    expect(reports.code).toBe(403)
  })

  it('adds a known patient whose name and number are the ones on file, proven by a code sent to that number', async () => {
    // The counterpart of the refusals above: the same patient, with nothing altered, is accepted.
    const p = UNREGISTERED_PATIENT
    expect((await add({ real_name: p.name, id_code: p.idCode, phone: p.phone })).code).toBe(0)
    expect(membersOf(other.user.id).map(m => m.id_code)).toContain(p.idCode)
  })

  it('adds a person the service does not know yet with the number the user gives', async () => {
    // With this ID number not yet on file there is no name or phone to compare, so the code sent
    // to the given number is enough.
    const id = makeIdCode('330381', '2001-02-03', '246')
    expect((await add({ real_name: '新成员', id_code: id, phone: '13612340009' })).code).toBe(0)
  })
})

describe('parameters', () => {
  let app: FastifyInstance
  let demo: { token: string, user: Login }
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', today: TODAY })
    demo = await signInAs<Login>(app, DEMO)
  })
  afterAll(async () => {
    await app.close()
  })

  // The values are numbers in form but too large to use. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold and rounds to 9007199254740992; the twenty nines are beyond a
  // 64-bit integer; 1e308 is still finite, so a check for Infinity alone would let it through.
  it.each([
    ['/doc/finddoctor', { hosp_id: 1, page: '1e308', pageSize: 10 }],
    ['/phone/findphone', { class_id: 1, page: '1e308' }],
    ['/phone/findphone', { class_id: '1e308' }],
    ['/appoint/register', { patientIdCard: '', page: '1e308' }],
    ['/article/articles', { page: 1, pageSize: '9007199254740993' }],
    ['/article/article', { id: '1e308' }],
    ['/user/partners', { id: '99999999999999999999' }],
    ['/inoculation/app_arrages_list_details', { id: '1e308' }],
  ])('answers a huge number on %s %j with a parameter refusal', async (url, query) => {
    // The table is built before anyone signs in, so the real ID number is put in here. The refusal
    // is then about page and not about the patient.
    const q = url === '/appoint/register' ? { ...query, patientIdCard: demo.user.id_code } : query
    const answer = await callApp(app, 'GET', url, q, demo.token)
    expect(answer.code).toBe(400)
    // Checks just the start of the message, since the rest differs with the parameter refused.
    expect(answer.msg).toMatch(/^参数错误：/)
  })

  it('bounds numbers in bodies too', async () => {
    const answer = await callApp(app, 'POST', '/ward/prepaygolddeposits', { hosp_id: 1e308, hospital_number: 'ZY1', pay_man: demo.user.id, payment_amount: '1', pay_type: 'alipay' }, demo.token)
    // The message names hosp_id, which shows that this field was refused and not another one in
    // the body.
    expect(answer).toMatchObject({ code: 400, msg: '参数错误：hosp_id超出范围' })
  })

  it.each([
    ['/user/createpartner', { real_name: '甲', phone: '13612345678', id_code: makeIdCode('330381', '2001-02-03', '246'), auth_code: '000000', relate: 1, part_id: true }],
    ['/mod/module', { user_id: true, mod_list: [] }],
    ['/mod/module', { user_id: [1], mod_list: [] }],
    ['/ward/prepaygolddeposits', { hosp_id: true, hospital_number: 'ZY1', pay_man: true, payment_amount: '1', pay_type: 'alipay' }],
  ])('does not read true or [1] as the id 1 in a body (%s %j)', async (url, body) => {
    // The premise of these cases. In JavaScript both Number(true) and Number([1]) are 1, so with a
    // loose conversion the request would pass as the demo user's own. If the seed gave this user
    // another id, the cases would prove nothing.
    expect(demo.user.id).toBe(1)
    const answer = await callApp(app, 'POST', url, body, demo.token)
    expect(answer.code).toBe(400)
    expect(answer.msg).toMatch(/^参数错误：/)
  })

  // One case for each way to be wrong: not digits, ten digits, twelve digits, and eleven digits
  // that start with 2.
  it.each(['abc', '1380013800', '138001380001', '23800138000'])('refuses the booking phone %j and stores nothing', async (phone) => {
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n
    const before = count()
    const answer = await callApp(app, 'POST', '/appoint/makeanappointment', {
      hosp_id: 1, doctor_id: 1, date: '2026-12-23', am_or_pm: 'am', period_time: '08:00-09:00', patient_id_card: demo.user.id_code, patient_phone: phone,
    }, demo.token)
    expect(answer).toEqual({ code: 400, msg: '参数错误：patient_phone格式不正确' })
    // The count is taken before and after, so a booking stored in spite of the refusal would show.
    expect(count()).toBe(before)
  })
})

describe('SMS codes', () => {
  it('keep the default limits: one a minute and five an hour per number, thirty an hour per address', () => {
    // The other tests pass their own limits or rely on these, so a changed default is caught here
    // by its number.
    expect(DEFAULT_LIMITS).toMatchObject({ smsPerNumberPerHour: 5, smsPerAddressPerHour: 30 })
  })

  it('are refused for a number that had its hourly codes', async () => {
    const app = await freshApp()
    const phone = '13612345670'
    // Writes the times as text in UTC+8, given as Unix seconds, with the code expiring five
    // minutes after it was made.
    const insert = app.db.prepare(`INSERT INTO sms_codes (phone, code, purpose, created_at, expires_at) VALUES (?, '123456', '', datetime(?, 'unixepoch', '+8 hours'), datetime(?, 'unixepoch', '+8 hours'))`)
    // Taken from the app's clock, because the app runs on the date it was given and the system
    // time could lie far from it.
    const sec = Math.floor(app.clock.now().getTime() / 1000)
    // Four codes within the last hour; the one asked for next is the fifth and last allowed.
    for (const minutesAgo of [50, 40, 30, 20])
      insert.run(phone, sec - minutesAgo * 60, sec - minutesAgo * 60 + 300)
    expect((await askCode(app, phone)).code).toBe(0)
    // Moves the fifth code ten minutes back, so that the rule of one code a minute cannot be what
    // refuses the sixth.
    app.db.prepare('UPDATE sms_codes SET created_at = datetime(?, \'unixepoch\', \'+8 hours\') WHERE id = (SELECT MAX(id) FROM sms_codes)').run(sec - 10 * 60)
    // The wait follows from the oldest code: it is 50 minutes old, so it leaves the hour in 10
    // minutes and makes room for one more.
    expect(await askCode(app, phone)).toEqual({ code: 1, msg: '该手机号获取验证码次数过多，请10分钟后再试' })
  })

  it('are refused to an address that asked for too many, whatever the numbers', async () => {
    const app = await freshApp({ limits: { smsPerAddressPerHour: 3 } })
    // Each number is used once, so no limit per number is reached and the refusal can come from
    // the address alone.
    for (const phone of ['13612340001', '13612340002', '13612340003'])
      expect((await askCode(app, phone)).code).toBe(0)
    expect(await askCode(app, '13612340004')).toEqual({ code: 1, msg: '获取验证码过于频繁，请60分钟后再试' })
    // The refusal has to come before a code is sent, not after.
    expect(app.sms.latest('13612340004')).toBeUndefined()
  })
})

describe('sign-in', () => {
  it('pauses a number after five wrong passwords, also for the right one then, and leaves other numbers alone', async () => {
    const app = await freshApp()
    // Five failures, each still answered as a wrong password. The pause begins with the sixth try,
    // even though that one has the right password.
    for (let i = 0; i < 5; i++)
      expect((await login(app, DEMO, 'wrong-password')).code).toBe(7)
    const paused = { code: 1, msg: '密码错误次数过多，请15分钟后再试' }
    expect(await login(app, DEMO)).toEqual(paused)
    // Same address, other number: five failures stay below the limit per address, so this sign-in
    // goes through.
    expect((await login(app, OTHER)).code).toBe(0)
  })

  it('counts an unknown number like a wrong password, so the pause tells nothing', async () => {
    const app = await freshApp()
    // The password is the one the seeded accounts use, so it is the number that makes these fail.
    for (let i = 0; i < 5; i++)
      expect((await login(app, '13612349999', PASSWORD)).code).toBe(2)
    expect(await login(app, '13612349999')).toEqual({ code: 1, msg: '密码错误次数过多，请15分钟后再试' })
  })

  it('ends the failure count with a successful sign-in', async () => {
    const app = await freshApp()
    for (let i = 0; i < 4; i++)
      await login(app, DEMO, 'wrong-password')
    expect((await login(app, DEMO)).code).toBe(0)
    // Eight failures in all, more than the five that bring a pause. The last sign-in works just
    // because the success in between cleared the first four.
    for (let i = 0; i < 4; i++)
      await login(app, DEMO, 'wrong-password')
    expect((await login(app, DEMO)).code).toBe(0)
  })

  it('pauses an address that fails on many numbers, for the numbers that failed', async () => {
    const app = await freshApp({ limits: { signInFailuresPerAddressPerHour: 3 } })
    // One failure on each of three numbers, far from the limit of five for a number, but together
    // the three allowed to this address.
    for (const phone of [DEMO, OTHER, '13700137000'])
      expect((await login(app, phone, 'wrong-password')).code).toBe(7)
    expect(await login(app, DEMO)).toEqual({ code: 1, msg: '登录失败次数过多，请60分钟后再试' })
  })

  it('upgrades a hash of the old form on the next sign-in', async () => {
    const app = await freshApp()
    const salt = Buffer.alloc(16, 7)
    // The old form has three parts, scrypt, salt and hash, with no cost written in it. It is made
    // with Node's default scrypt cost, which the server must still assume for such a hash.
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync(PASSWORD, salt, 32).toString('hex')}`
    app.db.prepare('UPDATE users SET pass_hash = ? WHERE phone = ?').run(legacy, DEMO)
    expect((await login(app, DEMO)).code).toBe(0)
    const stored = (app.db.prepare('SELECT pass_hash FROM users WHERE phone = ?').get(DEMO) as { pass_hash: string }).pass_hash
    expect(stored).not.toBe(legacy)
    // The upgrade happens at sign-in because that is when the plain password is at hand; a hash
    // cannot be converted on its own.
    expect(costOf(stored)).toEqual(app.passwords.cost)
    // Signs in once more to show that the newly written hash matches the same password.
    expect((await login(app, DEMO)).code).toBe(0)
  })

  it('hashes at the OWASP cost unless the test setting lowers it', async () => {
    expect(costOfSetting(undefined)).toEqual({ N: 2 ** 14, r: 8, p: 5 })
    const setting = process.env.PASSWORD_COST
    // Taken away before the app is built, so that the seeded passwords are hashed at the full cost
    // too.
    delete process.env.PASSWORD_COST
    try {
      const app = await freshApp()
      expect(app.passwords.cost).toEqual(OWASP_COST)
      const stored = app.db.prepare('SELECT pass_hash FROM users').all() as { pass_hash: string }[]
      // N=16384 is the 2 ** 14 from above. The cost is stored in each hash, so it can be checked
      // later even after the setting changes.
      expect(stored.every(s => s.pass_hash.startsWith('scrypt$N=16384,r=8,p=5$'))).toBe(true)
      expect((await login(app, DEMO)).code).toBe(0)
    }
    finally {
      process.env.PASSWORD_COST = setting
    }
  })
})

describe('sessions', () => {
  it('ends every token of the account when its password is reset', async () => {
    const app = await freshApp()
    const first = (await login(app, DEMO)).data!.token
    // A second sign-in gives a second token and leaves the first one working, so the reset has two
    // sessions to end.
    const second = (await login(app, DEMO)).data!.token
    const others = (await login(app, OTHER)).data!.token
    await askCode(app, DEMO)
    const reset = await callApp(app, 'PUT', '/user/updatepwd', { phone: DEMO, pass_word: 'New-pass-2026', pass_word_re: 'New-pass-2026', auth_code: app.sms.latest(DEMO)! }, '')
    expect(reset.code).toBe(0)
    for (const token of [first, second]) {
      // Both tokens fail with HTTP 401, as if never issued, though neither was used to make the
      // reset.
      const res = await app.inject({ method: 'GET', url: '/user/partners', query: { id: '1' }, headers: { 'x-token': token } })
      expect(res.statusCode).toBe(401)
    }
    // The other account's token must live on: the reset ends the sessions of one user, not the
    // whole table.
    const kept = await app.inject({ method: 'GET', url: '/user/partners', query: { id: '2' }, headers: { 'x-token': others } })
    expect(kept.statusCode).toBe(200)
    expect((await login(app, DEMO, 'New-pass-2026')).code).toBe(0)
  })
})

describe('HTTP', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillmere-http-'))
    // One inline script and one loaded from a file, because the policy treats them differently:
    // the file falls under 'self', while the inline one needs its own hash.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script>window.launch=1</script></head><body><script type="module" src="/assets/index.js"></script></body></html>')
  })
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it('sends a careful site\'s headers with the app, naming only its own and the configured origins', async () => {
    // The image setting has a path and the tile setting a {z}/{x}/{y} pattern. The policy must
    // name just the origin of each, as the checks below show.
    const app = await freshApp({ staticDir: dir, contentOrigins: contentOriginsFrom({ VITE_BASE_URL: 'https://api.vornhelm.example/', VITE_IMAGE_HOST: 'https://img.vornhelm.example/images', VITE_MAP_TILE_URL: 'https://tiles.vornhelm.example/{z}/{x}/{y}.png' }) })
    const res = await app.inject({ method: 'GET', url: '/pages/index/index' })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain('default-src \'self\'')
    expect(csp).toContain('frame-ancestors \'none\'')
    // A hash lets the browser run the inline script whose text matches it, and no other. The
    // pattern ends right after the hash, so an added 'unsafe-inline' would fail the test.
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/)
    // The semicolon closes the list: scripts may connect to the API but not to the image or tile
    // hosts, which appear under img-src.
    expect(csp).toContain('connect-src \'self\' https://api.vornhelm.example;')
    expect(csp).toContain('img-src \'self\' data: blob: https://api.vornhelm.example https://img.vornhelm.example https://tiles.vornhelm.example;')
    // Guards against a wildcard anywhere in the policy, including one left over from a tile
    // pattern.
    expect(csp).not.toContain('*')
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' })
  })

  it('marks personal answers no-store and lets the phone shells embed the pictures', async () => {
    const app = await freshApp()
    const { token } = await signInAs(app, DEMO)
    const api = await app.inject({ method: 'GET', url: '/user/partners', query: { id: '1' }, headers: { 'x-token': token } })
    expect(api.headers['cache-control']).toBe('no-store')
    expect(api.headers['x-content-type-options']).toBe('nosniff')
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin')
    const refused = await app.inject({ method: 'GET', url: '/user/partners', query: { id: '1' } })
    // A refusal is marked as well, so a cache cannot keep it and show it again after sign-in.
    expect(refused.headers['cache-control']).toBe('no-store')
    const picture = await app.inject({ method: 'GET', url: '/images/banners/banner-1.svg' })
    expect(picture.statusCode).toBe(200)
    // Personal answers stay same-origin, while pictures must load in the phone shells, whose pages
    // have another origin.
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  // The last two differ in where they stop. Fastify reads text/plain by itself, so that body
  // arrives as a string and is refused for its type; it has no parser for form data unless one is
  // added, so that one is refused as a format.
  it.each([
    ['a malformed address', { method: 'GET', url: '/user/partners%E0%A4%A' }, '参数错误：请求地址不正确'],
    ['a body that is not JSON', { method: 'POST', url: '/user/login', headers: { 'content-type': 'application/json' }, payload: '{phone:' }, '参数错误：请求内容不是有效的 JSON'],
    ['a body of another type', { method: 'POST', url: '/user/login', headers: { 'content-type': 'text/plain' }, payload: 'phone=1' }, '参数错误：请求参数类型不正确'],
    ['a body of an unknown type', { method: 'POST', url: '/user/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone=1' }, '参数错误：不支持的请求格式'],
  ] as const)('answers %s in the envelope', async (_, request, msg) => {
    const app = await freshApp()
    const res = await app.inject(request as never)
    // HTTP 200 with code 400 inside: errors raised before a route runs must take the same envelope
    // as the routes' own refusals.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg })
  })

  // The first request lacks the blank line that ends the headers. The second promises 100 bytes
  // and sends a few, so the server would go on waiting for the rest.
  it.each([
    ['headers that never finish', 'GET /user/partners HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a body that never finishes', 'POST /user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":'],
  ])('closes a connection whose %s', async (_, partial) => {
    const app = await freshApp({ timeouts: { headersMs: 300, requestMs: 600 } })
    // A real socket is needed, as inject passes the request in without a connection. Port 0 lets
    // the system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const started = Date.now()
    const closedAfter = await new Promise<number>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(partial))
      // An error is followed by close, which is the event awaited here; without a listener it
      // would be thrown and end the test run.
      socket.on('error', () => {})
      // Read what the server sends (its 408), so its closing reaches this end.
      socket.resume()
      socket.on('close', () => resolve(Date.now() - started))
      // Rejects when the server keeps the connection. After close has resolved the promise, this
      // late call has no effect.
      setTimeout(() => reject(new Error('still open')), 5000)
    })
    expect(closedAfter).toBeLessThan(5000)
  })
})

describe('logs', () => {
  // A phone number keeps its first three and last four digits. An ID number keeps four at each
  // end, so 33038119900101123X becomes 3303, ten stars and 123X. Codes are hidden whole, while
  // hospital ids, page numbers and appointment numbers stay readable.
  it.each([
    ['/user/smsauth?phone=13800138000', '/user/smsauth?phone=138****8000'],
    ['/appoint/register?patientIdCard=33038119900101123X&page=1', '/appoint/register?patientIdCard=3303**********123X&page=1'],
    ['/report/findinspects?patient_id_card=330381199001011234&hosp_id=1', '/report/findinspects?patient_id_card=3303**********1234&hosp_id=1'],
    ['/x?auth_code=123456&code=654321&hosp_id=12', '/x?auth_code=***&code=***&hosp_id=12'],
    ['/appoint/appointonelog?hosp_id=1&appointment_num=YY2026122200001', '/appoint/appointonelog?hosp_id=1&appointment_num=YY2026122200001'],
  ])('masks %s', (url, logged) => {
    expect(maskUrl(url)).toBe(logged)
  })

  it('logs a request by its masked address only', () => {
    const options = maskedLogOptions() as { serializers: { req: (r: object) => object } }
    const logged = options.serializers.req({ method: 'GET', url: '/user/smsauth?phone=13800138000', ip: '127.0.0.1', headers: { 'x-token': 'secret' } })
    // The exact match matters: the request goes in with a token header, and any header copied to
    // the log entry would fail here.
    expect(logged).toEqual({ method: 'GET', url: '/user/smsauth?phone=138****8000', remoteAddress: '127.0.0.1' })
  })
})
