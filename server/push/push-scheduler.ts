// Sends each armed timer at its time. The process wakes at the earliest due time it knows of (the
// store's next attempt, or a timer just armed here) and at least once a second, so that timers armed
// through another process, or left by a process that stopped, are sent too. Each round claims the due
// timers in batches and sends them concurrently; a claim holds a timer for a lease, so that of several
// processes on one database exactly one sends it. A timer is only worth sending within its TTL after
// its time: a later one is dropped, a retry never goes past it, and the push service is told the time
// left, so that it too drops a message it cannot deliver in time. A subscription its push service calls
// gone (404, 410) is removed with its timers.
import type { FastifyBaseLogger } from 'fastify';
import type { ClaimedTimer, PushStore } from '../storage/push-store.js';
import { StorageUnavailableError } from '../storage/watched-store.js';
import type { PushSender } from './push-sender.js';

export interface SchedulerOptions {
  pushes: PushStore;
  sender: PushSender;
  now: () => number;
  log: FastifyBaseLogger;
  ttlMs: number;
  /** How often the store is asked at the latest. */
  pollMs?: number;
  batch?: number;
  leaseMs?: number;
}

export interface PushScheduler {
  start(): void;
  /** A timer armed here is due at `at`: wake then. */
  armed(at: number): void;
  /** Sends what is due now; resolves when every claimed push has its outcome (tests drive it). */
  runDue(): Promise<number>;
  stop(): Promise<void>;
}

/** First retry after a second, then doubling, but never more than this apart. */
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 15_000;

export function createPushScheduler({
  pushes,
  sender,
  now,
  log,
  ttlMs,
  pollMs = 1000,
  batch = 200,
  leaseMs = 30_000,
}: SchedulerOptions): PushScheduler {
  let timer: NodeJS.Timeout | undefined;
  let wakeAt = Number.POSITIVE_INFINITY;
  let running = false;
  let stopped = true;
  let round: Promise<number> = Promise.resolve(0);

  function wake(at: number): void {
    if (stopped || at >= wakeAt) return;
    clearTimeout(timer);
    wakeAt = at;
    // Never longer than a poll: a clock set back meanwhile must not leave a due timer waiting.
    timer = setTimeout(
      () => {
        wakeAt = Number.POSITIVE_INFINITY;
        void runDue();
      },
      Math.min(pollMs, Math.max(0, at - now())),
    );
    timer.unref();
  }

  async function settle(claimed: ClaimedTimer): Promise<void> {
    const at = now();
    const left = claimed.fireAt + ttlMs - at;
    if (left <= 0) {
      log.info({ lateMs: at - claimed.fireAt }, 'push dropped: too late');
      return pushes.finishTimer(claimed);
    }
    const outcome = await sender.send(
      {
        endpoint: claimed.endpoint,
        p256dh: claimed.p256dh,
        auth: claimed.auth,
        payload: claimed.payload,
        ttlSeconds: Math.max(1, Math.floor(left / 1000)),
      },
      at,
    );
    switch (outcome.kind) {
      case 'sent':
        return pushes.finishTimer(claimed);
      case 'gone':
        log.info({ status: outcome.status }, 'push subscription gone');
        await pushes.removeSubscription(claimed.subscriptionId);
        return;
      case 'refused':
        log.warn({ status: outcome.status }, 'push refused');
        return pushes.finishTimer(claimed);
      case 'retry': {
        const backOff = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** claimed.attempts);
        const next = now() + Math.max(backOff, outcome.retryAfterMs ?? 0);
        if (next >= claimed.fireAt + ttlMs) {
          log.warn(
            { status: outcome.status, attempts: claimed.attempts + 1 },
            'push dropped: no delivery in time',
          );
          return pushes.finishTimer(claimed);
        }
        return pushes.retryTimer(claimed, next);
      }
    }
  }

  async function sendDue(): Promise<number> {
    let count = 0;
    for (;;) {
      const at = now();
      const claimed = await pushes.claimDue(at, batch, at + leaseMs);
      await Promise.all(
        claimed.map((one) =>
          settle(one).catch((error: unknown) => {
            // The lease brings it back; a storage outage is logged by the store's watch.
            if (!(error instanceof StorageUnavailableError)) log.error({ err: error }, 'push failed');
          }),
        ),
      );
      count += claimed.length;
      if (claimed.length < batch) return count;
    }
  }

  /** One round at a time; a call during a round waits for it and then runs its own. */
  function runDue(): Promise<number> {
    const next = round.then(async () => {
      running = true;
      try {
        return await sendDue();
      } catch (error) {
        if (!(error instanceof StorageUnavailableError)) log.error({ err: error }, 'push round failed');
        return 0;
      } finally {
        running = false;
        await planNext();
      }
    });
    round = next;
    return next;
  }

  async function planNext(): Promise<void> {
    if (stopped) return;
    const poll = now() + pollMs;
    try {
      const due = await pushes.nextDueAt();
      wake(due === null ? poll : Math.min(due, poll));
    } catch {
      wake(poll);
    }
  }

  return {
    start() {
      stopped = false;
      void runDue();
    },
    armed(at) {
      if (!running) wake(at);
    },
    runDue,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await round;
    },
  };
}
