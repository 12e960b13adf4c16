// The PostgreSQL store, for a service that outgrows one machine: several service processes can share one
// database. The tables are created on first start under an advisory lock, so processes starting together
// do not race each other's CREATE TABLE. Every query is a named statement, which each connection
// prepares once and then only executes. Connecting and every query have a deadline: a server that
// hangs fails the requests that need it within `timeoutMs` instead of holding them, and the pool drops
// the connections that timed out, so the store works again as soon as the server does.
import pg from 'pg';
import { lookUpAnswer } from '../share-answer.js';
import { COUNTERS_TABLE, postgresCounters } from './postgres-counters.js';
import { PUSH_TABLES_POSTGRES, postgresPushes } from './postgres-pushes.js';
import { inTransaction, namedQuery } from './postgres-query.js';
import { type ShareRow, type ShareStore, shareFromRow } from './share-store.js';

// Any constant shared by all processes of this service; it names the lock of the schema set-up.
const SCHEMA_LOCK = 7_415_001;

const SHARES_TABLE = [
  `CREATE TABLE IF NOT EXISTS shared_plans (
     code text PRIMARY KEY,
     kind text NOT NULL,
     locale text NOT NULL,
     title text NOT NULL,
     payload text NOT NULL,
     summary text NOT NULL,
     delete_token_hash text NOT NULL,
     created_at timestamptz NOT NULL,
     expires_at timestamptz
   )`,
  `CREATE INDEX IF NOT EXISTS shared_plans_expires_at ON shared_plans (expires_at)
     WHERE expires_at IS NOT NULL`,
];

/** PostgreSQL answers its timestamps as dates. */
interface Row extends Omit<ShareRow, 'created_at' | 'expires_at'> {
  created_at: Date;
  expires_at: Date | null;
}

export interface PostgresOptions {
  poolSize?: number;
  /** Milliseconds for a connection and for each query. */
  timeoutMs?: number;
}

export async function openPostgresStore(
  connectionString: string,
  { poolSize = 10, timeoutMs = 3000 }: PostgresOptions = {},
): Promise<ShareStore> {
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    connectionTimeoutMillis: timeoutMs,
    // The client gives up on an unanswered query (and the pool drops that connection); the server
    // stops a query that runs too long.
    query_timeout: timeoutMs,
    statement_timeout: timeoutMs,
    keepAlive: true,
  });
  // An idle connection that the server drops must not take the process down with it.
  pool.on('error', () => {});
  try {
    await createTables(pool, [...SHARES_TABLE, ...COUNTERS_TABLE, ...PUSH_TABLES_POSTGRES]);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const query = namedQuery(pool);
  const iso = (time: Date | null) => time?.toISOString() ?? null;

  return {
    name: 'postgres',
    insert: async (share) => {
      const result = await query(
        'share-insert',
        `INSERT INTO shared_plans
           (code, kind, locale, title, payload, summary, delete_token_hash, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
         ON CONFLICT (code) DO NOTHING`,
        [
          share.code,
          share.kind,
          share.locale,
          share.title,
          share.payloadJson,
          share.summaryJson,
          share.deleteTokenHash,
          share.createdAt,
          share.expiresAt,
        ],
      );
      return result.rowCount === 1;
    },
    find: async (code) => {
      const result = await query<Row>('share-find', 'SELECT * FROM shared_plans WHERE code = $1', [code]);
      const row = result.rows[0];
      return (
        row &&
        shareFromRow({ ...row, created_at: iso(row.created_at) ?? '', expires_at: iso(row.expires_at) })
      );
    },
    findAnswer: async (code) => {
      const result = await query<Row>(
        'share-find-answer',
        'SELECT code, title, kind, payload, summary, created_at, expires_at FROM shared_plans WHERE code = $1',
        [code],
      );
      const row = result.rows[0];
      if (!row) return undefined;
      const expiresAt = iso(row.expires_at);
      const answer = lookUpAnswer({
        code: row.code,
        title: row.title,
        kind: row.kind,
        payloadJson: row.payload,
        summaryJson: row.summary,
        createdAt: iso(row.created_at) ?? '',
        expiresAt,
      });
      return { answer, expiresAt };
    },
    remove: async (code) => {
      const result = await query('share-remove', 'DELETE FROM shared_plans WHERE code = $1', [code]);
      return result.rowCount === 1;
    },
    removeExpiredBefore: async (time) => {
      const result = await query(
        'share-purge',
        'DELETE FROM shared_plans WHERE expires_at IS NOT NULL AND expires_at < $1',
        [time],
      );
      return result.rowCount ?? 0;
    },
    counters: postgresCounters(query),
    pushes: postgresPushes(pool, query),
    ping: async () => {
      await query('ping', 'SELECT 1', []);
    },
    close: () => pool.end(),
  };
}

function createTables(pool: pg.Pool, statements: string[]): Promise<void> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    for (const statement of statements) await client.query(statement);
  });
}
