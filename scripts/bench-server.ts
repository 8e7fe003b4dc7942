// `npm run bench:server`: throughput of the stand-in's hot reads on loopback. Each target runs
// for BENCH_SECONDS (5) with BENCH_CONNECTIONS (10) connections; prints requests per second,
// p99 latency and errors. Aim: 2,000 req/s or more, p99 under 50 ms, no errors.
import autocannon from 'autocannon'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { formatDate } from '../server/lib/dates'

/** What a target may use: the demo user's id and token. */
interface BenchContext {
  userId: number
  idCode: string
  token: string
}

interface Target {
  name: string
  method?: 'GET' | 'POST'
  /** Path with query string. */
  path: (ctx: BenchContext) => string
  body?: (ctx: BenchContext) => unknown
  /** Send the demo user's token. */
  signedIn?: boolean
}

/** The hot reads. Each area appends its own. */
const targets: Target[] = [
  { name: 'hospital list', path: () => '/admin/gethosplist?mod_id=1' },
  { name: 'family members', path: ctx => `/user/partners?id=${ctx.userId}`, signedIn: true },
  // Registration: the first department of hospital 1 and its first doctor, today.
  { name: 'doctor schedule', path: () => `/appoint/docschedule_v2?${benchDay()}&hosp_id=1&branch_id=1&department_id=1&category_id=&dept_id=` },
  { name: 'doctor periods', path: () => `/appoint/docperiodtime?${benchDay()}&hosp_id=1&branch_id=1&department_id=1&doctor_id=1` },
  { name: 'appointment log', path: ctx => `/appoint/appointlog?patientIdCard=${ctx.idCode}&state=1`, signedIn: true },
  { name: 'article list', path: () => '/article/articles?not_content=true&module=14&page=1&pageSize=10' },
  { name: 'unpaid prescriptions', path: ctx => `/opc/findprescripts?${benchDay(-7)}&hosp_id=1&patient_id_card=${ctx.idCode}`, signedIn: true },
  { name: 'test reports', path: ctx => `/report/findassays?${benchDay(-90)}&hosp_id=1&patient_id_card=${ctx.idCode}`, signedIn: true },
  { name: 'inpatient stays', path: ctx => `/ward/findwardrecords?${benchDay(-365)}&hosp_id=1&patient_id_card=${ctx.idCode}&state=0`, signedIn: true },
]

/** The interval from `fromOffset` days before today to the end of today, as the app sends it (local time followed by Z). */
function benchDay(fromOffset = 0): string {
  const today = process.env.TODAY || formatDate(new Date())
  const from = new Date(`${today}T12:00:00Z`)
  from.setUTCDate(from.getUTCDate() + fromOffset)
  return `start_date=${from.toISOString().slice(0, 10)}T00:00:00Z&end_date=${today}T23:59:59Z`
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS || 5)
  const connections = Number(process.env.BENCH_CONNECTIONS || 10)
  const app = await buildApp({ dbFile: ':memory:', today: process.env.TODAY || undefined })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  try {
    const login = await fetch(`${base}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', pass_word: demoPassword() }),
    }).then(r => r.json()) as { code: number, data: { user: { id: number, id_code: string }, token: string } }
    if (login.code !== 0)
      throw new Error('The demo user could not sign in.')
    const ctx: BenchContext = { userId: login.data.user.id, idCode: login.data.user.id_code, token: login.data.token }

    console.info(`${seconds} s per target, ${connections} connections, ${base}`)
    console.info('target'.padEnd(28), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'errors'.padStart(7), 'non-2xx'.padStart(8), 'code≠0'.padStart(7))
    let failed = false
    for (const t of targets) {
      const method = t.method ?? 'GET'
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (t.signedIn)
        headers['x-token'] = ctx.token
      const body = t.body ? JSON.stringify(t.body(ctx)) : undefined
      // One request first: the target must answer code 0, or its figures mean nothing.
      const probe = await fetch(base + t.path(ctx), { method, headers, body }).then(r => r.json()) as { code: number, msg: string }
      const result = await autocannon({ url: base + t.path(ctx), method, headers, body, connections, duration: seconds })
      const errors = result.errors + result.timeouts
      const codeFailed = probe.code === 0 ? 0 : 1
      failed ||= errors > 0 || result.non2xx > 0 || codeFailed > 0
      console.info(
        t.name.padEnd(28),
        result.requests.average.toFixed(0).padStart(9),
        String(result.latency.p99).padStart(8),
        String(errors).padStart(7),
        String(result.non2xx).padStart(8),
        (codeFailed ? `${probe.code} ${probe.msg}` : '0').padStart(7),
      )
    }
    if (failed)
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
