// The store as the routes use it: a failing store is an outage, answered 503 and logged once when it
// starts and once when it ends (not a stack for every request that meets it), and the health check's
// ping has a deadline of its own, so that it answers while the store hangs.
import type { FastifyBaseLogger } from 'fastify';
import type { CounterStore } from '../limits/counters.js';
import type { ShareStore } from './share-store.js';

/** The store does not answer; the request is answered 503. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
  readonly statusCode = 503;
}

export function watchStore(store: ShareStore, log: FastifyBaseLogger, pingTimeoutMs: number): ShareStore {
  // Outages are timed on the wall clock, whatever clock the service runs on.
  const now = Date.now;
  let downSince: number | null = null;
  const failed = (error: unknown): never => {
    if (downSince === null) {
      downSince = now();
      log.error({ err: error, storage: store.name }, 'storage does not answer');
    }
    throw new StorageUnavailableError('The storage does not answer.', { cause: error });
  };
  const answered = <T>(value: T): T => {
    if (downSince !== null) {
      log.info({ storage: store.name, ms: now() - downSince }, 'storage answers again');
      downSince = null;
    }
    return value;
  };
  const guard =
    <A extends unknown[], T>(operation: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      operation(...args).then(answered, failed);
  const counters: CounterStore | undefined = store.counters && {
    hit: guard(store.counters.hit),
    peek: guard(store.counters.peek),
    removeEnded: guard(store.counters.removeEnded),
  };
  return {
    name: store.name,
    insert: guard(store.insert),
    find: guard(store.find),
    findAnswer: guard(store.findAnswer),
    remove: guard(store.remove),
    removeExpiredBefore: guard(store.removeExpiredBefore),
    ...(counters ? { counters } : {}),
    ping: guard(() => withDeadline(store.ping(), pingTimeoutMs)),
    close: () => store.close(),
  };
}

function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
