/*
 * Creates the tables the later migrations build on, as an object with an id and an `up` that runs
 * one SQL script on the database handle it is given. Family members and tokens hang from a user,
 * and branches from a hospital; with foreign keys switched on when the database is opened, a
 * parent row cannot be deleted while such rows point at it. SMS codes are tied to a phone number
 * instead, so one can exist before any account does. Migration 002 alters sms_codes and therefore
 * has to run after this one.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// The core: accounts and their family members, sign-in tokens, sent SMS codes, hospitals with
// their branches, app version records and server settings. Times are Shanghai local time
// written "YYYY-MM-DD HH:mm:ss", so text order is time order.
const core: Migration = {
  id: '001-core',
  // The statements have no IF NOT EXISTS, so a second run on the same database throws at `users`.
  // Exec runs them in order and stops at the first that fails.
  up(db: Database) {
    // Family members are unique per user and id_code: two users may both list the same person, but
    // one user cannot list them twice. open_id is unique yet nullable, and SQLite treats NULLs as
    // distinct, so many accounts can go without one. The mod_list check accepts '[]' and '[1,2]'
    // but refuses '{}', which is valid JSON of the wrong type; json_valid stands first because
    // json_type raises an error on malformed text.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        pass_hash TEXT NOT NULL,
        real_name TEXT NOT NULL,
        id_code TEXT NOT NULL,
        header_img TEXT NOT NULL DEFAULT '/images/avatars/user.svg',
        is_staff INTEGER NOT NULL DEFAULT 0 CHECK (is_staff IN (0, 1)),
        open_id TEXT UNIQUE,
        created_at TEXT NOT NULL DEFAULT ''
      );

      -- A user's family members: the patients the user acts for. The user themself is not one.
      CREATE TABLE partners (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        real_name TEXT NOT NULL,
        id_code TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        relate INTEGER NOT NULL CHECK (relate IN (1, 2, 3, 4)),
        header_img TEXT NOT NULL DEFAULT '/images/avatars/member.svg',
        created_at TEXT NOT NULL DEFAULT ''
      );
      CREATE UNIQUE INDEX partners_user_person ON partners (user_id, id_code);

      -- Only a hash of each token is kept: a copy of the database signs nobody in.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX tokens_user ON tokens (user_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        purpose TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);

      CREATE TABLE hospitals (
        id INTEGER PRIMARY KEY,
        hospital_name TEXT NOT NULL,
        hosp_image TEXT NOT NULL DEFAULT '',
        level TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        tel TEXT,
        introduction TEXT NOT NULL DEFAULT '',
        -- the feature identifiers offered, a JSON array of numbers
        mod_list TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(mod_list) AND json_type(mod_list) = 'array'),
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE branches (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX branches_hospital ON branches (hospital_id, id);

      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
        version TEXT NOT NULL,
        url TEXT NOT NULL,
        notes TEXT NOT NULL DEFAULT '',
        released_at TEXT NOT NULL DEFAULT '',
        UNIQUE (platform, version)
      );

      CREATE TABLE config (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `)
  },
}

export default core
