import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// Account: wrong tries on each sent SMS code, WeChat identities bound to accounts, and the
// WeChat login codes already used (each is good for one sign-in).
const account: Migration = {
  id: '002-account',
  up(db: Database) {
    db.exec(`
      ALTER TABLE sms_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE wechat_bindings (
        unionid TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
        bound_at TEXT NOT NULL
      );

      -- A login code is good once; the unionid it gave may complete a profile for a while after.
      CREATE TABLE wechat_codes (
        code TEXT PRIMARY KEY,
        unionid TEXT NOT NULL,
        used_at TEXT NOT NULL
      );
      CREATE INDEX wechat_codes_unionid ON wechat_codes (unionid, used_at);
    `)
  },
}

export default account
