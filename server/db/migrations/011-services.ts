/*
 * Creates the announcement table and a table of reads that refers to both the announcement and the
 * reader.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// Hospital announcements (plain text, each of one hospital; drafts are never served) and who
// has read which announcement.
const services: Migration = {
  id: '011-services',
  up(db: Database) {
    // The composite primary key allows one row per announcement and reader, so a repeated read has
    // to raise read_count on the existing row; a second plain INSERT would fail.
    db.exec(`
      CREATE TABLE bulletins (
        id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
        published_at TEXT NOT NULL
      );
      CREATE INDEX bulletins_hospital ON bulletins (hospital_id, published, published_at);

      CREATE TABLE bulletin_reads (
        bulletin_id INTEGER NOT NULL REFERENCES bulletins (id),
        reader_id INTEGER NOT NULL REFERENCES users (id),
        first_read_at TEXT NOT NULL,
        read_count INTEGER NOT NULL DEFAULT 1 CHECK (read_count >= 1),
        PRIMARY KEY (bulletin_id, reader_id)
      );
    `)
  },
}

export default services
