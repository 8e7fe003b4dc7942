// `npm run bench:messages`: the message centre's figures on loopback, against a database file
// (WAL, as `npm start` runs it).
// - 200 bookings made one after another over HTTP, each writing its 预约成功 to the two accounts
//   acting for the patient inside the booking's transaction: messages written per second, and
//   the bookings' own rate and p99 beside it.
// - The unread count (`GET /user/messages/unread`) of an account with BENCH_INBOX (2,000) kept
//   messages, BENCH_SECONDS (5) with BENCH_CONNECTIONS (10) connections: requests per second
//   and p99 latency.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { addDays } from '../server/lib/dates'
import { writeMessage } from '../server/routes/messages'

const BOOKINGS = 200

interface Login { code: number, data: { user: { id: number, id_code: string, real_name: string }, token: string } }
interface Slot { hosp: number, branch: number, dept: number, doctor: number, date: string, half: string, time: string }

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS || 5)
  const connections = Number(process.env.BENCH_CONNECTIONS || 10)
  const inboxSize = Number(process.env.BENCH_INBOX || 2000)
  const dir = mkdtempSync(join(tmpdir(), 'quillmere-bench-messages-'))
  const app = await buildApp({ dbFile: join(dir, 'bench.db'), today: process.env.TODAY || undefined })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  try {
    const signIn = (phone: string) => fetch(`${base}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, pass_word: demoPassword() }),
    }).then(r => r.json()) as Promise<Login>
    const demo = await signIn('13800138000')
    const other = await signIn('13900139000')
    const db = app.db
    // The second account keeps the demo user and her family as members too: two inboxes per booking.
    const people = db.prepare('SELECT id_code, real_name FROM users WHERE id = ? UNION ALL SELECT id_code, real_name FROM partners WHERE user_id = ?')
      .all(demo.data.user.id, demo.data.user.id) as { id_code: string, real_name: string }[]
    for (const p of people)
      db.prepare(`INSERT OR IGNORE INTO partners (user_id, real_name, id_code, phone, relate) VALUES (?, ?, ?, '', 4)`).run(other.data.user.id, p.real_name, p.id_code)

    // One booking per person, doctor and day: as many free periods as the bench needs.
    const today = app.clock.today()
    const slots = db.prepare(`SELECT dp.hospital_id AS hosp, dp.branch_id AS branch, d.department_id AS dept, p.doctor_id AS doctor,
        p.date, p.am_or_pm AS half, MIN(p.period_time) AS time
      FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
      WHERE p.date BETWEEN ? AND ? AND p.remain_num >= ? GROUP BY p.doctor_id, p.date ORDER BY p.date, p.doctor_id`)
      .all(addDays(today, 1), addDays(today, 7), people.length) as Slot[]
    const bookings: { slot: Slot, idCode: string }[] = []
    for (const slot of slots) {
      for (const p of people) {
        if (bookings.length < BOOKINGS && !db.prepare('SELECT 1 FROM appointments WHERE patient_id_card = ? AND doctor_id = ? AND date = ? AND state = 1').get(p.id_code, slot.doctor, slot.date))
          bookings.push({ slot, idCode: p.id_code })
      }
    }
    if (bookings.length < BOOKINGS)
      throw new Error(`Only ${bookings.length} free periods for the bench.`)

    const before = (db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n
    const latencies: number[] = []
    const started = performance.now()
    for (const { slot, idCode } of bookings) {
      const t0 = performance.now()
      const answer = await fetch(`${base}/appoint/makeanappointment`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': demo.data.token },
        body: JSON.stringify({ hosp_id: slot.hosp, branch_id: slot.branch, department_id: slot.dept, doctor_id: slot.doctor, date: slot.date, am_or_pm: slot.half, period_time: slot.time, patient_id_card: idCode }),
      }).then(r => r.json()) as { code: number, msg: string }
      latencies.push(performance.now() - t0)
      if (answer.code !== 0)
        throw new Error(`A booking was refused: ${answer.msg}`)
    }
    const elapsed = (performance.now() - started) / 1000
    const written = (db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n - before
    console.info(`${BOOKINGS} bookings in ${elapsed.toFixed(2)} s: ${written} messages written (${(written / BOOKINGS).toFixed(1)} a booking)`)
    console.info(`  messages written per second: ${(written / elapsed).toFixed(0)}`)
    console.info(`  bookings per second: ${(BOOKINGS / elapsed).toFixed(0)}, booking p99 ${p99(latencies).toFixed(1)} ms`)

    // A full inbox for the unread count: kept messages, a third of them read.
    const now = app.clock.now()
    db.transaction(() => {
      for (let i = 0; i < inboxSize; i++)
        writeMessage(db, new Date(now.getTime() - i * 60_000), [demo.data.user.id], { kind: 'report', patient: { id_code: demo.data.user.id_code, name: demo.data.user.real_name }, title: '报告已出', text: `第${i + 1}份报告` })
    })()
    db.prepare(`UPDATE messages SET read_at = created_at WHERE user_id = ? AND id % 3 = 0`).run(demo.data.user.id)
    const headers = { 'x-token': demo.data.token }
    const probe = await fetch(`${base}/user/messages/unread`, { headers }).then(r => r.json()) as { code: number, data: { unread: number } }
    if (probe.code !== 0)
      throw new Error('The unread count was refused.')
    const result = await autocannon({ url: `${base}/user/messages/unread`, headers, connections, duration: seconds })
    console.info(`unread count (${probe.data.unread} unread of ${inboxSize + written / 2} kept), ${seconds} s, ${connections} connections:`)
    console.info(`  ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms, errors ${result.errors + result.timeouts}, non-2xx ${result.non2xx}`)
    if (result.errors + result.timeouts + result.non2xx > 0)
      process.exitCode = 1
  }
  finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
