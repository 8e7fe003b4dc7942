/*
 * Checks how log settings follow from environment variables and the terminal flag, and what a
 * built app then writes. The first group calls the settings function directly. The second gives
 * the app's logger a PassThrough stream, gathers the chunks in a string and compares it once the
 * injected requests are answered.
 */
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { logSettingsFromEnv } from '../lib/logging'

describe('log settings', () => {
  // An unset LOG_FORMAT leaves the choice to the terminal flag; a set one overrides it, so json
  // gives pretty false even when tty is true.
  it.each([
    [{}, true, true],
    [{}, false, false],
    [{ LOG_FORMAT: 'json' }, true, false],
    [{ LOG_FORMAT: 'pretty' }, false, true],
  ])('%j in a terminal: %s gives readable lines: %s', (env, tty, pretty) => {
    expect(logSettingsFromEnv(env, tty).pretty).toBe(pretty)
  })

  it('takes the level from LOG_LEVEL, info by default', () => {
    expect(logSettingsFromEnv({ LOG_LEVEL: 'warn' }, true).level).toBe('warn')
    expect(logSettingsFromEnv({}, true).level).toBe('info')
  })
})

describe('the running server\'s output', () => {
  it('writes one readable line per request', async () => {
    const out = new PassThrough()
    let text = ''
    out.on('data', (chunk: Buffer) => { text += chunk.toString() })
    const app = await buildApp({ dbFile: ':memory:', today: '2026-12-22', logger: { pretty: true, destination: out } })
    try {
      for (const url of ['/appoint/branchs?hosp_id=1', '/admin/gethosplist', '/no/such/path'])
        await app.inject({ method: 'GET', url })
    }
    finally {
      await app.close()
    }
    // Without the trim, the final newline would make split return a fourth, empty entry.
    const lines = text.trim().split('\n')
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/^\[\d{2}:\d{2}:\d{2}\] INFO: GET \/appoint\/branchs\?hosp_id=1 200 \d+ ms$/)
    expect(lines[2]).toMatch(/GET \/no\/such\/path 404 \d+ ms$/)
    expect(text).not.toContain('{')
  })

  it('prints a simulated SMS code even when the log keeps only warnings', async () => {
    const printed: string[] = []
    const out = new PassThrough()
    let logged = ''
    out.on('data', (chunk: Buffer) => { logged += chunk.toString() })
    const app = await buildApp({ dbFile: ':memory:', logger: { pretty: true, level: 'warn', destination: out }, printSms: line => printed.push(line) })
    try {
      const answer = await app.inject({ method: 'GET', url: '/user/smsauth', query: { phone: '13912345678' } })
      expect(answer.json()).toMatchObject({ code: 0 })
      const code = app.sms.latest('13912345678')!
      // The SMS line travels through printSms and not through the logger, so the warn level leaves
      // `logged` empty while exactly one line arrives here.
      expect(printed).toEqual([expect.stringMatching(new RegExp(`^simulated SMS: .* 13912345678 ${code}`))])
      expect(logged).toBe('')
    }
    finally {
      await app.close()
    }
  })
})
