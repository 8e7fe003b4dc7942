/*
 * Runs the whole app in process and drives it through requests, checking how freed places go to
 * waiting patients, plus the release window and late payments of same-day registrations. Before
 * each test `open` builds an app on a new in-memory database and signs in two accounts: the holder
 * fills periods and cancels, the waiter queues for them. `app`, `waiter` and `holder` are shared
 * variables that the helpers read at call time, so a test that opens another app redirects every
 * helper to it. Some checks and setups go straight to the tables with SQL, past the routes.
 */
import type { FastifyInstance } from 'fastify'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join as joinPath } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../src/common/envelope'
import { buildApp } from '../app'
import { extendSchedules } from '../db/seed/registration'
import { addDays, atShanghai } from '../lib/dates'
import { on } from '../lib/events'
import type { EventMap } from '../lib/events'
import { makeIdCode } from '../lib/idcode'
import { callApp, signInAs } from './client'
import type { Method } from './client'

// The waiting list on the stand-in's clock: the clock is moved, nothing waits.

const TODAY = '2026-12-22'
/**
 * The default day for periods. Its queue closes at 20:00 on TODAY, so the waiting tests can cross
 * that moment without changing the date.
 */
const TOMORROW = addDays(TODAY, 1)
/** 08:30 in Shanghai. */
const MORNING = atShanghai(TODAY, '08:30:00')

interface Person { id_code: string, real_name: string }
interface Account { token: string, userId: number }
/**
 * Requests name a period by hospital, doctor, date and time; `id` is never sent and serves only
 * the SQL in these helpers.
 */
interface PeriodRef { id: number, hosp_id: number, department_id: number, doctor_id: number, date: string, am_or_pm: 'am' | 'pm', period_time: string }
/**
 * `position` is a number while waiting and null once an offer is held; `offer_expires_at` is null
 * while waiting, and `appointment_num` is filled once the wait is booked.
 */
interface Wait { id: number, state: string, position: number | null, offer_expires_at: string | null, appointment_num: string | null }

let app: FastifyInstance
let waiter: Account
let holder: Account
/**
 * Runs on across tests and is never reset, so no two patients made in this file get the same
 * sequence number.
 */
let nextSequence = 100

/**
 * Jumps to an absolute Shanghai time, not forward by an amount. Only Date is faked, so a jump
 * fires no timers; its effect shows in what the app answers afterwards.
 */
function at(time: string, day = TODAY): void {
  vi.setSystemTime(atShanghai(day, time))
}

/**
 * Returns the envelope unchecked, so the same helper serves accepted and refused requests.
 */
function call<T = unknown>(who: Account, method: Method, url: string, data: object = {}): Promise<Envelope<T>> {
  return callApp<T>(app, method, url, data, who.token)
}

/** New family members of an account, each a patient with no bookings or waits. */
function newPatients(who: Account, n: number): Person[] {
  const insert = app.db.prepare('INSERT INTO partners (user_id, real_name, id_code, phone, relate) VALUES (?, ?, ?, ?, 4)')
  return Array.from({ length: n }, () => {
    // The code takes the number before the increment and the name the one after: the first patient
    // gets sequence 100 and is named 病人101.
    const p = { id_code: makeIdCode('330381', '1990-01-01', String(nextSequence++).padStart(3, '0')), real_name: `病人${nextSequence}` }
    insert.run(who.userId, p.real_name, p.id_code, '13700000000')
    return p
  })
}

/** A period of `date` not used by earlier tests, with `capacity` places. */
function freshPeriod(capacity: number, date = TOMORROW): PeriodRef {
  // The date filter belongs to the second SELECT only: a doctor with a wait on any day is out, one
  // with an appointment only if it is on `date`. A doctor counts as used once a booking or wait is
  // stored, so two calls with nothing in between return the same period.
  const used = app.db.prepare('SELECT DISTINCT doctor_id FROM waitlist UNION SELECT doctor_id FROM appointments WHERE date = ?').all(date) as { doctor_id: number }[]
  // Choosing by doctor and not by period matters because a patient may hold one booking or wait
  // per doctor and day; a second period of the same doctor would trip that rule instead of the one
  // under test.
  const p = app.db.prepare(`SELECT p.id, dp.hospital_id AS hosp_id, dp.id AS department_id, p.doctor_id, p.date, p.am_or_pm, p.period_time
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
    WHERE p.date = ? AND p.doctor_id NOT IN (SELECT value FROM json_each(?)) ORDER BY p.id DESC LIMIT 1`)
    .get(date, JSON.stringify(used.map(u => u.doctor_id))) as PeriodRef
  // Both columns are set together so the period starts with all its places free. A capacity of 0
  // gives a period that is full without any booking.
  app.db.prepare('UPDATE periods SET capacity = ?, remain_num = ? WHERE id = ?').run(capacity, capacity, p.id)
  return p
}

