// The PostgreSQL store, for a service that outgrows one machine: several service processes can share one
// database. The table is created on first start under an advisory lock, so processes starting together
// do not race each other's CREATE TABLE.
import pg from 'pg';
import { type ShareRow, type ShareStore, shareFromRow } from './share-store.js';

// Any constant shared by all processes of this service; it names the lock of the schema set-up.
const SCHEMA_LOCK = 7_415_001;

/** PostgreSQL answers its timestamps as dates. */
interface Row extends Omit<ShareRow, 'created_at' | 'expires_at'> {
  created_at: Date;
  expires_at: Date | null;
}

export async function openPostgresStore(connectionString: string, poolSize = 10): Promise<ShareStore> {
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // An idle connection that the server drops must not take the process down with it.
  pool.on('error', () => {});
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    await client.query(`
      CREATE TABLE IF NOT EXISTS shared_plans (
        code text PRIMARY KEY,
        kind text NOT NULL,
        locale text NOT NULL,
        title text NOT NULL,
        payload text NOT NULL,
        summary text NOT NULL,
        delete_token_hash text NOT NULL,
        created_at timestamptz NOT NULL,
        expires_at timestamptz
      )`);
    await client.query(`
      CREATE INDEX IF NOT EXISTS shared_plans_expires_at ON shared_plans (expires_at)
        WHERE expires_at IS NOT NULL`);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    client.release();
    await pool.end();
    throw error;
  }
  client.release();

  return {
    name: 'postgres',
    insert: async (share) => {
      const result = await pool.query(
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
      const result = await pool.query<Row>('SELECT * FROM shared_plans WHERE code = $1', [code]);
      const row = result.rows[0];
      return (
        row &&
        shareFromRow({
          ...row,
          created_at: row.created_at.toISOString(),
          expires_at: row.expires_at?.toISOString() ?? null,
        })
      );
    },
    remove: async (code) => {
      const result = await pool.query('DELETE FROM shared_plans WHERE code = $1', [code]);
      return result.rowCount === 1;
    },
    removeExpiredBefore: async (time) => {
      const result = await pool.query(
        'DELETE FROM shared_plans WHERE expires_at IS NOT NULL AND expires_at < $1',
        [time],
      );
      return result.rowCount ?? 0;
    },
    ping: async () => {
      await pool.query('SELECT 1');
    },
    close: () => pool.end(),
  };
}
