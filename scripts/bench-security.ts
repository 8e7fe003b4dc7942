// `npm run bench:security`: the figures of the stand-in's abuse limits and password hashing, on
// loopback only, with bounded loops. Prints: SMS codes accepted per minute (from one address,
// and to one number), sign-ins answered before the pause (one by one and all at once), a correct
// sign-in's time while failures queue, hashing time at the stored cost, the
// time of a wrong password against an unknown number, and the p99 of other requests while 40
// sign-ins run at once.
import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import autocannon from 'autocannon'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { hashPasswordAsync, OWASP_COST, verifyPasswordAsync } from '../server/lib/passwords'

const DEMO = '13800138000'

/**
 * Port 0 makes the system pick a free port, so the apps started one after another never compete
 * for a fixed one. The caller owns the returned app and must close it, which is why each use sits
 * in a try with a finally.
 */
async function started(opts: Parameters<typeof buildApp>[0]): Promise<{ app: FastifyInstance, base: string }> {
  const app = await buildApp(opts)
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, base }
}

/**
 * The HTTP status is not looked at: a refusal is read from the code in the JSON body, so callers
 * count outcomes by that code. An answer that is not JSON rejects and ends the bench.
 */
async function call(base: string, method: 'GET' | 'POST', path: string, body?: object): Promise<{ code: number, msg: string }> {
  const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })
  return await res.json() as { code: number, msg: string }
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: for 10 samples index 5, the sixth smallest. An empty list would give
 * undefined despite the return type.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

/**
 * The result of f is dropped, so a caller that needs it assigns it to an outer variable inside the
 * callback. If f rejects, the error passes through and no time is returned.
 */
async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await f()
  return performance.now() - t
}

async function smsFigures(): Promise<void> {
  const { app, base } = await started({ dbFile: ':memory:', passwordCost: OWASP_COST })
  try {
    let accepted = 0
    for (let i = 0; i < 200; i++) {
      // Padding to eight digits gives 200 different 11-digit numbers (i = 7 gives 13600000007), so
      // the limit for a single number does not decide this count.
      const phone = `136${String(i).padStart(8, '0')}`
      if ((await call(base, 'GET', `/user/smsauth?phone=${phone}`)).code === 0)
        accepted++
    }
    console.info(`SMS codes, one address asking for 200 numbers at once: ${accepted} accepted (limit ${app.limits.smsPerAddressPerHour} an hour)`)
  }
  finally {
    await app.close()
  }
  // The single-number figure gets a new app with its own in-memory database, apart from the 200
  // requests above.
  const second = await started({ dbFile: ':memory:', passwordCost: OWASP_COST })
  try {
    let toOne = 0
    for (let i = 0; i < 20; i++) {
      if ((await call(second.base, 'GET', `/user/smsauth?phone=13712345678`)).code === 0)
        toOne++
    }
    console.info(`SMS codes, 20 asks for one number within a minute: ${toOne} accepted (one a minute, ${second.app.limits.smsPerNumberPerHour} an hour)`)
  }
  finally {
    await second.app.close()
  }
}

async function signInFigures(): Promise<void> {
  const { app, base } = await started({ dbFile: ':memory:', passwordCost: OWASP_COST })
  try {
    let answered = 0
    let paused = ''
    for (let i = 0; i < 200; i++) {
      const answer = await call(base, 'POST', '/user/login', { phone: DEMO, pass_word: `wrong-${i}` })
      // Code 7 counts as a password that was really checked. The first answer with another code
      // supplies the message printed as the pause.
      if (answer.code === 7)
        answered++
      else if (!paused)
        paused = answer.msg
    }
    console.info(`Sign-in, 200 wrong passwords in a row for one number: ${answered} checked, then "${paused}"`)
  }
  finally {
    await app.close()
  }
  const second = await started({ dbFile: ':memory:', passwordCost: OWASP_COST })
  try {
    let acrossNumbers = 0
    const began = performance.now()
    for (let i = 0; i < 200; i++) {
      // Each number is tried once, so failures add up for the address and not for a number. Code 2
      // is the answer counted as checked here, unlike code 7 for a wrong password on the demo
      // number.
      if ((await call(second.base, 'POST', '/user/login', { phone: `135${String(i).padStart(8, '0')}`, pass_word: 'guess' })).code === 2)
        acrossNumbers++
    }
    // The time covers all 200 requests, including those not counted as checked.
    const seconds = (performance.now() - began) / 1000
    console.info(`Sign-in, one address trying 200 numbers one by one: ${acrossNumbers} checked in ${seconds.toFixed(0)} s (limit ${second.app.limits.signInFailuresPerAddressPerHour} an hour, then numbers without failures one a second)`)
  }
  finally {
    await second.app.close()
  }
}