function body(p: PeriodRef, patient: Person): Record<string, unknown> {
  return {
    hosp_id: p.hosp_id,
    department_id: p.department_id,
    doctor_id: p.doctor_id,
    date: p.date,
    am_or_pm: p.am_or_pm,
    period_time: p.period_time,
    patient_name: patient.real_name,
    patient_phone: '13700000000',
    patient_id_card: patient.id_code,
  }
}

/**
 * Throws when the booking is refused, because the check on `code` is inside. The default for `who`
 * is evaluated at each call, so it is the holder signed in last.
 */
async function book(p: PeriodRef, patient: Person, who = holder): Promise<string> {
  const answer = await call<{ appointmentNum: string }>(who, 'POST', '/appoint/makeanappointment', body(p, patient))
  expect(answer.code).toBe(0)
  return answer.data!.appointmentNum
}

/** A period booked full by new patients of the holder account; their appointment numbers. */
async function fullPeriod(places: number): Promise<{ period: PeriodRef, bookings: string[] }> {
  const period = freshPeriod(places)
  const bookings: string[] = []
  // Books one at a time, so `bookings` follows the order of the patients and the last booking
  // takes the last place.
  for (const patient of newPatients(holder, places))
    bookings.push(await book(period, patient))
  return { period, bookings }
}

/**
 * Leaves the answer unchecked, unlike `book`, since many tests expect a refusal here. The path
 * function is imported as `joinPath` to leave this name free.
 */
function join(p: PeriodRef, patient: Person, who = waiter) {
  return call<{ waitlist_id: number, position: number }>(who, 'POST', '/appoint/waitlist', body(p, patient))
}

async function waitsOf(patient: Person, who = waiter): Promise<Wait[]> {
  const answer = await call<{ list: Wait[] }>(who, 'GET', '/appoint/waitlist', { patientIdCard: patient.id_code })
  expect(answer.code).toBe(0)
  return answer.data!.list
}

/**
 * Takes the first wait listed, so it suits patients with a single wait. For a patient with none it
 * gives undefined despite its type.
 */
async function waitOf(patient: Person): Promise<Wait> {
  return (await waitsOf(patient))[0]!
}

/**
 * Signs as the holder, so it fits the numbers returned by `fullPeriod`, not bookings made by the
 * waiter account.
 */
function cancel(p: PeriodRef, num: string) {
  return call(holder, 'PUT', '/appoint/cancelappointment', { hosp_id: p.hosp_id, appointment_num: num })
}

/**
 * Reads the row directly and sends no request, so after a clock jump the tests call it behind a
 * `waitOf` at the new time.
 */
function remainOf(p: PeriodRef): number {
  return (app.db.prepare('SELECT remain_num FROM periods WHERE id = ?').get(p.id) as { remain_num: number }).remain_num
}

async function signIn(phone: string): Promise<Account> {
  const { token, user } = await signInAs<{ id: number }>(app, phone)
  return { token, userId: user.id }
}

/**
 * Replaces `app` and both accounts without closing the app before it. With a file name, a second
 * call starts another server on the data already stored there.
 */
async function open(dbFile = ':memory:'): Promise<void> {
  app = await buildApp({ dbFile, today: TODAY })
  extendSchedules(app.db, TOMORROW)
  waiter = await signIn('13800138000')
  holder = await signIn('13900139000')
}

beforeEach(async () => {
  // Leaves setTimeout and the other timers real, so awaited input and output still finish while
  // the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before `open`, so whatever reads Date while the app is built and the accounts sign in gets
  // 08:30.
  vi.setSystemTime(MORNING)
  await open()
})

