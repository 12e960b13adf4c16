// Queries by name, as every PostgreSQL table of the service sends them: each connection prepares a
// named statement the first time and only executes it from then on.
import type pg from 'pg';

export type NamedQuery = <R extends pg.QueryResultRow>(
  name: string,
  text: string,
  values: unknown[],
) => Promise<pg.QueryResult<R>>;

export function namedQuery(pool: pg.Pool): NamedQuery {
  return (name, text, values) => pool.query({ name, text, values });
}
