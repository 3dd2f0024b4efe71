import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Opens (and creates when missing) the service's SQLite database; ":memory:" for a throwaway one. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Every commit is synced before it is acknowledged, so a power cut loses no write the service answered.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    -- IM tokens issued by the competition endpoints and checked by the relay.
    CREATE TABLE IF NOT EXISTS im_tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS tracklog (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      topic_id TEXT NOT NULL,
      body TEXT NOT NULL,
      lines INTEGER NOT NULL DEFAULT 0,
      bytes INTEGER NOT NULL DEFAULT 0,
      received_at INTEGER NOT NULL
    );
  `);
  // Files made before the collector counted what it keeps.
  const cols = (db.prepare('PRAGMA table_info(tracklog)').all() as { name: string }[]).map((c) => c.name);
  for (const c of ['lines', 'bytes']) if (!cols.includes(c)) db.exec(`ALTER TABLE tracklog ADD COLUMN ${c} INTEGER NOT NULL DEFAULT 0`);
  // An IM token belongs to the login it was issued to.
  if (!(db.prepare('PRAGMA table_info(im_tokens)').all() as { name: string }[]).some((c) => c.name === 'session_hash')) db.exec('ALTER TABLE im_tokens ADD COLUMN session_hash TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS im_tokens_user ON im_tokens(user_id, created_at)');
  return db;
}
