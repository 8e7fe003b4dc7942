/*
 * Checks the server's common ground: sign-in and tokens, ownership, the hospital list, seeding,
 * storage in a file, static files with their fallback, and a few helpers. Most groups share one
 * in-memory app built once, so token rows and other changes made by one test stay for the next.
 * The restart test builds two apps in turn on one database file, and the server frame group builds
 * its own with a static folder and probe routes. Sign-in goes through login, which returns the raw
 * envelope, or through signedIn, which insists on success and hands back the user and token.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { seed } from '../db/seed/index'
import type { SeedContext } from '../db/seed/index'
import { hashPassword, verifyPassword } from '../lib/auth'
import { addDays } from '../lib/dates'
import { isValidIdCode } from '../lib/idcode'
import { pageOf } from '../lib/paging'

const TODAY = '2026-12-22'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Quill2026!'
const DEMO = '13800138000'
const OTHER = '13900139000'
const STAFF = '13700137000'

/**
 * The data field is optional because refusals carry just code and msg. The exact comparisons of
 * refusals below depend on its absence.
 */
interface Answer<T = unknown> { code: number, msg: string, data?: T }
interface Login { user: Record<string, unknown> & { id: number }, token: string }

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', today: TODAY })
})
afterAll(async () => {
  await app.close()
})

/**
 * Returns the envelope unjudged so that refusals can be compared; success and refusal both come
 * with HTTP 200. The default for `on` is evaluated at each call, so it picks up the app assigned
 * in beforeAll, and other groups can pass their own instance.
 */