async function hashingFigures(): Promise<void> {
  const hashes: number[] = []
  let stored = ''
  for (let i = 0; i < 10; i++)
    hashes.push(await timed(async () => { stored = await hashPasswordAsync('Quill2026!', OWASP_COST) }))
  const checks: number[] = []
  // Checks run against the hash left by the last round above, one at a time, so no sample waits
  // for another.
  for (let i = 0; i < 10; i++)
    checks.push(await timed(() => verifyPasswordAsync('Quill2026!', stored)))
  console.info(`Hashing at N=2^14, r=8, p=5: ${median(hashes).toFixed(1)} ms to hash, ${median(checks).toFixed(1)} ms to check (median of 10)`)

  // The loop below sends up to 30 failing sign-ins from one address. With the limits raised to
  // 10,000 they stay clear of the pause, whose answers would otherwise be mixed into the medians.
  const loose = { signInFailuresPerNumber: 10_000, signInFailuresPerAddressPerHour: 10_000 }
  const { app, base } = await started({ dbFile: ':memory:', passwordCost: OWASP_COST, limits: loose })
  try {
    const wrong: number[] = []
    const unknown: number[] = []
    // The two cases alternate, so a drift in the machine's speed touches both medians alike.
    for (let i = 0; i < 15; i++) {
      wrong.push(await timed(() => call(base, 'POST', '/user/login', { phone: DEMO, pass_word: 'not-it' })))
      unknown.push(await timed(() => call(base, 'POST', '/user/login', { phone: '13511112222', pass_word: 'not-it' })))
    }
    console.info(`Sign-in answer time: wrong password ${median(wrong).toFixed(1)} ms, unknown number ${median(unknown).toFixed(1)} ms (median of 15)`)
  }
  finally {
    await app.close()
  }
}

async function concurrencyFigures(): Promise<void> {
  const loose = { signInFailuresPerNumber: 10_000, signInFailuresPerAddressPerHour: 10_000 }
  const { app, base } = await started({ dbFile: ':memory:', passwordCost: OWASP_COST, limits: loose })
  try {
    const other = () => autocannon({ url: `${base}/admin/gethosplist?mod_id=1`, connections: 5, duration: 4 })
    // The baseline must be taken before the sign-in clients start, since they begin running as
    // soon as their array is built.
    const quiet = await other()
    const password = demoPassword()
    let running = true
    const signIns: number[] = []
    // 40 clients signing in over and over while the other requests are measured (bounded: 4 s).
    const clients = Array.from({ length: 40 }, async () => {
      // The cap is tested before a request starts, so requests already under way can carry the
      // total a little past it, to 2,039 at most with 40 clients.
      while (running && signIns.length < 2000)
        signIns.push(await timed(() => call(base, 'POST', '/user/login', { phone: DEMO, pass_word: password })))
    })
    const busy = await other()
    running = false
    // Each client finishes its current request after the flag drops. Waiting for them completes
    // the samples before the median and keeps the app open until the last answer.
    await Promise.all(clients)
    console.info(`Other requests' p99: ${quiet.latency.p99} ms alone, ${busy.latency.p99} ms during 40 concurrent sign-ins`)
    console.info(`Those sign-ins: ${signIns.length} in about 4 s, median answer ${median(signIns).toFixed(0)} ms`)
  }
  finally {
    await app.close()
  }
}

/** A sign-in sent from another loopback address (the whole of 127.0.0.0/8 is this machine). */
function signInFrom(localAddress: string, base: string, body: object): Promise<number> {
  const url = new URL('/user/login', base)
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address. The content length is
    // counted in bytes, which differs from the string's length once the text is not plain ASCII.
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => { text += chunk.toString() })
      res.on('end', () => resolve((JSON.parse(text) as { code: number }).code))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

async function burstFigures(): Promise<void> {
  // 60 wrong passwords for one number at once: how many are checked.
  const first = await started({ dbFile: ':memory:', passwordCost: OWASP_COST })
  try {
    // All 60 requests are sent before any answer is awaited, so this shows whether the limit also
    // holds when failures overlap, which the one-by-one loop in signInFigures cannot show.
    const codes = await Promise.all(Array.from({ length: 60 }, (_, i) => call(first.base, 'POST', '/user/login', { phone: DEMO, pass_word: `wrong-${i}` })))
    console.info(`Sign-in, 60 wrong passwords for one number at once: ${codes.filter(c => c.code === 7).length} checked, ${codes.filter(c => c.code === 1).length} paused`)
  }
  finally {
    await first.app.close()
  }
  // A guesser elsewhere fills the hash queue with 120 checks (no address limit, as from many
  // addresses); meanwhile a resident signs in with the right password.
  const loose = { signInFailuresPerAddressPerHour: 10_000 }
  const { app, base } = await started({ dbFile: ':memory:', passwordCost: OWASP_COST, limits: loose })
  try {
    // The baseline is the middle of three correct sign-ins sent together, for a different number
    // from the one measured during the flood.
    const alone = median(await Promise.all([0, 1, 2].map(() => timed(() => call(base, 'POST', '/user/login', { phone: '13900139000', pass_word: demoPassword() })))))
    // Deliberately not awaited here: the checks have to be pending while the correct sign-in is
    // timed.
    const flood = Promise.all(Array.from({ length: 120 }, (_, i) => signInFrom('127.0.0.2', base, { phone: `135${String(i).padStart(8, '0')}`, pass_word: 'guess' })))
    // Gives the flood a head start of 50 ms, so its requests can reach the server before the
    // measured one.
    await new Promise(resolve => setTimeout(resolve, 50))
    // Printed beside the time, so a quick refusal cannot pass for a quick sign-in.
    let code = -1
    const during = await timed(async () => { code = (await call(base, 'POST', '/user/login', { phone: DEMO, pass_word: demoPassword() })).code })
    // The flood must be answered before the finally block closes the app under it.
    await flood
    console.info(`A correct sign-in while 120 failures queue from another address: ${during.toFixed(0)} ms (code ${code}), ${alone.toFixed(0)} ms without them`)
  }
  finally {
    await app.close()
  }
}

/**
 * The parts run strictly in turn, each closing its apps before the next begins, so the hashing
 * load of one does not distort the times of another.
 */
async function main(): Promise<void> {
  await smsFigures()
  await signInFigures()
  await burstFigures()
  await hashingFigures()
  await concurrencyFigures()
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
