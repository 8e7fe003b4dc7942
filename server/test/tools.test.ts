/*
 * Tests the health card, phone book and simulated map routes by injected requests against an app
 * that is rebuilt for each test. The card tests sign in first and pass the token along with every
 * call made through the helper, while the phone book and map tests send none. Most refusals are
 * read from the code or status in the answer's body, and a few from the HTTP status.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { VORNHELM_CENTRE } from '../db/seed/tools'

const DEMO = { phone: '13800138000', pass_word: process.env.DEMO_PASSWORD ?? 'Quill2026!' }
const OTHER = { phone: '13900139000', pass_word: DEMO.pass_word }

interface Person { id: number, real_name: string, id_code: string }
interface SignedIn { user: Person, token: string }

let app: FastifyInstance

// A new in-memory database for each test keeps a card claimed, or an id changed, in one test from
// reaching the next.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
})

afterEach(async () => {
  await app.close()
})

async function signIn(who: typeof DEMO): Promise<SignedIn> {
  const body = (await app.inject({ method: 'POST', url: '/user/login', payload: who })).json<{ code: number, data: SignedIn }>()
  // Checked here so that a failed sign-in stops the test at once and not later as a missing token.
  expect(body.code).toBe(0)
  return body.data
}

/**
 * Returns only the body, so callers compare its code field and never see the HTTP status. data is
 * optional because a refusal may carry none.
 */
async function call<T = unknown>(who: SignedIn, method: 'GET' | 'POST' | 'DELETE', url: string, data: Record<string, unknown>) {
  const answer = await app.inject({
    method,
    url,
    headers: { 'x-token': who.token },
    ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) } : { payload: data }),
  })
  return answer.json<{ code: number, msg: string, data?: T }>()
}

/**
 * A claim that is accepted as it stands: the label goes with its number, and each text is its
 * three names joined by single spaces. extra is spread last, so a test can override one field to
 * break one rule.
 */
function claim(userId: number, extra: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    natio: '鄂伦春族',
    natio_num: 52,
    kosekiText: '浙江省 温州市 瑞安市',
    koseki: ['浙江省', '温州市', '瑞安市'],
    now_inText: '浙江省 温州市 鹿城区',
    now_in: ['浙江省', '温州市', '鹿城区'],
    ...extra,
  }
}

async function membersOf(who: SignedIn): Promise<Person[]> {
  return (await call<Person[]>(who, 'GET', '/user/partners', { id: who.user.id })).data!
}

