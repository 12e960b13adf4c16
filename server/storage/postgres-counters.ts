// The limits' counters in PostgreSQL, for several service processes that share one database. One row a
// key, holding the count of its running window and when that window ends (milliseconds since the epoch,
// on the service's clock); a hit that finds the window ended starts a new one in the same statement.
import type { CounterStore } from '../limits/counters.js';
import type { NamedQuery } from './postgres-query.js';

export const COUNTERS_TABLE = [
  `CREATE TABLE IF NOT EXISTS limit_counters (
     key text PRIMARY KEY,
     count integer NOT NULL,
     window_ends bigint NOT NULL
   )`,
];

interface CountRow {
  count: number;
  window_ends: string;
}

export function postgresCounters(query: NamedQuery): CounterStore {
  const counted = (row: CountRow | undefined, now: number) => {
    const leftMs = row ? Number(row.window_ends) - now : 0;
    return leftMs > 0 && row ? { count: row.count, leftMs } : { count: 0, leftMs: 0 };
  };
  return {
    hit: async (key, now, windowMs) => {
      const result = await query<CountRow>(
        'counter-hit',
        `INSERT INTO limit_counters AS c (key, count, window_ends) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN c.window_ends <= $2::bigint THEN 1 ELSE c.count + 1 END,
           window_ends = CASE WHEN c.window_ends <= $2::bigint THEN $2::bigint + $3::bigint
                         ELSE c.window_ends END
         RETURNING count, window_ends`,
        [key, now, windowMs],
      );
      return counted(result.rows[0], now);
    },
    peek: async (key, now) => {
      const result = await query<CountRow>(
        'counter-peek',
        'SELECT count, window_ends FROM limit_counters WHERE key = $1',
        [key],
      );
      return counted(result.rows[0], now);
    },
    removeEnded: async (now) => {
      const result = await query('counter-purge', 'DELETE FROM limit_counters WHERE window_ends <= $1', [
        now,
      ]);
      return result.rowCount ?? 0;
    },
  };
}
