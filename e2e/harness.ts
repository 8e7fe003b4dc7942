import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { LOW_COST } from '../server/lib/passwords'

export interface Backend {
  /** Origin to open, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string
  /** The running server: `app.db` for direct looks, `app.sms.latest(phone)` for sent codes. */
  app: FastifyInstance
  close: () => Promise<void>
}

/** The stand-in on a free loopback port with a fresh in-memory database and, if given, a fixed today (and time of day, "YYYY-MM-DD HH:mm"). */
export async function startBackend(opts: { today?: string, staticDir?: string } = {}): Promise<Backend> {
  // Cheap password hashes: every test seeds a database and signs in (the server tests check the real cost).
  const app = await buildApp({ dbFile: ':memory:', today: opts.today, staticDir: opts.staticDir, passwordCost: LOW_COST, checkAnswers: true })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url: address.replace('localhost', '127.0.0.1'), app, close: () => app.close() }
}
