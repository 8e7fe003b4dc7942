/*
 * Sends injected requests to a freshly built app and checks what the feature list, the article
 * endpoints and the picture paths answer. A new in-memory database is created before each test and
 * closed after it, so saved lists and read counts do not carry over. The helpers sign in, send the
 * token in a header and unwrap the envelope of code, msg and data. Refusals are mostly read from
 * the code, because they arrive with HTTP status 200. Expected totals, titles and orders come from
 * the seeded data, so a change to the seed can change these numbers.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'

/**
 * The seeded accounts have to carry this same password, or signIn fails at its code check before a
 * test gets to its subject.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Quill2026!'

interface Answer<T = unknown> { code: number, msg: string, data: T }
interface Listed<T> { list: T[], total: number }
interface Article { id: number, title: string, title_image: string, read_num: number, content?: string, column_id: number }

/**
 * Reassigned before each test. The helpers read it when called, so they work inside a test but not
 * while the describe blocks are being collected.
 */
let app: FastifyInstance

beforeEach(async () => {
  // A fixed day keeps date-dependent results the same whenever the suite runs.
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
})

afterEach(async () => {
  await app.close()
})

/**
 * Demands HTTP 200 even for a refusal, so a request that should end in 401 has to go through
 * app.inject directly. An empty token counts as none: the header is then left out.
 */
async function get<T>(url: string, query: Record<string, string> = {}, token?: string): Promise<Answer<T>> {
  const answer = await app.inject({ method: 'GET', url, query, headers: token ? { 'x-token': token } : {} })
  expect(answer.statusCode).toBe(200)
  return answer.json<Answer<T>>()
}

/**
 * Checks the code before reading data, so a failed sign-in shows up as a wrong code and not as a
 * type error on missing data.
 */
async function signIn(phone: string): Promise<{ id: number, token: string }> {
  const answer = await app.inject({ method: 'POST', url: '/user/login', payload: { phone, pass_word: PASSWORD } })
  const body = answer.json<Answer<{ user: { id: number }, token: string }>>()
  expect(body.code).toBe(0)
  return { id: body.data.user.id, token: body.data.token }
}

/**
 * The entries carry different optional fields: the first has origin, the second secondUrl and
 * headTitle, and the third no mod_id. Reading them back with toEqual shows that such fields and
 * the order survive storage.
 */
const THREE = [
  { mod_id: 2, title: '当日挂号', url: '/pages/chooseHospital/chooseHospital', img: 'iconfont icon-jintian', origin: 'today' },
  { mod_id: 7, title: '报告查询', url: '/pages/query-log/query-log', img: 'iconfont icon-baogaochaxun', secondUrl: '/pages/select-query-types/select-query-types', headTitle: '报告查询' },
  { title: '肥胖指数', url: '/pages/BMI/BMI', img: 'iconfont icon-tizhong' },
]

describe('the feature list', () => {
  it('starts empty, keeps what the user sends in order, per user, and is replaced by an empty list', async () => {
    const demo = await signIn('13800138000')
    const other = await signIn('13900139000')
    const read = async (who: { id: number, token: string }) =>
      (await get<{ mod_list: unknown[] }>('/mod/module', { user_id: String(who.id) }, who.token)).data.mod_list
    expect(await read(demo)).toEqual([])

    const send = (who: { id: number, token: string }, list: unknown[], userId: number = who.id) =>
      app.inject({ method: 'POST', url: '/mod/module', headers: { 'x-token': who.token }, payload: { user_id: userId, mod_list: list } }).then(r => r.json<Answer>())
    expect((await send(demo, THREE)).code).toBe(0)
    expect(await read(demo)).toEqual(THREE)
    // Read after the first account has saved, which shows that the list belongs to one user and is
    // not shared.
    expect(await read(other)).toEqual([])

    // A save overwrites the stored list and does not add to it: three entries followed by an empty
    // list read back as none.
    expect((await send(demo, [])).code).toBe(0)
    expect(await read(demo)).toEqual([])
  })

  it('refuses another user\'s list, a missing token and entries that do not open an app screen', async () => {
    const demo = await signIn('13800138000')
    const other = await signIn('13900139000')
    expect((await get('/mod/module', { user_id: String(other.id) }, demo.token)).code).not.toBe(0)
    const stolen = await app.inject({ method: 'POST', url: '/mod/module', headers: { 'x-token': demo.token }, payload: { user_id: other.id, mod_list: THREE } })
    expect(stolen.json<Answer>().code).not.toBe(0)
    // Read with the owner's own token, to show that the refused save wrote nothing.
    expect((await get<{ mod_list: unknown[] }>('/mod/module', { user_id: String(other.id) }, other.token)).data.mod_list).toEqual([])

    // Bypasses the get helper because a missing token is answered with HTTP status 401, not with a
    // code inside a 200 answer.
    const anonymous = await app.inject({ method: 'GET', url: '/mod/module', query: { user_id: String(demo.id) } })
    expect(anonymous.statusCode).toBe(401)

    // The cases are two addresses that are not app pages, an entry without a title, and text in
    // place of a list. The token and user id are valid, so the 400 comes from the list itself.
    for (const bad of [
      [{ title: '外链', url: 'https://evil.example/', img: '' }],
      [{ title: '脚本', url: 'javascript:alert(1)', img: '' }],
      [{ url: '/pages/BMI/BMI', img: '' }],
      'not a list',
    ]) {
      const answer = await app.inject({ method: 'POST', url: '/mod/module', headers: { 'x-token': demo.token }, payload: { user_id: demo.id, mod_list: bad } })
      const body = answer.json<Answer>()
      expect(body.code).toBe(400)
      expect(body.msg).toMatch(/参数错误/)
    }
  })
})

