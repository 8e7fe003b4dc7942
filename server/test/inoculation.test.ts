/*
 * Runs the vaccination queue through its HTTP routes: listing arrangements and their periods,
 * booking, cancelling, and confirmation by staff. One in-memory app, its database and three
 * signed-in accounts are set up once and shared by nearly all tests, so tickets left by one test
 * are seen by the next. The helpers pass data along: `openSlot` finds a free period through
 * `arranges` and `periods`, `book` turns it into a ticket, and `records` reads tickets back by
 * state. Tests that count seeded rows therefore have to run before those that leave tickets
 * behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { makeIdCode } from '../lib/idcode'
import { callApp, signInAs } from './client'

const TODAY = '2026-12-22'

/**
 * A `code` of 0 means success; refusals carry another code and a message, which the tests read
 * from the body.
 */
interface Answer<T = unknown> {
  code: number
  msg: string
  data?: T
}

interface Arrange {
  id: number
  point_id: number
  point_name: string
  /**
   * Starts with the date as YYYY-MM-DD, and callers compare only those first ten characters or
   * that prefix.
   */
  day: string
  count: number
  /**
   * Doses left over all periods of the arrangement, which falls by one with a booked ticket.
   */
  remain_count: number
}

interface Period {
  id: number
  sta_add_time: string
  end_time: string
  remain_count: number
}

interface Ticket {
  id: number
  real_name: string
  point_name: string
  day: string
  sta_add_time: string
  end_time: string
  /**
   * 1 is queued, 2 vaccinated, 3 cancelled and 4 expired, as the tests below show for each state.
   */
  sta: number
}

/**
 * Either an account holder or a family member. The two are numbered separately, so `id` alone does
 * not say which one is meant; `id_code` does.
 */
interface Person { id: number, id_code: string, real_name: string }

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

let app: FastifyInstance
let demoToken = ''
let otherToken = ''
let staffToken = ''
let demo: Person
let member: Person

/**
 * The default token is read at call time, so it picks up the value that `beforeAll` assigns. The
 * same holds for `demo.id` in `records`.
 */
function call<T = unknown>(method: Method, url: string, data: object = {}, token = demoToken): Promise<Answer<T>> {
  return callApp<T>(app, method, url, data, token)
}

function signIn(phone: string): Promise<{ token: string, user: Person }> {
  return signInAs(app, phone)
}

async function arranges(): Promise<Arrange[]> {
  const answer = await call<Arrange[]>('GET', '/inoculation/app_arrages_list')
  expect(answer.code).toBe(0)
  return answer.data!
}

/**
 * The non-null assertion holds only for an arrangement that has periods; one without them answers
 * `data: null`.
 */
async function periods(arrangeId: number): Promise<Period[]> {
  const answer = await call<Period[]>('GET', '/inoculation/app_arrages_list_details', { id: String(arrangeId) })
  expect(answer.code).toBe(0)
  return answer.data!
}

/** A free period of today's first arrangement that has one. */
async function openSlot(offsetDay = TODAY): Promise<{ arrange: Arrange, period: Period }> {
  // `day` is matched by prefix, so a date such as 2026-12-23 fits whatever follows it. Periods are
  // fetched one arrangement at a time, stopping at the first with a dose left.
  for (const arrange of (await arranges()).filter(a => a.day.startsWith(offsetDay))) {
    const period = (await periods(arrange.id)).find(p => p.remain_count > 0)
    if (period)
      return { arrange, period }
  }
  // Throwing here makes a fully booked day fail with a clear message instead of an undefined slot
  // inside `book`.
  throw new Error('no free period')
}

/**
 * The `time` text is a fixed label that need not match the chosen period; the ids select it.
 * `extra` is spread last so that a case can override any field, as the blank `time` case does.
 */
function book(slot: { arrange: Arrange, period: Period }, person: Person, token = demoToken, extra: object = {}) {
  return call<number>('POST', '/inoculation/app_point_orders', {
    time: '08:00 - 09:00，剩12支',
    point_id: slot.arrange.point_id,
    user_id: person.id,
    arrage_id: slot.arrange.id,
    arrage_detail_id: slot.period.id,
    id_code: person.id_code,
    ...extra,
  }, token)
}

function records(sta: number, token = demoToken, userId = demo.id) {
  return call<{ list: Ticket[] }>('GET', '/inoculation/order_find', { user_id: userId, sta }, token)
}