async function login(phone: string, password = PASSWORD, on = app): Promise<Answer<Login>> {
  const res = await on.inject({ method: 'POST', url: '/user/login', payload: { phone, pass_word: password } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * For tests that need a session as a starting point: a refused sign-in fails here and not later on
 * missing data.
 */
async function signedIn(phone: string): Promise<Login> {
  const answer = await login(phone)
  expect(answer.code).toBe(0)
  return answer.data!
}

describe('sign-in', () => {
  it('answers the login record (nothing secret) and a random token', async () => {
    const answer = await login(DEMO)
    expect(answer.code).toBe(0)
    const { user, token } = answer.data!
    // The exact key list makes the test fail as soon as another column, such as the password hash,
    // slips into the login record.
    expect(Object.keys(user).sort()).toEqual(['header_img', 'id', 'id_code', 'phone', 'real_name'])
    expect(user).toMatchObject({ phone: DEMO, real_name: '林晓舟' })
    expect(isValidIdCode(String(user.id_code))).toBe(true)
    // 64 hexadecimal digits stand for 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // The same account signing in again gets a different token, which a value derived from the
    // user alone would not give.
    expect((await login(DEMO)).data!.token).not.toBe(token)
  })

  it('keeps only a hash of the token and a salted hash of the password', async () => {
    const { token, user } = await signedIn(DEMO)
    // Reads the whole set of this user's rows, because earlier sign-ins on the shared app have
    // left tokens too.
    const tokens = app.db.prepare('SELECT token_hash FROM tokens WHERE user_id = ?').all(user.id) as { token_hash: string }[]
    expect(tokens.map(t => t.token_hash)).not.toContain(token)
    const hashes = app.db.prepare('SELECT pass_hash FROM users').all() as { pass_hash: string }[]
    expect(hashes.every(h => h.pass_hash.startsWith('scrypt$') && !h.pass_hash.includes(PASSWORD))).toBe(true)
    // Accounts that share a password would have equal hashes without a salt. As many distinct
    // hashes as users shows that the salt differs from user to user.
    expect(new Set(hashes.map(h => h.pass_hash)).size).toBe(hashes.length)
  })

  it.each([
    ['a wrong password', DEMO, 'not-the-password', 7, '密码错误'],
    ['an unknown number', '13811112222', PASSWORD, 2, '该手机号未注册'],
  ])('refuses %s', async (_, phone, password, code, msg) => {
    // The full comparison also shows that a refusal brings no data field.
    expect(await login(phone, password)).toEqual({ code, msg })
  })

  it.each([
    ['no password', { phone: DEMO }],
    ['a number as password', { phone: DEMO, pass_word: { x: 1 } }],
    ['no body at all', undefined],
  ])('refuses a request with %s with a Chinese message', async (_, payload) => {
    // The undefined payload becomes an empty text that is still declared as JSON, so the case
    // covers an empty body and not a missing content type.
    const res = await app.inject({ method: 'POST', url: '/user/login', headers: { 'content-type': 'application/json' }, payload: payload === undefined ? '' : JSON.stringify(payload) })
    expect(res.statusCode).toBe(200)
    const answer = res.json<Answer>()
    expect(answer.code).toBe(400)
    expect(answer.msg).toMatch(/^参数错误：/)
  })

  it('answers malformed JSON with a refusal, not a stack trace', async () => {
    // The cut-off text fails while the body is being parsed, before the route handler runs, yet
    // the answer has to keep the usual envelope.
    const res = await app.inject({ method: 'POST', url: '/user/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' })
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：请求内容不是有效的 JSON' })
  })
})

describe('protected endpoints and ownership', () => {
  // An undefined token leaves the header out, while an empty string sends an empty header; both
  // cases are used below. The id is turned into text so that malformed values can be sent as well.
  const partners = (id: unknown, token?: string) => app.inject({
    method: 'GET',
    url: '/user/partners',
    query: { id: String(id) },
    headers: token === undefined ? {} : { 'x-token': token },
  })

  // A missing or unusable token is answered outside the envelope, with status 401 and plain text,
  // so a client has to look at the status before it parses the body as JSON.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
    ['a malformed token', 'x\' OR 1=1 --'],
  ])('answers HTTP 401 with a text body for %s', async (_, token) => {
    const res = await partners(1, token)
    expect(res.statusCode).toBe(401)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('登录已失效，请重新登录')
  })

  it('lists the signed-in user\'s own family members as member records', async () => {
    const { user, token } = await signedIn(DEMO)
    const res = await partners(user.id, token)
    expect(res.statusCode).toBe(200)
    const answer = res.json<Answer<Record<string, unknown>[]>>()
    expect(answer.code).toBe(0)
    // The comparison covers order as well as content. The restart test later expects a newly added
    // member at the end of this same list.
    expect(answer.data!.map(m => m.real_name)).toEqual(['林建国', '林小禾'])
    for (const m of answer.data!) {
      expect(Object.keys(m).sort()).toEqual(['header_img', 'id', 'id_code', 'phone', 'real_name'])
      expect(isValidIdCode(String(m.id_code))).toBe(true)
    }
  })

  it('refuses another user\'s id, and does not leak their members', async () => {
    const demo = await signedIn(DEMO)
    // The second account signs in just to supply a user id that exists, so the 403 is about
    // ownership and not about an unknown user.
    const other = await signedIn(OTHER)
    const answer = (await partners(other.user.id, demo.token)).json<Answer>()
    expect(answer).toEqual({ code: 403, msg: '无权访问' })
  })

  // The id has to be a positive whole number: text, zero, a negative number and a fraction are
  // refused. The message names the parameter, which tells this refusal from the ownership one.
  it.each([['abc'], ['0'], ['-1'], ['1.5']])('refuses the malformed id "%s" with a message', async (id) => {
    const { token } = await signedIn(DEMO)
    const answer = (await partners(id, token)).json<Answer>()
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toMatch(/^参数错误：id/)
  })

  it('an expired token is refused', async () => {
    const { user, token } = await signedIn(OTHER)
    // Puts the expiry at 2026-12-21 00:00:00, the day before the app's fixed day. The update
    // covers all tokens of this user, including those from earlier tests, so later tests have to
    // sign in again.
    app.db.prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ?').run(`${addDays(TODAY, -1)} 00:00:00`, user.id)
    expect((await partners(user.id, token)).statusCode).toBe(401)
  })

  it('the staff user carries the staff right, the demo user does not', async () => {
    const staff = await signedIn(STAFF)
    const demo = await signedIn(DEMO)
    // Staff rights are read from the table because the login record does not include them.
    const row = (phone: string) => app.db.prepare('SELECT is_staff FROM users WHERE phone = ?').get(phone) as { is_staff: number }
    expect([row(STAFF).is_staff, row(DEMO).is_staff]).toEqual([1, 0])
    expect(staff.user.id).not.toBe(demo.user.id)
  })
})

describe('hospital list', () => {
  interface Hospital { id: number, hospital_name: string, level_info: { level: string }, tel: string, mod_list: number[], introduction: string, hosp_image: string, address: string }
  const list = async (query: Record<string, string>) => {
    const answer = (await app.inject({ method: 'GET', url: '/admin/gethosplist', query })).json<Answer<{ list: Hospital[] }>>()
    expect(answer.code).toBe(0)
    return answer.data!.list
  }

  it('gives every hospital for the empty text and for no mod_id, in hospital-record form', async () => {
    const all = await list({ mod_id: '' })
    expect(all.length).toBeGreaterThanOrEqual(3)
    // Leaving the parameter out and sending it empty must give the same list in the same order.
    expect(await list({})).toEqual(all)
    for (const h of all) {
      expect(h).toMatchObject({ hospital_name: expect.stringContaining('Vornhelm'), level_info: { level: expect.any(String) } })
      expect(h.introduction).toMatch(/^<h3>/)
      expect(h.hosp_image).toMatch(/^\/images\/hospitals\//)
    }
    // One seeded hospital has no telephone number, and it is reported as an empty string.
    expect(all.filter(h => h.tel === '')).toHaveLength(1)
  })

  it('gives only the hospitals whose mod_list holds the identifier (13 does not match 1)', async () => {
    const all = await list({ mod_id: '' })
    for (const id of ['1', '2', '15', '18']) {
      const some = await list({ mod_id: id })
      // The expected ids are worked out from the full list, so they follow the seed. Identifiers
      // are compared as whole numbers: a text search for 1 would also hit a hospital that holds
      // just 15 or 18.
      expect(some.map(h => h.id)).toEqual(all.filter(h => h.mod_list.includes(Number(id))).map(h => h.id))
    }
    // Guards against a filter that lets everything through. An identifier that no hospital holds
    // gives an empty list, not an error.
    expect((await list({ mod_id: '15' })).length).toBeLessThan(all.length)
    expect(await list({ mod_id: '8' })).toEqual([])
  })

  it('serves the hospital pictures from the image host', async () => {
    const [first] = await list({ mod_id: '' })
    const res = await app.inject({ method: 'GET', url: first!.hosp_image })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/svg/)
  })

  it('refuses a malformed identifier', async () => {
    const answer = (await app.inject({ method: 'GET', url: '/admin/gethosplist', query: { mod_id: '1 OR 1=1' } })).json<Answer>()
    expect(answer.code).toBe(400)
  })
})

describe('unknown paths', () => {
  // This app was built without a static folder, so there is no index page to fall back on. The
  // server frame group covers the case with one.
  it.each([['/user/nothing'], ['/nothing'], ['/images/none.svg']])('%s answers 404 with a text body when no app is served', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
  })
})

