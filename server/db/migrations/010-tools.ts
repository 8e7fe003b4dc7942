/*
 * Creates the tables behind three small tools. Only health_cards depends on an earlier table,
 * users; phones hang under phone_classes, and map_places stands alone.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// The electronic health cards, the phone book, and the places the simulated map search finds.
const tools: Migration = {
  id: '010-tools',
  up(db: Database) {
    // id_code is unique over the whole table, so a second account cannot claim a person's card
    // while the first row exists. json_valid rejects malformed text in koseki and now_in but does
    // not look at its shape, so readers must still expect missing keys. natio_num accepts both
    // ends of its range, while 0 and 57 fail. In phones_class the id comes last to give entries
    // with equal sort a fixed order.
    db.exec(`
      -- One card per person (ID number); the account that claimed it may unlink it again.
      CREATE TABLE health_cards (
        id INTEGER PRIMARY KEY,
        id_code TEXT NOT NULL UNIQUE,
        real_name TEXT NOT NULL,
        owner_id INTEGER NOT NULL REFERENCES users (id),
        natio TEXT NOT NULL,
        natio_num INTEGER NOT NULL CHECK (natio_num BETWEEN 1 AND 56),
        koseki TEXT NOT NULL CHECK (json_valid(koseki)),
        koseki_text TEXT NOT NULL,
        now_in TEXT NOT NULL CHECK (json_valid(now_in)),
        now_in_text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX health_cards_owner ON health_cards (owner_id);

      -- state 1 shown, 0 withdrawn; the app asks for every state with -1.
      CREATE TABLE phone_classes (
        id INTEGER PRIMARY KEY,
        class_name TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE phones (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES phone_classes (id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX phones_class ON phones (class_id, sort, id);

      -- Places of the simulated map search, in GCJ-02 as the map service answers.
      CREATE TABLE map_places (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        longitude REAL NOT NULL,
        latitude REAL NOT NULL
      );
    `)
  },
}

export default tools
