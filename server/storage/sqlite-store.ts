// The embedded store: one SQLite file in the data folder. better-sqlite3 answers synchronously, which
// for single-row reads by primary key is faster than any hop to another thread would be. The table keeps
// its rowid: rows of a kilobyte and more would make a WITHOUT ROWID table's key search three times slower.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type ShareRow, type ShareStore, shareFromRow } from './share-store.js';

const SCHEMA_VERSION = 1;

/** Opens (and creates when missing) the store in `dataDir`, or in memory for ":memory:". */
export function openSqliteStore(dataDir: string): ShareStore {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'shares.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Look-ups are random over all shares: keep a good part of them in memory, and map the file so that
  // the rest costs a page fault rather than a read call.
  db.pragma('cache_size = -32000');
  db.pragma('mmap_size = 268435456');
  const version = db.pragma('user_version', { simple: true });
  if (typeof version === 'number' && version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`The share database at ${file} was written by a newer version of the service.`);
  }
  db.exec(`
    CREATE TABLE IF NOT EXISTS shared_plans (
      code TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      locale TEXT NOT NULL,
      title TEXT NOT NULL,
      payload TEXT NOT NULL,
      summary TEXT NOT NULL,
      delete_token_hash TEXT NOT NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT
    );
    CREATE INDEX IF NOT EXISTS shared_plans_expires_at ON shared_plans (expires_at)
      WHERE expires_at IS NOT NULL;
    PRAGMA user_version = ${SCHEMA_VERSION};
  `);

  const insert = db.prepare(`
    INSERT INTO shared_plans
      (code, kind, locale, title, payload, summary, delete_token_hash, created_at, expires_at)
    VALUES (@code, @kind, @locale, @title, @payloadJson, @summaryJson, @deleteTokenHash, @createdAt, @expiresAt)
    ON CONFLICT (code) DO NOTHING`);
  const find = db.prepare<[string], ShareRow>('SELECT * FROM shared_plans WHERE code = ?');
  const remove = db.prepare<[string]>('DELETE FROM shared_plans WHERE code = ?');
  const purge = db.prepare<[string]>(
    'DELETE FROM shared_plans WHERE expires_at IS NOT NULL AND expires_at < ?',
  );
  const ping = db.prepare('SELECT 1');

  return {
    name: 'sqlite',
    insert: async (share) => insert.run(share).changes === 1,
    find: async (code) => {
      const row = find.get(code);
      return row && shareFromRow(row);
    },
    remove: async (code) => remove.run(code).changes === 1,
    removeExpiredBefore: async (time) => purge.run(time).changes,
    ping: async () => {
      ping.get();
    },
    close: async () => {
      db.close();
    },
  };
}
