import type { Database } from 'better-sqlite3'
import { formatDateTime } from './dates'
import { contactOnFile, provedAccount } from './people'

// Proving an account's ID number: at sign-up, when the code went to the phone the health
// service has on file for that person with the name on file; or later through 实名认证.
// One account at most holds a proved number (a unique index says so, also under parallel
// sign-ups); an account that only typed a number claims nothing by it.

export const MSG_ID_TAKEN = '该身份证号已注册'

/** True when an account has already proved this ID number (upper case). */
export function idNumberTaken(db: Database, idCode: string): boolean {
  return provedAccount(db, idCode) !== undefined
}

/** True when the health service has this phone and name on file for the ID number (upper case). */
export function phoneOnFileMatches(db: Database, idCode: string, realName: string, phone: string): boolean {
  const contact = contactOnFile(db, idCode)
  return contact !== undefined && contact.phone === phone && contact.real_name === realName
}

/**
 * Marks the account's number proved; the owner's own phone becomes the one on file when the
 * service had none. False when another account proved it first (the caller refuses).
 */
export function markProved(db: Database, userId: number, proof: 'phone' | 'realname', now: Date): boolean {
  try {
    db.transaction(() => {
      db.prepare('UPDATE users SET id_proof = ?, id_proved_at = ? WHERE id = ? AND id_proof IS NULL').run(proof, formatDateTime(now), userId)
      const user = db.prepare('SELECT real_name, id_code, phone FROM users WHERE id = ?').get(userId) as { real_name: string, id_code: string, phone: string }
      db.prepare('INSERT OR IGNORE INTO patients (id_code, real_name, phone, registered_at) VALUES (upper(?), ?, ?, ?)')
        .run(user.id_code, user.real_name, user.phone, formatDateTime(now))
    })()
    return true
  }
  catch (err) {
    if (err instanceof Error && 'code' in err && String(err.code).startsWith('SQLITE_CONSTRAINT'))
      return false
    throw err
  }
}