describe('seed', () => {
  it('writes dates relative to the fixed today', () => {
    const version = app.db.prepare('SELECT released_at FROM app_versions WHERE platform = ?').get('android') as { released_at: string }
    // Thirty days before 2026-12-22 is 2026-11-22.
    expect(version.released_at).toBe(`${addDays(TODAY, -30)} 10:00:00`)
    const joined = app.db.prepare('SELECT created_at FROM users WHERE phone = ?').get(DEMO) as { created_at: string }
    // Ninety days before the fixed day is 2026-09-23. Only the date part is compared, so the time
    // of joining is left open.
    expect(joined.created_at.slice(0, 10)).toBe(addDays(TODAY, -90))
  })

  it('holds the settings and records other areas rely on', () => {
    // The setting is stored as text, so the expected value is '15' and not the number 15.
    expect(app.db.prepare('SELECT value FROM config WHERE name = ?').get('pay_time')).toEqual({ value: '15' })
    expect(app.db.prepare('SELECT platform, version FROM app_versions ORDER BY platform').all())
      .toEqual([{ platform: 'android', version: '1.0.0' }, { platform: 'ios', version: '1.0.0' }])
    // Sorting by hospital puts hospital 1 in the first row, whose two branches are checked.
    const branches = app.db.prepare('SELECT hospital_id, count(*) AS n FROM branches GROUP BY hospital_id ORDER BY hospital_id').all() as { hospital_id: number, n: number }[]
    expect(branches[0]).toEqual({ hospital_id: 1, n: 2 })
  })

  it('names the city one way throughout, as the app\'s own texts do', () => {
    // The table names come from SQLite's own catalogue, so a table added later is searched without
    // changing this test. SQLite's internal tables are left out.
    const tables = app.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]
    const seeded = tables.map(t => JSON.stringify(app.db.prepare(`SELECT * FROM "${t.name}"`).all())).join()
    expect(seeded).toContain('Vornhelm市')
    expect(seeded).not.toMatch(/沃恩海姆/)
  })

  it('runs each seeder once per database, and a later seeder on an existing one', () => {
    let runs = 0
    const ctx: SeedContext = { today: TODAY, day: n => addDays(TODAY, n), now: new Date(), hashPassword }
    const later = { name: 'test-later', run: () => { runs++ } }
    // The function returns the names of the seeders it ran. The shared database was already seeded
    // when the app was built, so the first call shows a new seeder being applied to an existing
    // database, and the second call finds nothing left to do.
    expect(seed(app.db, ctx, [later])).toEqual(['test-later'])
    expect(seed(app.db, ctx, [later])).toEqual([])
    expect(runs).toBe(1)
  })
})