beforeAll(async () => {
  // Before the first period of the day, so each of today's periods is still open.
  app = await buildApp({ dbFile: ':memory:', today: `${TODAY} 07:00` })
  // The demo account signs in first because the family member below is looked up by its id.
  // Ordering by id makes `member` the same person on each run.
  const d = await signIn('13800138000')
  demoToken = d.token
  demo = d.user
  otherToken = (await signIn('13900139000')).token
  staffToken = (await signIn('13700137000')).token
  member = app.db.prepare('SELECT id, id_code, real_name FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as Person
})

afterAll(async () => {
  await app.close()
})

describe('arrangements and periods', () => {
  it('offers today and the coming days only, with doses counted from the booked tickets', async () => {
    const list = await arranges()
    expect(list.length).toBeGreaterThan(3)
    expect(list.every(a => a.day.slice(0, 10) >= TODAY)).toBe(true)
    // Today's first arrangement has a one-dose period the seeded queue fills.
    const first = list[0]!
    expect(first.day.slice(0, 10)).toBe(TODAY)
    // The day's total is one below capacity because the seeded ticket takes the single dose of the
    // 07:30 period. This holds only while no other ticket for the arrangement exists, so the test
    // has to come before the bookings.
    expect(first.remain_count).toBe(first.count - 1)
    const [full, ...rest] = await periods(first.id)
    expect(full).toMatchObject({ sta_add_time: `${TODAY}T07:30:00+08:00`, end_time: `${TODAY}T08:00:00+08:00`, remain_count: 0 })
    expect(rest.every(p => p.remain_count > 0)).toBe(true)
  })

  it.each([
    ['an unknown arrangement', '999999', 404],
    ['a non-numeric id', 'abc', 400],
  ])('refuses the periods of %s', async (_case, id, code) => {
    const answer = await call('GET', '/inoculation/app_arrages_list_details', { id })
    expect(answer.code).toBe(code)
  })

  it('answers no list for an arrangement without periods', async () => {
    const point = app.db.prepare('SELECT id FROM vaccination_points LIMIT 1').get() as { id: number }
    // A bare arrangement row with no periods under it gives the empty case. It is deleted
    // afterwards because `openSlot` would call `find` on the null that `periods` returns for it.
    const id = Number(app.db.prepare('INSERT INTO vaccination_arranges (point_id, day, vaccin_type) VALUES (?, ?, ?)').run(point.id, TODAY, '测试疫苗').lastInsertRowid)
    const answer = await call('GET', '/inoculation/app_arrages_list_details', { id })
    expect(answer).toMatchObject({ code: 0, data: null })
    app.db.prepare('DELETE FROM vaccination_arranges WHERE id = ?').run(id)
  })
})

describe('booking, records and cancelling', () => {
  it('books a family member, lists the ticket under the account, counts the dose and gives it back on cancelling', async () => {
    const slot = await openSlot()
    const booked = await book(slot, member)
    expect(booked.code).toBe(0)
    const line = booked.data!
    expect(Number.isInteger(line)).toBe(true)
    // The dose count is followed through the whole cycle: with 5 left at the start, it reads 4
    // after booking and 5 again after cancelling.
    expect((await periods(slot.arrange.id)).find(p => p.id === slot.period.id)!.remain_count).toBe(slot.period.remain_count - 1)

    const queued = await records(1)
    expect(queued.data!.list.find(t => t.id === line)).toMatchObject({ real_name: member.real_name, point_name: slot.arrange.point_name, sta: 1 })
    // A second booking for a person already queued is refused. Tests that reuse `member` for the
    // same slot therefore cancel or complete the ticket first.
    expect((await book(slot, member)).msg).toContain('已有排队中的预约')

    const cancel = await call('DELETE', '/inoculation/app_point_orders_over', { id: line })
    expect(cancel).toMatchObject({ code: 0, msg: '取消排队成功' })
    expect((await records(3)).data!.list.map(t => t.id)).toContain(line)
    expect((await periods(slot.arrange.id)).find(p => p.id === slot.period.id)!.remain_count).toBe(slot.period.remain_count)
    // Cancelling twice is refused with its own message, so a repeated call cannot give the dose
    // back a second time.
    expect((await call('DELETE', '/inoculation/app_point_orders_over', { id: line })).msg).toBe('该排队已取消')
  })

  it('tells the user from a family member that shares the record number by the ID number', async () => {
    // User ids and family-member ids are counted apart: an account whose id is also its member's.
    const shared = 9001
    // Placeholders are filled in order: the new id, the ID number, then the demo account whose
    // `pass_hash` and `created_at` are copied.
    app.db.prepare(`INSERT INTO users (id, phone, pass_hash, real_name, id_code, is_staff, created_at)
      SELECT ?, '13600136000', pass_hash, '许清和', ?, 0, created_at FROM users WHERE id = ?`).run(shared, makeIdCode('330381', '1991-02-03', '215'), demo.id)
    app.db.prepare('INSERT INTO partners (id, user_id, real_name, id_code, relate) VALUES (?, ?, ?, ?, 3)').run(shared, shared, '许小满', makeIdCode('330381', '2019-06-01', '326'))
    const { token, user } = await signIn('13600136000')
    expect(user.id).toBe(shared)
    const twin = app.db.prepare('SELECT id, id_code, real_name FROM partners WHERE id = ?').get(shared) as Person
    const slot = await openSlot('2026-12-23')
    // Both bookings send `user_id` 9001 and differ only in `id_code`. If the ID number were
    // ignored, one of the two tickets would carry the other person's name. Each ticket is
    // cancelled before the next turn.
    for (const person of [user, twin]) {
      const line = (await book(slot, person, token)).data
      expect((await records(1, token, shared)).data!.list.find(t => t.id === line)?.real_name).toBe(person.real_name)
      await call('DELETE', '/inoculation/app_point_orders_over', { id: line }, token)
    }
  })

  // Each case supplies a function rather than a slot, because the table is built while tests are
  // collected, before `beforeAll` has created the app.
  it.each([
    ['a fully booked period', async () => {
      // Relies on the seeded queue having filled the first period of today's first arrangement.
      const first = (await arranges())[0]!
      return { arrange: first, period: (await periods(first.id))[0]! }
    }, {}, '已约满'],
    ['a period of another arrangement', async () => {
      // Pairs the first arrangement with a period of the second. Both ids exist, so only the
      // mismatch between them can cause the refusal.
      const [a, b] = await arranges()
      return { arrange: a!, period: (await periods(b!.id))[1]! }
    }, {}, '不存在'],
    ['an empty time', openSlot, { time: '  ' }, '请选择时间'],
  ])('refuses %s', async (_case, slotOf, extra, message) => {
    const answer = await book(await slotOf(), member, demoToken, extra)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toContain(message)
  })

  it('refuses a person who is neither the user nor a family member, and records of another user', async () => {
    const slot = await openSlot()
    // A family member of the other account: a real person in the database, but not one the demo
    // user may book for.
    const others = app.db.prepare('SELECT p.id, p.id_code, p.real_name FROM partners p JOIN users u ON u.id = p.user_id WHERE u.phone = ?').get('13900139000') as Person
    expect((await book(slot, others)).code).toBe(403)
    expect((await records(1, otherToken)).code).toBe(403)
    // Sent without a token, and judged by the HTTP status instead of the `code` in the body.
    const signedOut = await app.inject({ method: 'GET', url: '/inoculation/order_find', query: { user_id: String(demo.id), sta: '1' } })
    expect(signedOut.statusCode).toBe(401)
  })

  it('shows the seeded history by state, a queued ticket of a past day as expired', async () => {
    // Exactly one completed ticket is expected, so this has to run before the staff check, which
    // completes another for the same account.
    expect((await records(2)).data!.list).toHaveLength(1)
    const expired = (await records(4)).data!.list
    expect(expired).toHaveLength(1)
    // ISO dates sort as text in calendar order, so 2026-12-21 compares as less than 2026-12-22.
    expect(expired[0]!.day.slice(0, 10) < TODAY).toBe(true)
    expect((await call('DELETE', '/inoculation/app_point_orders_over', { id: expired[0]!.id })).msg).toBe('该排队已过期作废')
  })

  it('does not cancel another account\'s ticket', async () => {
    const slot = await openSlot()
    const line = (await book(slot, member)).data!
    expect((await call('DELETE', '/inoculation/app_point_orders_over', { id: line }, otherToken)).code).toBe(404)
    // The owner can still cancel, so the refused attempt changed nothing. It also frees `member`
    // for the next booking, since `openSlot` would pick the same period again.
    expect((await call('DELETE', '/inoculation/app_point_orders_over', { id: line })).code).toBe(0)
  })
})

describe('a period that has ended', () => {
  it('is refused at 16:23 for the morning while a period of a coming day still books', async () => {
    // The time of day is fixed when the app is built, so a later hour needs an instance of its
    // own. It is closed in `finally` because `afterAll` closes only the shared one.
    const late = await buildApp({ dbFile: ':memory:', today: `${TODAY} 16:23` })
    try {
      const { token, user } = await signInAs<Person>(late, '13800138000')
      const list = (await callApp<Arrange[]>(late, 'GET', '/inoculation/app_arrages_list', {}, token)).data!
      const bookAt = async (day: string, start: string) => {
        const arrange = list.find(a => a.day.startsWith(day))!
        const rows = (await callApp<Period[]>(late, 'GET', '/inoculation/app_arrages_list_details', { id: String(arrange.id) }, token)).data!
        // Matches the start inside a timestamp, so `T08:00` finds 2026-12-22T08:00:00+08:00.
        const period = rows.find(p => p.sta_add_time.includes(`T${start}`))!
        // Doses must be left, otherwise a refusal could come from a full period instead of one
        // that has passed.
        expect(period.remain_count).toBeGreaterThan(0)
        const answer = await callApp<number>(late, 'POST', '/inoculation/app_point_orders', {
          time: `${start}，剩${period.remain_count}支`,
          point_id: arrange.point_id,
          user_id: user.id,
          arrage_id: arrange.id,
          arrage_detail_id: period.id,
        }, token)
        return { answer, period }
      }
      const morning = await bookAt(TODAY, '08:00')
      expect(morning.answer.code).not.toBe(0)
      expect(morning.answer.msg).toBe('该时段已过，请选择其他时段')
      // A refused booking must leave no ticket row behind, not merely answer with an error.
      expect(late.db.prepare('SELECT COUNT(*) AS n FROM vaccination_tickets WHERE period_id = ?').get(morning.period.id)).toEqual({ n: 0 })
      expect((await bookAt('2026-12-23', '08:00')).answer.code).toBe(0)
    }
    finally {
      await late.close()
    }
  })
})

describe('staff check', () => {
  it('looks up and confirms a ticket of today for staff only, checking a typed ID number', async () => {
    const slot = await openSlot()
    const line = (await book(slot, member)).data!

    // The first token belongs to the ticket's owner, so owning a ticket gives no access to the
    // staff routes.
    for (const token of [demoToken, otherToken]) {
      expect(await call('GET', '/inoculation/order_one', { id: line, idCard: '' }, token)).toMatchObject({ code: 403, msg: '无权操作：仅限接种工作人员' })
      expect((await call('PUT', '/inoculation/order_update', { id: line, idCard: '' }, token)).code).toBe(403)
    }

    const found = await call<Ticket>('GET', '/inoculation/order_one', { id: line, idCard: '' }, staffToken)
    expect(found).toMatchObject({ code: 0, data: { id: line, real_name: member.real_name, sta: 1 } })
    expect(found.data).not.toHaveProperty('id_code')
    // An empty `idCard` skips the comparison, as the lookup above shows, while a typed number must
    // match the ticket. Letter case is ignored, which matters only for numbers ending in X.
    expect((await call('GET', '/inoculation/order_one', { id: line, idCard: '110101199003077777' }, staffToken)).msg).toBe('身份证号与排队信息不符')
    expect((await call('GET', '/inoculation/order_one', { id: line, idCard: member.id_code.toLowerCase() }, staffToken)).code).toBe(0)

    expect(await call('PUT', '/inoculation/order_update', { id: line, idCard: member.id_code }, staffToken)).toMatchObject({ code: 0, msg: '接种确认成功' })
    // Vaccinated is a final state: the ticket can be neither confirmed again nor, further down,
    // cancelled by its owner.
    expect((await call('PUT', '/inoculation/order_update', { id: line, idCard: '' }, staffToken)).msg).toBe('该排队已完成接种')
    expect((await records(2)).data!.list.map(t => t.id)).toContain(line)
    expect((await call('DELETE', '/inoculation/app_point_orders_over', { id: line })).msg).toBe('该排队已完成接种')
  })

  // Ids that are not positive whole numbers get 400, while a well-formed id with no ticket gets
  // 404.
  it.each([
    ['NaN', 400],
    ['', 400],
    ['0', 400],
    ['999999', 404],
  ])('refuses the scanned id %j', async (id, code) => {
    expect((await call('GET', '/inoculation/order_one', { id, idCard: '' }, staffToken)).code).toBe(code)
  })

  it('refuses an unusable id in the body and a ticket of a coming day', async () => {
    expect((await call('PUT', '/inoculation/order_update', { id: null, idCard: '' }, staffToken)).code).toBe(400)
    const slot = await openSlot('2026-12-24')
    const line = (await book(slot, member)).data!
    // Staff may look up a ticket before its day; only the confirmation is held back until the date
    // arrives.
    expect((await call('GET', '/inoculation/order_one', { id: line, idCard: '' }, staffToken)).code).toBe(0)
    expect((await call('PUT', '/inoculation/order_update', { id: line, idCard: '' }, staffToken)).msg).toBe('未到接种日期，该排队的接种日期为2026-12-24')
  })
})