afterEach(async () => {
  // Closes the app opened last; a test that opens more than one has to close the others itself.
  await app.close()
  vi.useRealTimers()
})

describe('joining the queue', () => {
  it('answers each waiter their place in join order, and lists it with the wait', async () => {
    // The period must be full first, since a period with places left refuses waits.
    const { period } = await fullPeriod(1)
    const [a, b, c] = newPatients(waiter, 3)
    const answers = [await join(period, a!), await join(period, b!), await join(period, c!)]
    expect(answers.map(x => [x.code, x.msg, x.data?.position])).toEqual([
      [0, '候补排队中，第1位', 1],
      [0, '候补排队中，第2位', 2],
      [0, '候补排队中，第3位', 3],
    ])
    expect(await waitOf(c!)).toMatchObject({ id: answers[2]!.data!.waitlist_id, state: 'waiting', position: 3, offer_expires_at: null, appointment_num: null })
  })

  // Each row arranges its case in a function because the table is built while the tests are
  // collected, before `beforeEach` has opened an app.
  it.each([
    ['a period that still has places', async () => ({ period: freshPeriod(2) }), '该时段尚有号源，请直接预约'],
    ['a period that has ended', async () => {
      at('09:30')
      // A period of tomorrow relabelled as today 08:00-09:00. At 09:30 that slot is over, and
      // since the request carries no id, the relabelled fields are what the app judges.
      return { period: { ...freshPeriod(0), date: TODAY, am_or_pm: 'am' as const, period_time: '08:00-09:00' } }
    }, '该时段已过，请选择其他时段'],
    ['a period outside the booking window', async () => ({ period: freshPeriod(0, addDays(TODAY, 8)) }), '只能预约明天起7天内的号源'],
    ['a patient already booked with that doctor that day', async () => {
      // One place, taken by the patient's own booking, makes the period full, so the refusal can't
      // be the one about free places. The waiter account books because the patient belongs to it.
      const period = freshPeriod(1)
      const patient = newPatients(waiter, 1)[0]!
      await book(period, patient, waiter)
      return { period, patient }
    }, '该就诊人当天已预约该医生，无需候补'],
    ['a patient already waiting for that doctor that day', async () => {
      const { period } = await fullPeriod(1)
      const patient = newPatients(waiter, 1)[0]!
      expect((await join(period, patient)).code).toBe(0)
      return { period, patient }
    }, '该就诊人已在候补该医生当天的号源'],
    ['a fourth wait of one patient', async () => {
      const patient = newPatients(waiter, 1)[0]!
      // Each round fills a period of another doctor, so the limit of three is reached without
      // meeting the rule on one wait per doctor and day.
      for (let i = 0; i < 3; i++)
        expect((await join((await fullPeriod(1)).period, patient)).code).toBe(0)
      return { period: (await fullPeriod(1)).period, patient }
    }, '每位就诊人最多同时候补3个号源'],
    ['a wait after the queue closed, 20:00 the evening before', async () => {
      // Booked at 08:30, before the jump, so that only the wait itself comes after the closing
      // time.
      const { period } = await fullPeriod(1)
      at('20:00')
      return { period }
    }, '该时段候补已截止'],
  ])('refuses %s', async (_case, arrange, msg) => {
    const { period, patient } = await arrange() as { period: PeriodRef, patient?: Person }
    // Compares the whole envelope, so a refusal that carried `data` would fail here too.
    expect(await join(period, patient ?? newPatients(waiter, 1)[0]!)).toEqual({ code: 1, msg })
  })

  it('counts only waits still running towards the three', async () => {
    const patient = newPatients(waiter, 1)[0]!
    const ids: number[] = []
    for (let i = 0; i < 3; i++)
      ids.push((await join((await fullPeriod(1)).period, patient)).data!.waitlist_id)
    // Cancelling one of three leaves two running, so the next wait is the third again and not the
    // fourth.
    expect(await call(waiter, 'DELETE', '/appoint/waitlist', { id: ids[0] })).toMatchObject({ code: 0, msg: '已取消候补' })
    expect((await join((await fullPeriod(1)).period, patient)).code).toBe(0)
  })
})