describe('health card', () => {
  it('claims a card, shows it, refuses a second claim, unlinks it and refuses a second unlink', async () => {
    const me = await signIn(DEMO)
    const find = () => call<{ user_info: { real_name: string, id_code: string } }>(me, 'GET', '/healthcard/findhealthcard', { user_id: me.user.id })

    // An empty id_code is how the answer says that no card has been claimed; the name is given
    // either way.
    expect((await find()).data!.user_info).toEqual({ real_name: me.user.real_name, id_code: '' })
    expect((await call(me, 'POST', '/healthcard/createhealthcard', claim(me.user.id))).code).toBe(0)
    expect((await find()).data!.user_info).toEqual({ real_name: me.user.real_name, id_code: me.user.id_code })

    const again = await call(me, 'POST', '/healthcard/createhealthcard', claim(me.user.id))
    expect(again).toMatchObject({ code: 1, msg: '该就诊人已申领电子健康卡' })

    expect((await call(me, 'DELETE', '/healthcard/delhealthcard', { user_id: me.user.id })).code).toBe(0)
    expect((await find()).data!.user_info.id_code).toBe('')
    expect(await call(me, 'DELETE', '/healthcard/delhealthcard', { user_id: me.user.id })).toMatchObject({ code: 1, msg: '尚未申领电子健康卡' })
  })

  it('tells a family member from the user by the ID number when their ids coincide', async () => {
    const me = await signIn(DEMO)
    // Seeded member ids start above the user ids; give one member the user's number to test the overlap.
    const [seeded] = await membersOf(me)
    // Written straight to the database, so that one number now names both the user and a family
    // member.
    app.db.prepare('UPDATE partners SET id = ? WHERE id = ?').run(me.user.id, seeded!.id)
    // Read again because the object fetched earlier still holds the old id.
    const [member] = await membersOf(me)
    expect(member!.id).toBe(me.user.id)
    expect((await call(me, 'POST', '/healthcard/createhealthcard', claim(member!.id, { id_code: member!.id_code }))).code).toBe(0)

    const forMember = await call<{ user_info: { real_name: string, id_code: string } }>(me, 'GET', '/healthcard/findhealthcard', { user_id: member!.id, id_code: member!.id_code })
    expect(forMember.data!.user_info).toEqual({ real_name: member!.real_name, id_code: member!.id_code })
    // Same user_id as the lookup before, with only the ID number changed. An empty result shows
    // that the member's card was not taken for the user's own.
    const forMe = await call<{ user_info: { id_code: string } }>(me, 'GET', '/healthcard/findhealthcard', { user_id: me.user.id, id_code: me.user.id_code })
    expect(forMe.data!.user_info.id_code).toBe('')
  })

  it('refuses people who are not the user\'s own', async () => {
    const me = await signIn(DEMO)
    const other = await signIn(OTHER)
    // ids that name neither the user nor one of their members
    const [otherMember] = await membersOf(other)
    // Guards the cases below: if the other account's member shared an id with this user or their
    // members, the request could be legitimate and a 403 would not be due.
    expect((await membersOf(me)).some(m => m.id === otherMember!.id) || otherMember!.id === me.user.id).toBe(false)
    for (const [method, url, data] of [
      ['GET', '/healthcard/findhealthcard', { user_id: otherMember!.id }],
      ['GET', '/healthcard/findhealthcard', { user_id: me.user.id, id_code: other.user.id_code }],
      ['POST', '/healthcard/createhealthcard', claim(otherMember!.id, { id_code: otherMember!.id_code })],
      ['DELETE', '/healthcard/delhealthcard', { user_id: otherMember!.id }],
    ] as const)
      expect((await call(me, method, url, data)).code, `${method} ${url}`).toBe(403)
    // With no token the refusal is in the HTTP status itself, unlike the 403 codes above, which
    // are read from the body.
    const anonymous = await app.inject({ method: 'GET', url: '/healthcard/findhealthcard', query: { user_id: '1' } })
    expect(anonymous.statusCode).toBe(401)
  })

  // Each case breaks one rule. In the second, 52 is paired with a different label in the valid
  // claim; in the last, text and names agree with each other, so only the number of names is
  // wrong.
  it.each([
    ['no ethnic group', { natio: '', natio_num: 0 }],
    ['a label that is not the value\'s', { natio: '汉族', natio_num: 52 }],
    ['a residence text that is not the names', { kosekiText: '浙江省温州市瑞安市' }],
    ['a residence of two names', { now_in: ['浙江省', '温州市'], now_inText: '浙江省 温州市' }],
  ])('refuses a claim with %s and creates nothing', async (_case, extra) => {
    const me = await signIn(DEMO)
    expect((await call(me, 'POST', '/healthcard/createhealthcard', claim(me.user.id, extra))).code).toBe(400)
    // The refusal alone would not show that nothing was stored, so the card is looked up
    // afterwards.
    const found = await call<{ user_info: { id_code: string } }>(me, 'GET', '/healthcard/findhealthcard', { user_id: me.user.id })
    expect(found.data!.user_info.id_code).toBe('')
  })
})

