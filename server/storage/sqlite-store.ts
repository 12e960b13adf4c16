// The embedded store: one SQLite file in the data folder. better-sqlite3 answers synchronously, which
// for single-row reads by primary key is faster than any hop to another thread would be. The table keeps
// its rowid: rows of a kilobyte and more would make a WITHOUT ROWID table's key search three times slower.
// Every statement is prepared once, when the store opens.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type ShareRow, type ShareStore, StoreOpenError, shareFromRow } from './share-store.js';
import { sqlitePushes } from './sqlite-pushes.js';

const SCHEMA_VERSION = 1;

/** Opens (and creates when missing) the store in `dataDir`, or in memory for ":memory:". */
export function openSqliteStore(dataDir: string): ShareStore {
  const db = dataDir === ':memory:' ? new Database(':memory:') : openFile(dataDir);
  try {
    return sharesOf(db);
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The database file in the data folder, checked for writing at once: a folder the service cannot write
 * would otherwise start fine and fail every share. The error names the folder in one line.
 */
function openFile(dataDir: string): Database.Database {
  const file = join(dataDir, 'shares.sqlite');
  let db: Database.Database | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    db?.close();
    throw new StoreOpenError(`The data folder ${dataDir} cannot be used for shares: ${reason(error)}`);
  }
  const version = db.pragma('user_version', { simple: true });
  if (typeof version === 'number' && version > SCHEMA_VERSION) {
    db.close();
    throw new StoreOpenError(`The share database at ${file} was written by a newer version of the service.`);
  }
  return db;
}

function sharesOf(db: Database.Database): ShareStore {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Look-ups are random over all shares: keep a good part of them in memory, and map the file so that
  // the rest costs a page fault rather than a read call.
  db.pragma('cache_size = -32000');
  db.pragma('mmap_size = 268435456');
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
  // The look-up answer of `lookUpAnswer`, put together by SQLite: the stored document is copied into
  // the answer's bytes as it is, never decoded into a JavaScript string and encoded again.
  const findAnswer = db
    .prepare<[string], [Buffer, string | null]>(
      `SELECT CAST('{"code":' || json_quote(code) || ',"title":' || json_quote(title) || ',"kind":"' || kind ||
         '","payload":' || payload || ',"summary":' || summary || ',"createdAt":"' || created_at ||
         '","expiresAt":' || coalesce('"' || expires_at || '"', 'null') || '}' AS BLOB), expires_at
       FROM shared_plans WHERE code = ?`,
    )
    .raw();
  const remove = db.prepare<[string]>('DELETE FROM shared_plans WHERE code = ?');
  const purge = db.prepare<[string]>(
    'DELETE FROM shared_plans WHERE expires_at IS NOT NULL AND expires_at < ?',
  );
  const ping = db.prepare('SELECT 1');
  const pushes = sqlitePushes(db);

  return {
    name: 'sqlite',
    insert: async (share) => insert.run(share).changes === 1,
    find: async (code) => {
      const row = find.get(code);
      return row && shareFromRow(row);
    },
    findAnswer: async (code) => {
      const row = findAnswer.get(code);
      return row && { answer: row[0], expiresAt: row[1] };
    },
    remove: async (code) => remove.run(code).changes === 1,
    removeExpiredBefore: async (time) => purge.run(time).changes,
    pushes,
    ping: async () => {
      ping.get();
    },
    close: async () => {
      db.close();
    },
  };
}

function reason(error: unknown): string {
  const { code, message } = error as { code?: string; message?: string };
  const text = (message ?? String(error)).split('\n')[0] ?? '';
  return code && !text.startsWith(code) ? `${code}, ${text}` : text;
}
