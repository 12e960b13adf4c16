// The push part of the SQLite store. One process uses the file, so a claim is one transaction of that
// process; the VAPID keys live in the same file (in memory with it for ":memory:").
import type Database from 'better-sqlite3';
import type { ClaimedTimer, PushStore } from './push-store.js';

/**
 * No foreign key ties timers to subscriptions, so whatever deletes a subscription must delete its
 * timers itself. fire_at keeps the time a timer was armed for, while next_attempt_at moves with
 * claims and retries. The check on push_keys limits it to a single row.
 */
export const PUSH_TABLES_SQLITE = `
  CREATE TABLE IF NOT EXISTS push_subscriptions (
    id TEXT PRIMARY KEY,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    token_hash TEXT NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_subscriptions_used_at ON push_subscriptions (used_at);
  CREATE TABLE IF NOT EXISTS push_timers (
    subscription_id TEXT NOT NULL,
    timer_id TEXT NOT NULL,
    fire_at INTEGER NOT NULL,
    next_attempt_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    revision TEXT NOT NULL,
    payload TEXT NOT NULL,
    PRIMARY KEY (subscription_id, timer_id)
  );
  CREATE INDEX IF NOT EXISTS push_timers_next_attempt_at ON push_timers (next_attempt_at);
  CREATE TABLE IF NOT EXISTS push_keys (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    public_key TEXT NOT NULL,
    private_key TEXT NOT NULL
  );
`;

/**
 * A due timer joined with its subscription's address and keys, under the column names of the due
 * query.
 */