describe('phone book', () => {
  it('lists the categories in order and the first ten numbers of one, as the book orders them', async () => {
    const classes = (await app.inject({ method: 'GET', url: '/phone/findphoneclass', query: { state: '-1' } })).json<{ code: number, data: { id: number, class_name: string }[] }>()
    expect(classes.code).toBe(0)
    expect(classes.data.map(c => c.class_name).slice(0, 3)).toEqual(['急救与报警', '医院总机', '卫生健康服务热线'])

    // Index 2 is the third category, whose place was confirmed just above.
    const hotlines = classes.data[2]!
    const page = (await app.inject({ method: 'GET', url: '/phone/findphone', query: { page: '1', pageSize: '10', class_id: String(hotlines.id), phone: '' } })).json<{ data: { list: { name: string, phone: string }[], total: number } }>()
    // total counts every number in the category and not just this page: with 12 entries and a page
    // size of 10, two are left for the second page.
    expect(page.data.total).toBe(12)
    expect(page.data.list).toHaveLength(10)
    expect(page.data.list[0]).toMatchObject({ name: '卫生健康咨询热线', phone: '12320' })

    const empty = classes.data.find(c => c.class_name === '便民生活')!
    const none = (await app.inject({ method: 'GET', url: '/phone/findphone', query: { class_id: String(empty.id), phone: '' } })).json<{ data: { list: unknown[] } }>()
    expect(none.data.list).toEqual([])
  })

  it('matches the search text literally', async () => {
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped search would return the
    // whole category and not an empty list.
    const answer = (await app.inject({ method: 'GET', url: '/phone/findphone', query: { class_id: '1', phone: '%' } })).json<{ data: { list: unknown[] } }>()
    expect(answer.data.list).toEqual([])
  })
})

describe('simulated map search', () => {
  const key = 'a'.repeat(32)

  it('finds at most one place by address with offset 1, and answers a bad key in the service\'s own form', async () => {
    const text = (await app.inject({ method: 'GET', url: '/sim/map/v3/place/text', query: { key, keywords: 'Vornhelm市瓯海区杏林路 25 号', offset: '1' } })).json<{ status: string, pois: { name: string, location: string }[] }>()
    expect(text.status).toBe('1')
    expect(text.pois).toHaveLength(1)
    expect(text.pois[0]!.name).toBe('Vornhelm市中医院')
    expect(text.pois[0]!.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)

    // The refusal keeps the map service's shape, a string status and an info word, where the app's
    // own routes use code and msg.
    const refused = (await app.inject({ method: 'GET', url: '/sim/map/v3/place/text', query: { key: '', keywords: '医院' } })).json<{ status: string, info: string }>()
    expect(refused).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('finds pharmacies around a point nearest first, and none far away', async () => {
    const around = (location: string) => app.inject({ method: 'GET', url: '/sim/map/v3/place/around', query: { key, location, keywords: '药店' } })
      .then(a => a.json<{ status: string, pois: { name: string, distance: string }[] }>())
    // The point is written longitude first, then latitude.
    const near = await around(`${VORNHELM_CENTRE.longitude},${VORNHELM_CENTRE.latitude}`)
    expect(near.status).toBe('1')
    expect(near.pois[0]!.name).toBe('安澜大药房')
    // Distances arrive as strings and are compared as numbers, since as text "1000" would sort
    // before "90". The spread makes a copy, because sort reorders its array in place.
    expect(near.pois.map(p => Number(p.distance))).toEqual([...near.pois.map(p => Number(p.distance))].sort((a, b) => a - b))
    expect(near.pois.every(p => !p.name.includes('医院'))).toBe(true)
    expect((await around('0,0')).pois).toEqual([])
  })

  it('draws map tiles as PNG', async () => {
    const tile = await app.inject({ method: 'GET', url: '/sim/tiles/15/27367/14220.png' })
    expect(tile.statusCode).toBe(200)
    expect(tile.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence the slice from
    // 1 to 4.
    expect(tile.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    // Zoom level 1 has two tiles per side, so column 5 does not exist. At level 15 there are 32768
    // per side, and the tile requested above fits.
    expect((await app.inject({ method: 'GET', url: '/sim/tiles/1/5/0.png' })).statusCode).toBe(404)
  })
})
