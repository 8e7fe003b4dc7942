import type { Database } from 'better-sqlite3'
import type { SeedContext, Seeder } from './index'
import { SIM_WECHAT_KEYS, unionidFor } from '../../sim/wechat'

// The demo account is bound to the simulated WeChat account "demo"; "guest" stays unbound, so
// the WeChat sign-in shows both the direct sign-in and the profile completion.
function run(db: Database, ctx: SeedContext): void {
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get('13800138000') as { id: number } | undefined
  if (demo)
    db.prepare('INSERT INTO wechat_bindings (unionid, user_id, bound_at) VALUES (?, ?, ?)').run(unionidFor(SIM_WECHAT_KEYS.demo), demo.id, `${ctx.day(-60)} 08:00:00`)
}

const account: Seeder = { name: 'account', run }

export default account
