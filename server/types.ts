import type { Database } from 'better-sqlite3'
import type { Clock } from './lib/clock'
import type { Limits, SlidingWindow, SlowLane } from './lib/limits'
import type { ScryptCost } from './lib/passwords'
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

declare module 'fastify' {
  interface FastifyInstance {
    /** Password hashing: the cost of new hashes, and a decoy hash checked for unknown numbers. */
    passwords: { cost: ScryptCost, decoy: string }
    /** Every route registered, with its method (HEAD routes included). */
    registeredRoutes: { method: string, url: string }[]
    /** Abuse limits with their counters. */
    limits: Limits & {
      smsByAddress: SlidingWindow
      signInFailuresByNumber: SlidingWindow
      signInFailuresByAddress: SlidingWindow
      pausedAddressLane: SlowLane
    }
  }
}