describe('offers', () => {
  it('holds a freed place for the first waiter for 30 minutes, one waiter per place', async () => {
    const { period, bookings } = await fullPeriod(2)
    const [a, b, c] = newPatients(waiter, 3)
    for (const p of [a, b, c])
      await join(period, p!)
    at('09:00')
    // One of two places is freed, so only the first waiter leaves the queue: the second moves from
    // position 2 to 1 and the third from 3 to 2.
    expect((await cancel(period, bookings[0]!)).code).toBe(0)
    expect(await waitOf(a!)).toMatchObject({ state: 'offered', position: null, offer_expires_at: `${TODAY} 09:30:00` })
    expect(await waitOf(b!)).toMatchObject({ state: 'waiting', position: 1 })
    expect(await waitOf(c!)).toMatchObject({ state: 'waiting', position: 2 })
    // The place is held for the offer, not open to anyone.
    expect(remainOf(period)).toBe(0)
    // `book` throws on a nonzero code, and the catch turns that into the text compared here.
    expect((await book(period, newPatients(holder, 1)[0]!).catch(() => 'refused'))).toBe('refused')
  })

  it('books the held place on confirmation, answering as a booking does', async () => {
    const { period, bookings } = await fullPeriod(1)
    const patient = newPatients(waiter, 1)[0]!
    const { waitlist_id: id } = (await join(period, patient)).data!
    await cancel(period, bookings[0]!)
    const confirmed = await call<{ appointmentNum: string }>(waiter, 'POST', '/appoint/waitlist/confirm', { id })
    expect(confirmed).toMatchObject({ code: 0, data: { appointmentNum: expect.stringMatching(/^YY\d{14}$/) } })
    expect(await waitOf(patient)).toMatchObject({ state: 'booked', appointment_num: confirmed.data!.appointmentNum })
    const log = await call<{ appointmentNum: string }[]>(waiter, 'GET', '/appoint/appointlog', { patientIdCard: patient.id_code, state: 1 })
    expect(log.data!.map(x => x.appointmentNum)).toEqual([confirmed.data!.appointmentNum])
    expect(remainOf(period)).toBe(0)
    // Confirming twice must not book twice; the second answer is a refusal, not the same number
    // again.
    expect(await call(waiter, 'POST', '/appoint/waitlist/confirm', { id })).toEqual({ code: 1, msg: '该候补已预约成功' })
  })

  it('passes an offer not confirmed in time to the next waiter, and the last one back to the period', async () => {
    const { period, bookings } = await fullPeriod(1)
    const [a, b] = newPatients(waiter, 2)
    const first = (await join(period, a!)).data!.waitlist_id
    await join(period, b!)
    at('09:00')
    await cancel(period, bookings[0]!)
    // The end is exclusive: an offer made at 09:00 still stands at 09:29:59 and has expired at
    // exactly 09:30. The next waiter then gets a full 30 minutes, to 10:00.
    at('09:29:59')
    expect((await waitOf(a!)).state).toBe('offered')
    at('09:30')
    expect(await waitOf(a!)).toMatchObject({ state: 'expired' })
    expect(await waitOf(b!)).toMatchObject({ state: 'offered', offer_expires_at: `${TODAY} 10:00:00` })
    expect(await call(waiter, 'POST', '/appoint/waitlist/confirm', { id: first })).toEqual({ code: 1, msg: '候补确认已超时，号源已让给下一位' })
    at('10:00')
    expect((await waitOf(b!)).state).toBe('expired')
    // With nobody left in the queue, the place counts as free again instead of being held.
    expect(remainOf(period)).toBe(1)
  })

  it('passes an offer given up to the next waiter', async () => {
    const { period, bookings } = await fullPeriod(1)
    const [a, b] = newPatients(waiter, 2)
    const first = (await join(period, a!)).data!.waitlist_id
    await join(period, b!)
    await cancel(period, bookings[0]!)
    // The same DELETE cancels a waiting entry or gives up an offer; here the first waiter holds
    // the offer, so the second gets it at once, without the 30 minutes running out.
    expect((await call(waiter, 'DELETE', '/appoint/waitlist', { id: first })).code).toBe(0)
    expect((await waitOf(a!)).state).toBe('cancelled')
    expect((await waitOf(b!)).state).toBe('offered')
    expect(await call(waiter, 'DELETE', '/appoint/waitlist', { id: first })).toEqual({ code: 1, msg: '该候补已结束，无需取消' })
  })

  it('refuses to confirm a wait that holds no offer', async () => {
    const { period } = await fullPeriod(1)
    const id = (await join(period, newPatients(waiter, 1)[0]!)).data!.waitlist_id
    expect(await call(waiter, 'POST', '/appoint/waitlist/confirm', { id })).toEqual({ code: 1, msg: '该候补尚未候补成功，不能确认' })
  })

  it('closes the queue at 20:00 the evening before: waits still waiting are closed', async () => {
    const { period, bookings } = await fullPeriod(1)
    const [a, b] = newPatients(waiter, 2)
    await join(period, a!)
    await join(period, b!)
    // Ten minutes before the closing, so the offer runs to 20:20, past 20:00. When it expires
    // there is no waiter to pass it to, because the second wait was closed at 20:00.
    at('19:50')
    await cancel(period, bookings[0]!)
    at('19:59:59')
    expect((await waitOf(b!)).state).toBe('waiting')
    at('20:00')
    expect((await waitOf(b!)).state).toBe('closed')
    // An offer made before the closing runs its time, and then its place is open to all.
    expect((await waitOf(a!)).state).toBe('offered')
    at('20:20')
    expect((await waitOf(a!)).state).toBe('expired')
    expect(remainOf(period)).toBe(1)
  })

  it('tells the other areas of every change of a wait', async () => {
    const seen: EventMap['waitlist.changed'][] = []
    // Registered before the join, yet the expected list starts with `offered`: joining the queue
    // sends no event. The offer is made at 08:30, hence the expiry at 09:00.
    on(app.db, 'waitlist.changed', (_db, e) => seen.push(e))
    const { period, bookings } = await fullPeriod(1)
    const patient = newPatients(waiter, 1)[0]!
    const { waitlist_id: id } = (await join(period, patient)).data!
    await cancel(period, bookings[0]!)
    const { data } = await call<{ appointmentNum: string }>(waiter, 'POST', '/appoint/waitlist/confirm', { id })
    expect(seen.map(e => [e.waitlistId, e.state, e.appointmentNum])).toEqual([[id, 'offered', undefined], [id, 'booked', data!.appointmentNum]])
    expect(seen[0]).toMatchObject({ patient: { id_code: patient.id_code }, offerExpiresAt: `${TODAY} 09:00:00` })
  })

  it('gives each of 30 places freed at once to one waiter, in join order, and books none twice', async () => {
    const { period, bookings } = await fullPeriod(30)
    const waiters = newPatients(waiter, 35)
    for (const p of waiters)
      await join(period, p)
    const offers: number[] = []
    // Added after the joins and before the cancellations, so it collects one entry per offer made.
    // Comparing the set with the list later shows that no wait was offered a place twice.
    on(app.db, 'waitlist.changed', (_db, e) => e.state === 'offered' && offers.push(e.waitlistId))
    // The cancellations are started together, not awaited in turn, so that offers are made while
    // other requests are under way.
    const cancelled = await Promise.all(bookings.map(num => cancel(period, num)))
    expect(cancelled.every(a => a.code === 0)).toBe(true)
    // Promise.all keeps the order of its input, so `states[i]` belongs to `waiters[i]`: the first
    // 30 hold offers and the last five move up to positions 1 to 5.
    const states = await Promise.all(waiters.map(p => waitOf(p)))
    expect(states.slice(0, 30).every(w => w.state === 'offered')).toBe(true)
    expect(states.slice(30).map(w => [w.state, w.position])).toEqual([1, 2, 3, 4, 5].map(n => ['waiting', n]))
    expect(new Set(offers).size).toBe(30)
    expect(offers).toHaveLength(30)
    expect(remainOf(period)).toBe(0)

    const confirmed = await Promise.all(states.slice(0, 30).map(w => call<{ appointmentNum: string }>(waiter, 'POST', '/appoint/waitlist/confirm', { id: w.id })))
    expect(confirmed.every(a => a.code === 0)).toBe(true)
    const booked = app.db.prepare('SELECT patient_id_card FROM appointments WHERE period_id = ? AND state = 1').all(period.id) as { patient_id_card: string }[]
    expect(booked).toHaveLength(30)
    // Comparing patients and not just the count shows that the places went to the first 30 waiters
    // and to nobody else.
    expect(new Set(booked.map(b => b.patient_id_card))).toEqual(new Set(waiters.slice(0, 30).map(w => w.id_code)))
    expect(remainOf(period)).toBe(0)
  })
})

