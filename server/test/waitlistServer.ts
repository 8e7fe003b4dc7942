// A stand-in that makes an offer and keeps running until it is killed: `tsx waitlistServer.ts
// <db file> <today and time>`. It prints one line of JSON (the two waits and their period) once
// the first waiter holds an offer and the second waits behind them.
import { buildApp } from '../app'
import { makeIdCode } from '../lib/idcode'

/**
 * The first two arguments are the node program and the script. Here `today` also carries a time,
 * such as 2026-12-22 09:00.
 */
const [file, today] = process.argv.slice(2)
const app = await buildApp({ dbFile: file!, today })
const db = app.db

async function call(method: 'POST' | 'PUT', url: string, token: string, payload: object): Promise<{ code: number, data?: Record<string, unknown> }> {
  return (await app.inject({ method, url, headers: { 'x-token': token }, payload })).json()
}
async function signIn(phone: string): Promise<{ token: string, id: number }> {
  const answer = await call('POST', '/user/login', '', { phone, pass_word: process.env.DEMO_PASSWORD ?? 'Quill2026!' })
  const data = answer.data as { token: string, user: { id: number } }
  return { token: data.token, id: data.user.id }
}

const waiter = await signIn('13800138000')
const holder = await signIn('13900139000')
/**
 * The first ten characters of `today` are its date, so the period lies on a later day.
 */
const period = db.prepare(`SELECT p.id, dp.hospital_id AS hosp_id, p.doctor_id, p.date, p.am_or_pm, p.period_time
  FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
  WHERE p.date > substr(?, 1, 10) ORDER BY p.id DESC LIMIT 1`).get(today) as { id: number, hosp_id: number, doctor_id: number, date: string, am_or_pm: string, period_time: string }
// A single place, so one booking fills the period and one cancellation frees exactly one offer.
db.prepare('UPDATE periods SET capacity = 1, remain_num = 1 WHERE id = ?').run(period.id)
const insert = db.prepare('INSERT INTO partners (user_id, real_name, id_code, phone, relate) VALUES (?, ?, ?, ?, 4)')
/**
 * The first patient belongs to the holder, who books and cancels; the other two belong to the
 * waiter.
 */
const [held, first, second] = ['801', '803', '805'].map((seq, i) => {
  const idCode = makeIdCode('330381', '1991-02-03', seq)
  insert.run(i === 0 ? holder.id : waiter.id, `病人${seq}`, idCode, '13700000000')
  return idCode
})
const choice = { hosp_id: period.hosp_id, doctor_id: period.doctor_id, date: period.date, am_or_pm: period.am_or_pm, period_time: period.period_time, patient_name: '病人' }
const booked = await call('POST', '/appoint/makeanappointment', holder.token, { ...choice, patient_id_card: held })
const waits = [first, second].map(() => 0)
// Awaited in turn because the order of joining decides who is offered the place.
for (const [i, idCard] of [first, second].entries())
  waits[i] = (await call('POST', '/appoint/waitlist', waiter.token, { ...choice, patient_id_card: idCard })).data!.waitlist_id as number
// Comes after both joins, so the first patient gets the offer while the second is already queued.
await call('PUT', '/appoint/cancelappointment', holder.token, { hosp_id: period.hosp_id, appointment_num: booked.data!.appointmentNum })
// The parent reads by line, so the closing newline is what delivers the result.
process.stdout.write(`${JSON.stringify({ waits, patients: [first, second], periodId: period.id })}\n`)
// `inject` opens no port, so this empty timer keeps the process alive until it is killed.
setInterval(() => {}, 60_000)
