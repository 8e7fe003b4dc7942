// `npm run bench:waitlist`: the waiting list on loopback. Prints the join throughput (joins per
// second with BENCH_CONNECTIONS (10) in flight, BENCH_JOINS (2000) patients joining full
// periods) and the offer latency after a cancellation: from sending the cancellation until the
// first waiter's list shows the offer (p50 / p99 over BENCH_CANCELLATIONS (200) cancellations,
// one at a time). The patients belong to accounts of five family members each, as people have.
import type { Database } from 'better-sqlite3'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { addDays, formatDate } from '../server/lib/dates'
import { makeIdCode } from '../server/lib/idcode'
import { LOW_COST } from '../server/lib/passwords'

/**
 * A row of the query in `main`; the aliases there supply `hosp_id` and `department_id`, which
 * `body` copies into each request.
 */
interface Period { id: number, hosp_id: number, department_id: number, doctor_id: number, date: string, am_or_pm: string, period_time: string }
/**
 * Code 0 means success, and only then is `data` read without a check; `msg` goes into the error
 * when a booking or join is refused.
 */
interface Envelope<T> { code: number, msg: string, data?: T }

/**
 * Nearest rank: of 200 values p50 is index 99 and p99 is index 197. The array must be ascending
 * and not empty, since an empty one gives index -1 and so undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p / 100 * sorted.length) - 1)]!
}

/** New family members of a user, as many as asked. */
function patients(db: Database, userId: number, n: number, first: number): string[] {
  const insert = db.prepare('INSERT INTO partners (user_id, real_name, id_code, phone, relate) VALUES (?, ?, ?, ?, 4)')
  // One transaction around the whole batch: a failing insert undoes all of them.
  return db.transaction(() => Array.from({ length: n }, (_, i) => {
    const seq = first + i
    // Each `seq` gets its own pair of birthday and serial. A day holds 500 odd serials, 001 to
    // 999, then the next day begins: `seq` 501 is born on 1960-01-02 with serial 003.
    const id = makeIdCode('330381', addDays('1960-01-01', Math.floor(seq / 500)), String(seq % 500 * 2 + 1).padStart(3, '0'))
    insert.run(userId, `候补${seq}`, id, '13700000000')
    return id
  }))()
}

