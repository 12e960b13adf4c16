// The push part of the PostgreSQL store, for several service processes on one database. A claim is one
// statement that locks the due rows it takes and skips those another process holds (FOR UPDATE SKIP
// LOCKED), then moves their next attempt past the lease: a row is claimed by one process at a time. The
// VAPID keys are kept in the database, so that every process signs with the pair the browsers know.
import type pg from 'pg';
import { type NamedQuery, inTransaction as transaction } from './postgres-query.js';
import type { ArmOutcome, ClaimedTimer, PushStore } from './push-store.js';

/**
 * The order matters: push_timers refers to push_subscriptions, which must exist first. A timer has
 * two times: fire_at is when it was set to fire, next_attempt_at is when it may next be claimed.
 * They start equal and part once a claim or retry moves the second, which is the one indexed. The
 * check on push_keys limits that table to a single row.
 */
export const PUSH_TABLES_POSTGRES = [
  `CREATE TABLE IF NOT EXISTS push_subscriptions (
     id text PRIMARY KEY,
     endpoint text NOT NULL UNIQUE,
     p256dh text NOT NULL,
     auth text NOT NULL,
     token_hash text NOT NULL,
     used_at bigint NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS push_subscriptions_used_at ON push_subscriptions (used_at)',
  `CREATE TABLE IF NOT EXISTS push_timers (
     subscription_id text NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
     timer_id text NOT NULL,
     fire_at bigint NOT NULL,
     next_attempt_at bigint NOT NULL,
     attempts integer NOT NULL DEFAULT 0,
     revision text NOT NULL,
     payload text NOT NULL,
     PRIMARY KEY (subscription_id, timer_id)
   )`,
  'CREATE INDEX IF NOT EXISTS push_timers_next_attempt_at ON push_timers (next_attempt_at)',
  `CREATE TABLE IF NOT EXISTS push_keys (
     id integer PRIMARY KEY CHECK (id = 1),
     public_key text NOT NULL,
     private_key text NOT NULL
   )`,
];

/**
 * The pg driver returns bigint columns as strings, so fire_at is text here, while the integer
 * attempts arrives as a number.
 */
interface ClaimRow {
  subscription_id: string;
  timer_id: string;
  fire_at: string;
  attempts: number;
  revision: string;
  payload: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Single statements go through query. Work of several statements goes through inTransaction and
 * must use the client it hands over: a statement sent through query could run on another
 * connection, outside the transaction and its locks.
 */
export function postgresPushes(pool: pg.Pool, query: NamedQuery): PushStore {
  const inTransaction = <T>(work: (client: pg.PoolClient) => Promise<T>) => transaction(pool, work);

  return {
    addSubscription: async (row) => {
      // Timers go with the earlier subscription of the endpoint (ON DELETE CASCADE). Two registrations of
      // one endpoint at once take turns, so neither meets the other's row as a unique-key failure (whose
      // text would carry the endpoint into the log).
      await inTransaction(async (client) => {
        // The lock is taken on a hash of the endpoint because a first registration has no row to
        // lock yet. It is held until the transaction ends. Two endpoints with the same hash would
        // merely wait for each other.
        await client.query({
          name: 'push-subscription-turn',
          text: 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))',
          values: [row.endpoint],
        });
        // The old row must go first, as endpoint is unique. Sharing a transaction with the insert
        // means that a failed insert does not cost the browser its earlier subscription.
        await client.query({
          name: 'push-subscription-replace',
          text: 'DELETE FROM push_subscriptions WHERE endpoint = $1',
          values: [row.endpoint],
        });
        await client.query({
          name: 'push-subscription-insert',
          text: `INSERT INTO push_subscriptions (id, endpoint, p256dh, auth, token_hash, used_at)
                 VALUES ($1, $2, $3, $4, $5, $6)`,
          values: [row.id, row.endpoint, row.p256dh, row.auth, row.tokenHash, row.usedAt],
        });
      });
    },
    findSubscription: async (id) => {
      const result = await query<{ id: string; token_hash: string }>(
        'push-subscription-find',
        'SELECT id, token_hash FROM push_subscriptions WHERE id = $1',
        [id],
      );
      const row = result.rows[0];
      // An unknown id gives undefined, not an error.
      return row && { id: row.id, tokenHash: row.token_hash };
    },
    removeSubscription: async (id) => {
      const result = await query('push-subscription-remove', 'DELETE FROM push_subscriptions WHERE id = $1', [
        id,
      ]);
      // The id is the primary key, so the count is 0 or 1, and false means there was nothing to
      // remove. The subscription's timers go with it by cascade.
      return result.rowCount === 1;
    },
    // Arms a new timer or replaces the one with the same id, in three steps under one row lock:
    // mark the subscription as used, count its other timers, then write. The result is 'unknown'
    // without a subscription, 'full' at the limit and 'armed' otherwise.
    armTimer: (timer, max, now) =>
      inTransaction(async (client): Promise<ArmOutcome> => {
        // Locking the subscription's row orders the armings of one subscription, so the count holds.
        const touched = await client.query({
          name: 'push-subscription-touch',
          text: 'UPDATE push_subscriptions SET used_at = $2 WHERE id = $1',
          values: [timer.subscriptionId, now],
        });
        if (touched.rowCount !== 1) return 'unknown';
        const others = await client.query<{ n: string }>({
          name: 'push-timer-count',
          text: 'SELECT count(*) AS n FROM push_timers WHERE subscription_id = $1 AND timer_id <> $2',
          values: [timer.subscriptionId, timer.timerId],
        });
        // The timer being armed is left out of the count, so it can be replaced at the limit. With
        // max 3, re-arming one of three timers finds 2 others and passes, while a fourth timer
        // finds 3 and gets 'full'.
        if (Number(others.rows[0]?.n ?? 0) >= max) return 'full';
        // Replacing a timer also resets its attempts and stores the new revision, so a finishTimer
        // or retryTimer from a claim of the old revision no longer matches the row.
        await client.query({
          name: 'push-timer-arm',
          text: `INSERT INTO push_timers
                   (subscription_id, timer_id, fire_at, next_attempt_at, attempts, revision, payload)
                 VALUES ($1, $2, $3, $3, 0, $4, $5)
                 ON CONFLICT (subscription_id, timer_id) DO UPDATE SET fire_at = excluded.fire_at,
                   next_attempt_at = excluded.next_attempt_at, attempts = 0, revision = excluded.revision,
                   payload = excluded.payload`,
          values: [timer.subscriptionId, timer.timerId, timer.fireAt, timer.revision, timer.payload],
        });
        return 'armed';
      }),
    // Removes the timer whatever its revision; a timer that is already gone is no error.
    removeTimer: async (subscriptionId, timerId) => {
      await query(
        'push-timer-remove',
        'DELETE FROM push_timers WHERE subscription_id = $1 AND timer_id = $2',
        [subscriptionId, timerId],
      );
    },
    claimDue: async (now, limit, leaseUntil) => {
      // With now 1000 and leaseUntil 61000, a timer due at 900 moves to 61000 and its attempts go
      // from 0 to 1, but 0 is returned: the number of earlier claims. If the process dies before
      // reporting back, the timer becomes due again at 61000. The limit picks the timers due
      // earliest, though the rows returned have no guaranteed order.
      const result = await query<ClaimRow>(
        'push-timer-claim',
        `WITH due AS (
           SELECT subscription_id, timer_id FROM push_timers
           WHERE next_attempt_at <= $1 ORDER BY next_attempt_at LIMIT $2
           FOR UPDATE SKIP LOCKED
         )
         UPDATE push_timers t SET next_attempt_at = $3, attempts = t.attempts + 1
         FROM due, push_subscriptions s
         WHERE t.subscription_id = due.subscription_id AND t.timer_id = due.timer_id
           AND s.id = t.subscription_id
         RETURNING t.subscription_id, t.timer_id, t.fire_at, t.attempts - 1 AS attempts, t.revision,
           t.payload, s.endpoint, s.p256dh, s.auth`,
        [now, limit, leaseUntil],
      );
      return result.rows.map(
        (row): ClaimedTimer => ({
          subscriptionId: row.subscription_id,
          timerId: row.timer_id,
          fireAt: Number(row.fire_at),
          attempts: row.attempts,
          revision: row.revision,
          payload: row.payload,
          endpoint: row.endpoint,
          p256dh: row.p256dh,
          auth: row.auth,
        }),
      );
    },
    // The revision guards a timer that was armed again while its push was being sent: the new one
    // has another revision and stays.
    finishTimer: async ({ subscriptionId, timerId, revision }) => {
      await query(
        'push-timer-finish',
        'DELETE FROM push_timers WHERE subscription_id = $1 AND timer_id = $2 AND revision = $3',
        [subscriptionId, timerId, revision],
      );
    },
    // Replaces the lease with the chosen time, again only for the claimed revision. The attempts
    // are left alone, as claimDue has already counted this one.
    retryTimer: async ({ subscriptionId, timerId, revision }, at) => {
      await query(
        'push-timer-retry',
        'UPDATE push_timers SET next_attempt_at = $4 WHERE subscription_id = $1 AND timer_id = $2 AND revision = $3',
        [subscriptionId, timerId, revision, at],
      );
    },
    nextDueAt: async () => {
      const result = await query<{ at: string | null }>(
        'push-timer-next',
        'SELECT min(next_attempt_at) AS at FROM push_timers',
        [],
      );
      const at = result.rows[0]?.at;
      // min() over an empty table still returns one row, holding null, which means that no timer
      // is waiting. Claimed timers are included, with the end of their lease as their time.
      return at === null || at === undefined ? null : Number(at);
    },
    // A subscription used exactly at the given time is kept. Registration and armTimer set
    // used_at. The result counts subscriptions, not the timers that the cascade deletes with them.
    removeIdleSubscriptions: async (before) => {
      const result = await query(
        'push-subscription-purge',
        'DELETE FROM push_subscriptions WHERE used_at < $1',
        [before],
      );
      return result.rowCount ?? 0;
    },
    vapidKeys: async (generated) => {
      // The first pair stored wins. A later process's insert does nothing, and the read that
      // follows returns the stored pair instead of the one it generated, so callers must use the
      // returned keys.
      await query(
        'push-keys-insert',
        'INSERT INTO push_keys (id, public_key, private_key) VALUES (1, $1, $2) ON CONFLICT (id) DO NOTHING',
        [generated.publicKey, generated.privateKey],
      );
      const result = await query<{ public_key: string; private_key: string }>(
        'push-keys',
        'SELECT public_key, private_key FROM push_keys WHERE id = 1',
        [],
      );
      const row = result.rows[0];
      if (!row) throw new Error('The VAPID keys were not stored');
      return { publicKey: row.public_key, privateKey: row.private_key };
    },
  };
}
