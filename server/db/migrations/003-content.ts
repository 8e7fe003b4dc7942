/*
 * Sets up storage for articles and for the home-screen choices of users. An article reaches its
 * feature through its column, whose `module` holds the identifier, so moving a column to another
 * module moves its articles with it.
 */
import type { Database } from 'better-sqlite3'
import type { Migration } from './index'

// Content: article columns grouped in column sets (`module`, a feature identifier), the
// articles with their HTML bodies, and each user's chosen home-screen feature entries.
const content: Migration = {
  id: '003-content',
  up(db: Database) {
    // Both article indexes put the equality filters first and published_at last, so released
    // articles of a column, or recommended ones, come out in date order without a sort. In
    // user_modules the user is the primary key: a second choice has to replace the row, as another
    // insert fails.
    db.exec(`
      CREATE TABLE article_columns (
        id INTEGER PRIMARY KEY,
        module INTEGER NOT NULL,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX article_columns_module ON article_columns (module, sort, id);

      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        column_id INTEGER NOT NULL REFERENCES article_columns (id),
        title TEXT NOT NULL,
        title_image TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        read_num INTEGER NOT NULL DEFAULT 0 CHECK (read_num >= 0),
        released INTEGER NOT NULL DEFAULT 1 CHECK (released IN (0, 1)),
        recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
        published_at TEXT NOT NULL
      );
      CREATE INDEX articles_column ON articles (column_id, released, published_at);
      CREATE INDEX articles_recommend ON articles (recommend, released, published_at);

      CREATE TABLE user_modules (
        user_id INTEGER PRIMARY KEY,
        mod_list TEXT NOT NULL DEFAULT '[]',
        updated_at TEXT NOT NULL
      );
    `)
  },
}

export default content
