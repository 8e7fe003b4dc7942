import type { Database } from 'better-sqlite3'
import type { SeedContext, Seeder } from './index'
import { ageOn, OWN_CONSENT_AGE, RECORD_KINDS } from '../../../src/common/consent'

// The demo accounts have proved their ID numbers (their phones are the ones the hospitals'
// register has for them), their family members were added with codes to the members' own
// numbers, and the adult members have consented to their manager reading their records, so
// that every demo shows records. The consents are the members' own: each can be revoked.
function run(db: Database, ctx: SeedContext): void {
  const at = `${ctx.day(-90)} 09:30:00`
  const users = db.prepare('SELECT id, real_name, id_code, phone FROM users ORDER BY id').all() as { id: number, real_name: string, id_code: string, phone: string }[]
  const register = db.prepare('INSERT OR IGNORE INTO patients (id_code, real_name, phone, registered_at) VALUES (upper(?), ?, ?, ?)')
  for (const u of users) {
    register.run(u.id_code, u.real_name, u.phone, at)
    db.prepare(`UPDATE users SET id_proof = 'seed', id_proved_at = ? WHERE id = ?`).run(at, u.id)
  }
  db.exec(`UPDATE partners SET tie_proved = 1
    WHERE EXISTS (SELECT 1 FROM patients p WHERE p.id_code = upper(partners.id_code) AND p.phone = partners.phone)`)

  const given = `${ctx.day(-89)} 10:00:00`
  const insert = db.prepare(`INSERT INTO consents (manager_id, member_id, id_code, member_name, member_user_id, code_phone, kinds, state, until, requested_at, decided_at)
    VALUES (?, ?, upper(?), ?, NULL, ?, ?, 'given', NULL, ?, ?)`)
  const members = db.prepare('SELECT id, user_id, real_name, id_code, phone FROM partners WHERE tie_proved = 1 ORDER BY id').all() as { id: number, user_id: number, real_name: string, id_code: string, phone: string }[]
  for (const m of members) {
    if ((ageOn(m.id_code, ctx.today) ?? 0) >= OWN_CONSENT_AGE)
      insert.run(m.user_id, m.id, m.id_code, m.real_name, m.phone, JSON.stringify(RECORD_KINDS), given, given)
  }
}

const identity: Seeder = { name: 'identity', run }

export default identity