async function main(): Promise<void> {
  const connections = Number(process.env.BENCH_CONNECTIONS || 10)
  const joins = Number(process.env.BENCH_JOINS || 2000)
  const cancellations = Number(process.env.BENCH_CANCELLATIONS || 200)
  const today = process.env.TODAY || formatDate(new Date())
  // The server runs in this process on an in-memory database, so the code below can set up rows
  // through `app.db` while the measured calls go over HTTP.
  const app = await buildApp({ dbFile: ':memory:', today: `${today} 09:00`, passwordCost: LOW_COST })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const db = app.db
  async function call<T>(token: string, method: string, path: string, body?: unknown): Promise<Envelope<T>> {
    // The body stays undefined for a GET, because fetch rejects a GET that has one.
    const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json', 'x-token': token }, body: body === undefined ? undefined : JSON.stringify(body) })
    return await res.json() as Envelope<T>
  }
  async function signIn(phone: string): Promise<{ token: string, userId: number }> {
    const answer = await call<{ token: string, user: { id: number } }>('', 'POST', '/user/login', { phone, pass_word: demoPassword() })
    if (answer.code !== 0)
      throw new Error(`${phone} could not sign in.`)
    return { token: answer.data!.token, userId: answer.data!.user.id }
  }
  /** Accounts with five family members each, signed in; one patient after another. */
  async function people(n: number): Promise<{ token: string, idCard: string }[]> {
    // New accounts copy the demo user's password hash, so `signIn` works for them with
    // `demoPassword()` and no hashing is needed per account.
    const demo = db.prepare(`SELECT pass_hash FROM users WHERE phone = '13800138000'`).get() as { pass_hash: string }
    // The user count offsets phones and patient numbers, so a second call continues after the
    // accounts of the first instead of repeating them.
    const taken = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const out: { token: string, idCard: string }[] = []
    // Twelve patients make three accounts, with five, five and two members.
    for (let a = 0; a * 5 < n; a++) {
      const phone = `150${String(taken + a).padStart(8, '0')}`
      const userId = Number(db.prepare(`INSERT INTO users (phone, pass_hash, real_name, id_code) VALUES (?, ?, '测试', ?)`)
        .run(phone, demo.pass_hash, makeIdCode('110101', '1980-01-01', String((taken + a) % 999 + 1).padStart(3, '0'))).lastInsertRowid)
      const { token } = await signIn(phone)
      for (const idCard of patients(db, userId, Math.min(5, n - a * 5), out.length + taken * 5))
        out.push({ token, idCard })
    }
    return out
  }
  try {
    const holder = await signIn('13900139000')
    const tomorrow = addDays(today, 1)
    const periods = db.prepare(`SELECT p.id, dp.hospital_id AS hosp_id, dp.id AS department_id, p.doctor_id, p.date, p.am_or_pm, p.period_time
      FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id WHERE p.date = ? ORDER BY p.id`).all(tomorrow) as Period[]
    // Bookings and joins share this body, which names the period by doctor, date and time rather
    // than by its id.
    const body = (p: Period, idCard: string) => ({ hosp_id: p.hosp_id, department_id: p.department_id, doctor_id: p.doctor_id, date: p.date, am_or_pm: p.am_or_pm, period_time: p.period_time, patient_name: '候补', patient_id_card: idCard })

    // Join throughput: every patient joins one full period.
    db.prepare('UPDATE periods SET remain_num = 0 WHERE date = ?').run(tomorrow)
    // Accounts are created and signed in before the clock starts, so the rate covers the joins
    // alone.
    const joiners = await people(joins)
    let next = 0
    let refused = 0
    const joinStart = performance.now()
    // The workers share `next`. No await stands between the test and the increment, so no two of
    // them take the same joiner. Joiners are dealt over the periods in turn, and a refusal is
    // counted without stopping the run.
    await Promise.all(Array.from({ length: connections }, async () => {
      while (next < joiners.length) {
        const i = next++
        const answer = await call(joiners[i]!.token, 'POST', '/appoint/waitlist', body(periods[i % periods.length]!, joiners[i]!.idCard))
        if (answer.code !== 0)
          refused++
      }
    }))
    const joinSeconds = (performance.now() - joinStart) / 1000

    // Offer latency: a period of `cancellations` places, booked full, one waiter per place.
    const target = periods.at(-1)!
    // Clears the entries the throughput part left on this period; otherwise a freed place could go
    // to one of those instead of the waiter checked below.
    db.prepare(`UPDATE waitlist SET state = 'cancelled' WHERE period_id = ?`).run(target.id)
    db.prepare('UPDATE periods SET capacity = ?, remain_num = ? WHERE id = ?').run(cancellations, cancellations, target.id)
    const bookings: string[] = []
    // One account holds every booking, so its token can cancel them all later.
    for (const idCard of patients(db, holder.userId, cancellations, 4000)) {
      const answer = await call<{ appointmentNum: string }>(holder.token, 'POST', '/appoint/makeanappointment', body(target, idCard))
      if (answer.code !== 0)
        throw new Error(`booking refused: ${answer.msg}`)
      bookings.push(answer.data!.appointmentNum)
    }
    const waiters = await people(cancellations)
    // Joined one by one and only after the period is full, so the waiting order is the array's
    // order and cancellation `i` is expected to reach `waiters[i]`.
    for (const w of waiters) {
      const answer = await call(w.token, 'POST', '/appoint/waitlist', body(target, w.idCard))
      if (answer.code !== 0)
        throw new Error(`join refused: ${answer.msg}`)
    }
    const latencies: number[] = []
    for (let i = 0; i < cancellations; i++) {
      // The time spans two round trips, the cancellation and one read of the list. There is no
      // polling: an offer that is not there at the first read ends the benchmark with an error.
      const sent = performance.now()
      const cancelled = await call(holder.token, 'PUT', '/appoint/cancelappointment', { hosp_id: target.hosp_id, appointment_num: bookings[i] })
      const listed = await call<{ list: { state: string }[] }>(waiters[i]!.token, 'GET', `/appoint/waitlist?patientIdCard=${waiters[i]!.idCard}`)
      latencies.push(performance.now() - sent)
      if (cancelled.code !== 0 || listed.data?.list[0]?.state !== 'offered')
        throw new Error(`cancellation ${i + 1} made no offer to its waiter`)
    }
    // The comparator matters, as the default sort compares text and would put 10.5 before 9.1.
    latencies.sort((a, b) => a - b)

    console.info(`join throughput: ${(joiners.length / joinSeconds).toFixed(0)} joins/s (${joiners.length} joins, ${connections} in flight, ${refused} refused)`)
    console.info(`offer latency after a cancellation: p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms (${cancellations} cancellations)`)
    // Sets the exit code instead of exiting, so that the server is still closed below.
    if (refused > 0)
      process.exitCode = 1
  }
  finally {
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