describe('a restart', () => {
  // Shared by both tests below, each with its own file in it, and removed once after the last
  // test, when the apps are closed.
  let dir = ''
  afterAll(() => {
    if (dir)
      rmSync(dir, { recursive: true, force: true })
  })

  it('keeps the queue and the offers, and their timers run on', async () => {
    // Closes the in-memory app from `beforeEach`; `open` is about to overwrite the variable, and
    // `afterEach` would no longer reach it.
    await app.close()
    dir = mkdtempSync(joinPath(tmpdir(), 'quillmere-waitlist-'))
    const file = joinPath(dir, 'db.sqlite')
    await open(file)
    const { period, bookings } = await fullPeriod(1)
    const [a, b] = newPatients(waiter, 2)
    await join(period, a!)
    await join(period, b!)
    at('09:00')
    await cancel(period, bookings[0]!)
    // A second server on the same file while the first never shut down, as after kill -9.
    const first = app
    await open(file)
    try {
      expect(await waitOf(a!)).toMatchObject({ state: 'offered', offer_expires_at: `${TODAY} 09:30:00` })
      expect(await waitOf(b!)).toMatchObject({ state: 'waiting', position: 1 })
      // One minute past the end of an offer made through the first server; the second has to pass
      // it on from what the file holds.
      at('09:31')
      expect((await waitOf(b!)).state).toBe('offered')
    }
    finally {
      await first.close()
    }
  })

  // The child has to load TypeScript and build an app before it answers, so this test gets 60
  // seconds instead of the usual limit.
  it('keeps them after kill -9 of the server that made the offer', async () => {
    await app.close()
    dir ||= mkdtempSync(joinPath(tmpdir(), 'quillmere-waitlist-'))
    const file = joinPath(dir, 'killed.sqlite')
    const server = fileURLToPath(new URL('./waitlistServer.ts', import.meta.url))
    // The faked Date doesn't reach another process, so the time is passed as an argument. Standard
    // output is piped for the result, and errors go to the test's own terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', server, file, `${TODAY} 09:00`], { stdio: ['ignore', 'pipe', 'inherit'] })
    let made: { waits: number[], patients: string[], periodId: number }
    try {
      const [line] = await once(createInterface({ input: child.stdout! }), 'line') as [string]
      made = JSON.parse(line)
    }
    finally {
      // SIGKILL can't be caught, so no closing code runs in the child. Waiting for the exit makes
      // sure it no longer has the file open when the test opens it.
      child.kill('SIGKILL')
      await once(child, 'exit')
    }
    at('09:10')
    await open(file)
    // Only the patient's code goes into the request, so the name can stay empty. The wait is found
    // by the id the child printed.
    const listed = async (i: number) => (await waitsOf({ id_code: made.patients[i]!, real_name: '' })).find(w => w.id === made.waits[i])!
    // Checks the minute and leaves the seconds open, since the child stamped this time and not the
    // test.
    expect(await listed(0)).toMatchObject({ state: 'offered', offer_expires_at: expect.stringMatching(new RegExp(`^${TODAY} 09:30`)) })
    expect(await listed(1)).toMatchObject({ state: 'waiting', position: 1 })
    at('09:31')
    expect((await listed(0)).state).toBe('expired')
    expect((await listed(1)).state).toBe('offered')
    // Still 0: the place went straight from the expired offer to the second waiter.
    expect(remainOf({ id: made.periodId } as PeriodRef)).toBe(0)
  }, 60_000)
})