describe('article columns', () => {
  // A row holds the module, its number of columns and the first column's name. Module 14 fills the
  // page, min(10, 12) = 10, while module 16 does not, min(10, 6) = 6; total reports the full count
  // in both cases.
  it.each([
    [14, 12, '健康资讯'],
    [16, 6, '孕期保健'],
  ])('module %i has %i columns; a page of ten gives the first ten in order', async (module, total, first) => {
    const answer = await get<Listed<{ id: number, column: string }>>('/article/columns', { page: '1', pageSize: '10', module: String(module) })
    expect(answer.code).toBe(0)
    expect(answer.data.total).toBe(total)
    expect(answer.data.list).toHaveLength(Math.min(10, total))
    expect(answer.data.list[0]).toEqual({ id: expect.any(Number), column: first })
  })

  it('an unknown column set is empty; a malformed module is a parameter error', async () => {
    // A well-formed number without columns is no error: it gives an empty list and total 0. Text
    // that is not a number is refused with 400.
    expect((await get<Listed<unknown>>('/article/columns', { module: '99' })).data).toEqual({ list: [], total: 0 })
    const bad = await get('/article/columns', { module: '1; DROP TABLE articles' })
    expect(bad.code).toBe(400)
  })
})

describe('article lists', () => {
  // The page size of 20 exceeds the larger set of 12 columns, so none is cut off. Callers take
  // columns by position and so rely on the endpoint's order.
  async function columns(module: number) {
    return (await get<Listed<{ id: number, column: string }>>('/article/columns', { module: String(module), pageSize: '20' })).data.list
  }

  it('a column with more than ten articles gives the first ten, newest first, without bodies or drafts', async () => {
    const [news] = await columns(14)
    const answer = await get<Listed<Article>>('/article/articles', { not_content: 'true', page: '1', pageSize: '10', release: '1', recommend: '0', column: String(news!.id) })
    expect(answer.code).toBe(0)
    expect(answer.data.total).toBe(12)
    expect(answer.data.list).toHaveLength(10)
    // With not_content the body field is absent altogether, not merely empty.
    expect(answer.data.list.every(a => a.column_id === news!.id && a.content === undefined)).toBe(true)
    expect(answer.data.list.some(a => a.title.includes('草稿'))).toBe(false)
    expect(answer.data.list[0]!.title).toBe('冬季流感高发，这份防护指南请收好')
    // The second page holds the remaining 12 - 10 = 2 articles. This request leaves out
    // not_content, so the bodies are present.
    const page2 = await get<Listed<Article>>('/article/articles', { page: '2', pageSize: '10', recommend: '0', column: String(news!.id) })
    expect(page2.data.list).toHaveLength(2)
    expect(page2.data.list[0]!.content).toContain('<img')
  })

  it('recommend 1 gives the recommended set across columns, whatever the column; the empty column is accepted', async () => {
    const [news, chronic] = await columns(14)
    const recommended = await get<Listed<Article>>('/article/articles', { not_content: 'true', recommend: '1', column: '', release: '1' })
    expect(recommended.data.total).toBe(6)
    // More than one distinct column id proves that the set is not limited to a single column.
    expect(new Set(recommended.data.list.map(a => a.column_id)).size).toBeGreaterThan(1)
    // With recommend 1 the column filter has no effect: a real column id must give the same
    // articles in the same order as the empty one.
    const withColumn = await get<Listed<Article>>('/article/articles', { recommend: '1', column: String(chronic!.id) })
    expect(withColumn.data.list.map(a => a.id)).toEqual(recommended.data.list.map(a => a.id))
    expect(recommended.data.list.map(a => a.column_id)).toContain(news!.id)
  })

  it('a malformed column is a parameter error', async () => {
    expect((await get('/article/articles', { recommend: '0', column: '1 OR 1=1' })).code).toBe(400)
  })
})

describe('one article', () => {
  it('answers the body with its pictures and counts each read', async () => {
    // The count in the list is the baseline n. Opening the article answers n + 1, so the answer
    // already includes the read it causes, and opening it again answers n + 2.
    const [first] = (await get<Listed<Article>>('/article/articles', { not_content: 'true', recommend: '1' })).data.list
    const one = await get<Article>('/article/article', { id: String(first!.id) })
    expect(one.code).toBe(0)
    expect(one.data).toMatchObject({ id: first!.id, title: first!.title, read_num: first!.read_num + 1 })
    expect(one.data.content).toMatch(/<img src="\/images\/articles\/\w+\.svg"/)
    const again = await get<Article>('/article/article', { id: String(first!.id) })
    expect(again.data.read_num).toBe(first!.read_num + 2)
  })

  it('a missing article and a draft answer alike, and the draft gains no read', async () => {
    // The draft's id is taken from the database because the article lists leave drafts out.
    const draft = app.db.prepare('SELECT id, read_num FROM articles WHERE released = 0').get() as { id: number, read_num: number }
    // Both ids get the same code and message, so a caller cannot tell an existing draft from an id
    // that was never used.
    for (const id of [String(draft.id), '999999']) {
      const answer = await get('/article/article', { id })
      expect(answer).toMatchObject({ code: 404, msg: '文章不存在或已下架' })
    }
    // Read from the table, since the endpoint will not show a draft's count.
    expect((app.db.prepare('SELECT read_num FROM articles WHERE id = ?').get(draft.id) as { read_num: number }).read_num).toBe(draft.read_num)
    expect((await get('/article/article', { id: 'abc' })).code).toBe(400)
  })

  it('the seeded pictures are served under the image host', async () => {
    for (const url of ['/images/articles/news.svg', '/images/banners/banner-1.svg']) {
      const answer = await app.inject({ method: 'GET', url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toMatch(/svg/)
    }
  })
})
