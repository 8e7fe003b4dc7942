import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

/**
 * Sessions: when each token was last used, so that an account's sessions can be bounded by
 * ending the least recently used one, and a token ends after 30 days without use. Tokens
 * issued before keep their creation as their last use.
 */
const sessions: Migration = {
  id: '013-sessions',
  up(db: Database) {
    db.exec(`
      ALTER TABLE tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
      UPDATE tokens SET last_used_at = created_at;
      CREATE INDEX tokens_user_last_used ON tokens (user_id, last_used_at);
    `)
  },
}

export default sessions