describe('the release of new days', () => {
  it('answers the contract\'s window unless the hospital keeps its own', async () => {
    expect(await call(waiter, 'GET', '/appoint/release', { hosp_id: 1 })).toEqual({ code: 0, msg: '成功', data: { days_ahead: 7, opens_at: '00:00' } })
    // Written past the routes while the app runs; the next request must already answer the
    // hospital's own values.
    app.db.prepare(`INSERT INTO hospital_release (hospital_id, days_ahead, opens_at) VALUES (1, 10, '07:30')`).run()
    expect((await call(waiter, 'GET', '/appoint/release', { hosp_id: 1 })).data).toEqual({ days_ahead: 10, opens_at: '07:30' })
    expect(await call(waiter, 'GET', '/appoint/release', { hosp_id: 9999 })).toEqual({ code: 404, msg: '医院不存在' })
  })
})

describe('a payment that comes after its hold ended', () => {
  it('is refunded: the order answers refunded, the refund is kept, the place stays given back', async () => {
    const period = freshPeriod(3, TODAY)
    const patient = newPatients(waiter, 1)[0]!
    // The pre-registration at 08:30 takes the place and gives an order id; `register` then gives
    // the order code that the payment notice and the status query use.
    const pre = await call<{ orderId: string }>(waiter, 'POST', '/appoint/befregister', { ...body(period, patient), isTodayRegistration: true })
    expect(pre.code).toBe(0)
    const settled = await call<{ order_info: { order_code: string, payment_amount: number } }>(waiter, 'POST', '/appoint/register', { order_id: pre.data!.orderId, pay_type: 'alipay' })
    const { order_code: orderCode, payment_amount: fee } = settled.data!.order_info
    // One second beyond the 15 minutes counted from 08:30. The notice is still answered with code
    // 0, so only `state` tells that the money goes back.
    at('08:45:01')
    const notified = await call(waiter, 'POST', '/sim/pay/notify', { provider: 'alipay', order_code: orderCode })
    expect(notified).toMatchObject({ code: 0, data: { order_code: orderCode, state: 'refunded' } })
    expect(await call(waiter, 'GET', '/appoint/regsta', { serial_number: orderCode })).toMatchObject({
      code: 0,
      data: { order_id: pre.data!.orderId, state: 'refunded', refund_amount: fee, refund_reason: '支付超时，号源已释放' },
    })
    // Reads the whole table, so a second refund for the order would fail. The amount is kept in
    // whole fen, and rounding is needed because 19.99 * 100 gives 1998.9999999999998, not 1999.
    expect(app.db.prepare('SELECT order_code, money_fen, created_at FROM registration_refunds').all()).toEqual([
      { order_code: orderCode, money_fen: Math.round(fee * 100), created_at: `${TODAY} 08:45:01` },
    ])
    expect(remainOf(period)).toBe(3)
    const records = await call<{ list: { order_id: string, state: string, refund_amount: number | null, jzh: string | null }[] }>(waiter, 'GET', '/appoint/register', { patientIdCard: patient.id_code, page: 1, pageSize: 10 })
    expect(records.data!.list).toMatchObject([{ order_id: pre.data!.orderId, state: 'refunded', refund_amount: fee, jzh: null }])
  })

  it('in time still pays, and says so', async () => {
    const period = freshPeriod(3, TODAY)
    const patient = newPatients(waiter, 1)[0]!
    const pre = await call<{ orderId: string }>(waiter, 'POST', '/appoint/befregister', { ...body(period, patient), isTodayRegistration: true })
    const settled = await call<{ order_info: { order_code: string } }>(waiter, 'POST', '/appoint/register', { order_id: pre.data!.orderId, pay_type: 'wxpay' })
    const orderCode = settled.data!.order_info.order_code
    // Exactly 15 minutes after the pre-registration still counts as in time, unlike an offer,
    // which has expired at its end time.
    at('08:45')
    expect(await call(waiter, 'POST', '/sim/pay/notify', { provider: 'wxpay', order_code: orderCode })).toMatchObject({ code: 0, data: { state: 'paid' } })
    expect(await call(waiter, 'GET', '/appoint/regsta', { serial_number: orderCode })).toMatchObject({ code: 0, data: { state: 'paid' } })
  })
})
