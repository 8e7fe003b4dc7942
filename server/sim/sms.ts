import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../lib/clock'
import { appendFileSync } from 'node:fs'
import { formatDateTime } from '../lib/dates'

/** How long a sent code stays valid unless the sender says otherwise. */
export const SMS_CODE_TTL_SECONDS = 300

export interface SendOptions {
  /** What the code is for ("register", "reset", "partner" …), kept with it. */
  purpose?: string
  ttlSeconds?: number
}

/**
 * The simulated SMS gateway. A sent code is stored in `sms_codes`, shown to whoever runs the
 * server (printed when a printer is given; never written to the app log) and, when the SMS_OUTBOX
 * setting names a file, appended to it; it is never returned to the app. Printing does not
 * depend on the log level: with a quiet log, sign-up and password reset can still be finished.
 */
export class SmsOutbox {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
    private readonly outboxFile?: string,
    private readonly print?: (line: string) => void,
  ) {}

  /** Sends a code; returns the stored row's id. */
  send(phone: string, code: string, options: SendOptions = {}): number {
    const now = this.clock.now()
    const expires = new Date(now.getTime() + (options.ttlSeconds ?? SMS_CODE_TTL_SECONDS) * 1000)
    const row = this.db.prepare('INSERT INTO sms_codes (phone, code, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, code, options.purpose ?? '', formatDateTime(now), formatDateTime(expires))
    const line = `${formatDateTime(now)} ${phone} ${code}${options.purpose ? ` (${options.purpose})` : ''}`
    if (this.print)
      this.print(`simulated SMS: ${line}`)
    else
      // The app log never carries a code: it stays in the outbox (and the table) only.
      this.log.info({ purpose: options.purpose }, 'simulated SMS sent')
    if (this.outboxFile) {
      try {
        appendFileSync(this.outboxFile, `${line}\n`)
      }
      catch (err) {
        this.log.warn({ err }, 'SMS outbox file not writable')
      }
    }
    return Number(row.lastInsertRowid)
  }

  /** Sends a plain text (a notice, not a code); returns the stored row's id. */
  sendText(phone: string, text: string, purpose = ''): number {
    const now = formatDateTime(this.clock.now())
    const row = this.db.prepare('INSERT INTO sms_texts (phone, text, purpose, created_at) VALUES (?, ?, ?, ?)').run(phone, text, purpose, now)
    const line = `${now} ${phone} ${text}${purpose ? ` (${purpose})` : ''}`
    if (this.print)
      this.print(`simulated SMS: ${line}`)
    else
      this.log.info({ purpose }, 'simulated SMS text sent')
    if (this.outboxFile) {
      try {
        appendFileSync(this.outboxFile, `${line}\n`)
      }
      catch (err) {
        this.log.warn({ err }, 'SMS outbox file not writable')
      }
    }
    return Number(row.lastInsertRowid)
  }

  /** The last code sent to a number (for tests and the outbox reader), or undefined. */
  latest(phone: string): string | undefined {
    const row = this.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
    return row?.code
  }
}
