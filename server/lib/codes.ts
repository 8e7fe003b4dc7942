import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'

/** `n` random decimal digits, for order numbers and the like. */
export function digits(n: number): string {
  let text = ''
  for (let i = 0; i < n; i++)
    text += String(randomInt(10))
  return text
}

/** A text from `make` that `sql` (one `?` for the candidate) finds no row for. */
export function uniqueText(db: Database, sql: string, make: () => string): string {
  const taken = db.prepare(sql)
  for (;;) {
    const text = make()
    if (!taken.get(text))
      return text
  }
}