interface ClaimRow {
  subscription_id: string;
  timer_id: string;
  fire_at: number;
  attempts: number;
  revision: string;
  payload: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * The tables are created before anything is prepared, because SQLite compiles a statement against
 * tables that exist. Operations of several statements are wrapped in transactions; the returned
 * methods are async only to fit PushStore, as the database calls inside them are synchronous. The
 * caller keeps ownership of db and closes it.
 */
export function sqlitePushes(db: Database.Database): PushStore {
  db.exec(PUSH_TABLES_SQLITE);
  const removeTimersOf = db.prepare<[string]>('DELETE FROM push_timers WHERE subscription_id = ?');
  // Finds the timers through the subscription's row, so it has to run before that row is deleted.
  const removeByEndpoint = db.prepare<[string]>(
    'DELETE FROM push_timers WHERE subscription_id IN (SELECT id FROM push_subscriptions WHERE endpoint = ?)',
  );
  const removeSubscriptionByEndpoint = db.prepare<[string]>(
    'DELETE FROM push_subscriptions WHERE endpoint = ?',
  );
  const insertSubscription = db.prepare(
    `INSERT INTO push_subscriptions (id, endpoint, p256dh, auth, token_hash, used_at)
     VALUES (@id, @endpoint, @p256dh, @auth, @tokenHash, @usedAt)`,
  );
  const findSubscription = db.prepare<[string], { id: string; token_hash: string }>(
    'SELECT id, token_hash FROM push_subscriptions WHERE id = ?',
  );
  const removeSubscription = db.prepare<[string]>('DELETE FROM push_subscriptions WHERE id = ?');
  const touch = db.prepare<[number, string]>('UPDATE push_subscriptions SET used_at = ? WHERE id = ?');
  // Leaves out the timer being armed, so replacing one works even at the limit. With max 3 and
  // timers a, b and c armed, arming c again counts 2 and passes; arming d counts 3 and is refused.
  const countOthers = db.prepare<[string, string], { n: number }>(
    'SELECT count(*) AS n FROM push_timers WHERE subscription_id = ? AND timer_id <> ?',
  );
  // Arming again starts over: attempts return to 0 and the next attempt to fireAt, which also ends
  // a lease still running on the old version.
  const upsertTimer = db.prepare(
    `INSERT INTO push_timers (subscription_id, timer_id, fire_at, next_attempt_at, attempts, revision, payload)
     VALUES (@subscriptionId, @timerId, @fireAt, @fireAt, 0, @revision, @payload)
     ON CONFLICT (subscription_id, timer_id) DO UPDATE SET fire_at = excluded.fire_at,
       next_attempt_at = excluded.next_attempt_at, attempts = 0, revision = excluded.revision,
       payload = excluded.payload`,
  );
  const removeTimer = db.prepare<[string, string]>(
    'DELETE FROM push_timers WHERE subscription_id = ? AND timer_id = ?',
  );
  const due = db.prepare<[number, number], ClaimRow>(
    `SELECT t.subscription_id, t.timer_id, t.fire_at, t.attempts, t.revision, t.payload,
            s.endpoint, s.p256dh, s.auth
     FROM push_timers t JOIN push_subscriptions s ON s.id = t.subscription_id
     WHERE t.next_attempt_at <= ? ORDER BY t.next_attempt_at LIMIT ?`,
  );
  // The attempt is counted at the claim, not after the send, so a process that dies while sending
  // has still used one.
  const lease = db.prepare<[number, string, string]>(
    'UPDATE push_timers SET next_attempt_at = ?, attempts = attempts + 1 WHERE subscription_id = ? AND timer_id = ?',
  );
  // The revision must match: if a timer claimed as r1 is armed again as r2 during the send,
  // finishing r1 deletes nothing and r2 stays.
  const finish = db.prepare<[string, string, string]>(
    'DELETE FROM push_timers WHERE subscription_id = ? AND timer_id = ? AND revision = ?',
  );
  // Leaves attempts alone, since the claim has already counted this one.
  const retry = db.prepare<[number, string, string, string]>(
    'UPDATE push_timers SET next_attempt_at = ? WHERE subscription_id = ? AND timer_id = ? AND revision = ?',
  );
  // min over an empty table still gives one row, holding null. A claimed timer counts with the end
  // of its lease.
  const nextDue = db.prepare<[], { at: number | null }>('SELECT min(next_attempt_at) AS at FROM push_timers');
  // Selects by the subscriptions' used_at, so it must run before idleSubscriptions deletes those
  // rows.
  const idle = db.prepare<[number]>(
    'DELETE FROM push_timers WHERE subscription_id IN (SELECT id FROM push_subscriptions WHERE used_at < ?)',
  );
  const idleSubscriptions = db.prepare<[number]>('DELETE FROM push_subscriptions WHERE used_at < ?');
  const insertKeys = db.prepare<[string, string]>(
    'INSERT INTO push_keys (id, public_key, private_key) VALUES (1, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  const keys = db.prepare<[], { public_key: string; private_key: string }>(
    'SELECT public_key, private_key FROM push_keys WHERE id = 1',
  );

  // The endpoint is unique, so the earlier registration must go before the insert, and its timers
  // before it. If the insert fails, the transaction brings both back.
  const add = db.transaction((row: Parameters<PushStore['addSubscription']>[0]) => {
    removeByEndpoint.run(row.endpoint);
    removeSubscriptionByEndpoint.run(row.endpoint);
    insertSubscription.run(row);
  });
  const remove = db.transaction((id: string) => {
    removeTimersOf.run(id);
    return removeSubscription.run(id).changes === 1;
  });
  // The touch doubles as the existence check: no changed row means no such subscription. A "full"
  // result returns normally, so the transaction commits and the subscription still counts as used
  // at now.
  const arm = db.transaction((timer: Parameters<PushStore['armTimer']>[0], max: number, now: number) => {
    if (touch.run(now, timer.subscriptionId).changes !== 1) return 'unknown' as const;
    if ((countOthers.get(timer.subscriptionId, timer.timerId)?.n ?? 0) >= max) return 'full' as const;
    upsertTimer.run(timer);
    return 'armed' as const;
  });
  // all() has read the due rows before the first lease is written, so the result carries the
  // attempts from before this claim. With now 1000 and leaseUntil 31000, a timer due at 900 with 0
  // attempts is returned with 0, while its row now holds 31000 and 1.
  const claim = db.transaction((now: number, limit: number, leaseUntil: number): ClaimedTimer[] =>
    due.all(now, limit).map((row) => {
      lease.run(leaseUntil, row.subscription_id, row.timer_id);
      return {
        subscriptionId: row.subscription_id,
        timerId: row.timer_id,
        fireAt: row.fire_at,
        attempts: row.attempts,
        revision: row.revision,
        payload: row.payload,
        endpoint: row.endpoint,
        p256dh: row.p256dh,
        auth: row.auth,
      };
    }),
  );
  // The answer counts subscriptions, not the timers removed with them.
  const purgeIdle = db.transaction((before: number) => {
    idle.run(before);
    return idleSubscriptions.run(before).changes;
  });

  return {
    addSubscription: async (row) => {
      add(row);
    },
    findSubscription: async (id) => {
      const row = findSubscription.get(id);
      return row && { id: row.id, tokenHash: row.token_hash };
    },
    removeSubscription: async (id) => remove(id),
    armTimer: async (timer, max, now) => arm(timer, max, now),
    removeTimer: async (subscriptionId, timerId) => {
      removeTimer.run(subscriptionId, timerId);
    },
    claimDue: async (now, limit, leaseUntil) => claim(now, limit, leaseUntil),
    finishTimer: async ({ subscriptionId, timerId, revision }) => {
      finish.run(subscriptionId, timerId, revision);
    },
    retryTimer: async ({ subscriptionId, timerId, revision }, at) => {
      retry.run(at, subscriptionId, timerId, revision);
    },
    nextDueAt: async () => nextDue.get()?.at ?? null,
    removeIdleSubscriptions: async (before) => purgeIdle(before),
    // Inserting first and then reading back gives the same answer on every start: when a pair is
    // already stored, the insert does nothing and the generated pair is dropped in favour of the
    // stored one.
    vapidKeys: async (generated) => {
      insertKeys.run(generated.publicKey, generated.privateKey);
      const row = keys.get();
      if (!row) throw new Error('The VAPID keys were not stored');
      return { publicKey: row.public_key, privateKey: row.private_key };
    },
  };
}
