import type { Database } from 'better-sqlite3'
import type { Clock } from './lib/clock'
import type { SmsOutbox } from './sim/sms'

/** The signed-in user, as the token check finds them. */
export interface AuthUser {
  id: number
  phone: string
  real_name: string
  id_code: string
  header_img: string
  is_staff: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The open database (better-sqlite3, synchronous). */
    db: Database
    /** Today and now in Asia/Shanghai, fixed by the TODAY setting in tests and demos. */
    clock: Clock
    /** Simulated SMS gateway: sent codes are kept in a table and shown to whoever runs the server. */
    sms: SmsOutbox
  }
}
