// Queries by name, as every PostgreSQL table of the service sends them: each connection prepares a
// named statement the first time and only executes it from then on; and work that must be one
// transaction, on one connection.
import type pg from 'pg';

export type NamedQuery = <R extends pg.QueryResultRow>(
  name: string,
  text: string,
  values: unknown[],
) => Promise<pg.QueryResult<R>>;

export function namedQuery(pool: pg.Pool): NamedQuery {
  return (name, text, values) => pool.query({ name, text, values });
}

/** Runs `work` in one transaction on one connection of the pool; a connection that failed is dropped. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let failed = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    failed = true;
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    // A connection that failed is dropped, not handed to the next query.
    client.release(failed);
  }
}