describe('database file', () => {
  it('keeps accounts, members and tokens across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmere-'))
    // The nested folder does not exist yet, so the app has to create it before it can open the
    // database file.
    const dbFile = join(dir, 'nested', 'quillmere.db')
    try {
      const first = await buildApp({ dbFile, today: TODAY })
      const { user, token } = (await login(DEMO, PASSWORD, first)).data!
      // The baseline for the check after the restart: a repeated seed would show up as a different
      // count.
      const { n: hospitals } = first.db.prepare('SELECT count(*) AS n FROM hospitals').get() as { n: number }
      // Written straight to the table, which avoids the verification code that adding a member
      // through the endpoint needs.
      first.db.prepare('INSERT INTO partners (user_id, real_name, id_code, phone, relate) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, '林新成员', '330381201506010049', '13712345678', 3)
      // Closed before the second app opens the same file, so what the second one knows must come
      // from the file.
      await first.close()

      const second = await buildApp({ dbFile, today: TODAY })
      try {
        // The token was issued by the first app. It works here because tokens are stored in the
        // database and not held in memory.
        const res = await second.inject({ method: 'GET', url: '/user/partners', query: { id: String(user.id) }, headers: { 'x-token': token } })
        const names = res.json<Answer<{ real_name: string }[]>>().data!.map(m => m.real_name)
        expect(names).toEqual(['林建国', '林小禾', '林新成员'])
        // The seed did not run a second time.
        expect(second.db.prepare('SELECT count(*) AS n FROM hospitals').get()).toEqual({ n: hospitals })
      }
      finally {
        // The database has to be closed before the outer block deletes its folder, since some
        // systems refuse to remove an open file.
        await second.close()
      }
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the server frame', () => {
  let frame: FastifyInstance
  let dir: string

  // Sets up a tiny built app, one page and one script, and points the server at it. The files are
  // written before the server is built, so they are there when it starts.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillmere-frame-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    frame = await buildApp({ dbFile: ':memory:', today: TODAY, staticDir: dir, smsOutbox: join(dir, 'sms.txt') })
    // Fastify takes no new routes once it is ready, and the first injected request makes it ready,
    // so both probe routes are added here and not inside the tests.
    frame.get('/probe/staff', { preHandler: frame.requireStaff }, async () => ({ code: 0, msg: '成功' }))
    // The error text contains a path so that the test below can show that nothing of it reaches
    // the client.
    frame.get('/probe/crash', async () => { throw new Error('database exploded at /secret/path') })
  })
  afterAll(async () => {
    await frame.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('lets only staff through the staff check', async () => {
    const call = async (phone: string) => {
      const { token } = (await login(phone, PASSWORD, frame)).data!
      return (await frame.inject({ method: 'GET', url: '/probe/staff', headers: { 'x-token': token } })).json<Answer>()
    }
    // There are three outcomes: staff pass, a signed-in user without the right gets code 403
    // inside the envelope, and a request without a token gets HTTP status 401.
    expect((await call(STAFF)).code).toBe(0)
    expect(await call(DEMO)).toMatchObject({ code: 403 })
    expect((await frame.inject({ method: 'GET', url: '/probe/staff' })).statusCode).toBe(401)
  })

  it('answers an unexpected failure with a busy message and no stack trace', async () => {
    const res = await frame.inject({ method: 'GET', url: '/probe/crash' })
    expect(res.statusCode).toBe(200)
    // The exact comparison leaves no room for the error text or a stack in another field.
    expect(res.json()).toEqual({ code: 1, msg: '服务器繁忙，请稍后再试' })
  })

  // These addresses have no file of their own. The server hands out the index page so that the app
  // can open the screen itself, and a query string makes no difference.
  it.each([['/'], ['/pages/index/index'], ['/pages/login/login?from=x']])('serves the app\'s index for the page address %s', async (url) => {
    const res = await frame.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  // The index fallback is limited to GET requests for page addresses. Without that limit a missing
  // script or picture would come back as an HTML page with status 200.
  it.each([
    ['an API path', 'GET', '/user/nothing'],
    ['a missing file', 'GET', '/assets/missing.js'],
    ['a missing picture', 'GET', '/images/none.svg'],
    ['a page address with another method', 'POST', '/pages/index/index'],
  ])('answers 404 for %s', async (_, method, url) => {
    // The cast just satisfies the type checker; the request is sent with the method from the row,
    // including POST.
    const res = await frame.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).toBe('Not Found')
  })

  it('serves the built files', async () => {
    const res = await frame.inject({ method: 'GET', url: '/assets/app.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  it('keeps sent SMS codes in the outbox, never in an answer', () => {
    frame.sms.send('13812345678', '246810', { purpose: 'test' })
    // The latest code can be read back by phone number, which is how tests get a code without a
    // real message. The same code goes to the configured outbox file, after the number and a
    // space.
    expect(frame.sms.latest('13812345678')).toBe('246810')
    expect(readFileSync(join(dir, 'sms.txt'), 'utf8')).toContain('13812345678 246810')
  })
})

describe('helpers', () => {
  it('verifies passwords only against their own hash', () => {
    const stored = hashPassword('秘密 pass')
    expect(verifyPassword('秘密 pass', stored)).toBe(true)
    expect(verifyPassword('秘密 Pass', stored)).toBe(false)
    // A stored value that is not a complete hash gives false and does not throw.
    expect(verifyPassword('x', 'scrypt$zz')).toBe(false)
  })

  // The offset is (page - 1) times the size, so page 3 of 20 starts at 40. Sizes are held between
  // 1 and 100, which turns 1000 into 100 and 0 into 1, and pages below 1 count as page 1. Values
  // that cannot be read as numbers fall back to page 1 and size 10.
  it.each([
    [{}, { limit: 10, offset: 0 }],
    [{ page: 3, pageSize: 20 }, { limit: 20, offset: 40 }],
    [{ page: '2', pageSize: '5' }, { limit: 5, offset: 5 }],
    [{ page: 0, pageSize: 1000 }, { limit: 100, offset: 0 }],
    [{ page: -4, pageSize: 0 }, { limit: 1, offset: 0 }],
    [{ page: 'x', pageSize: '' }, { limit: 10, offset: 0 }],
  ])('pages %j as %j', (query, expected) => {
    expect(pageOf(query)).toEqual(expected)
  })
})
