// The store as the routes use it: a failing store is an outage, answered 503 and logged once when it
// starts and once when it ends (not a stack for every request that meets it), and the health check's
// ping has a deadline of its own, so that it answers while the store hangs. The outage ends when an
// operation that failed in it succeeds: a store that refuses only writes (a full disk) while it still
// reads is one outage until a write succeeds, not one for every write between two reads.
import type { FastifyBaseLogger } from 'fastify';
import type { CounterStore } from '../limits/counters.js';
import type { PushStore } from './push-store.js';
import type { ShareStore } from './share-store.js';

/** The store does not answer; the request is answered 503. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
  readonly statusCode = 503;
}

/**
 * What the log keeps of a store's failure: its kind, code and message. A database's own fields (a
 * failed key's value in PostgreSQL's `detail`, the query) can hold a share code or an endpoint.
 */
export function loggedFailure(error: unknown): { type: string; code?: string; message: string } {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error) };
  const code = (error as { code?: unknown }).code;
  return { type: error.name, ...(typeof code === 'string' ? { code } : {}), message: error.message };
}

export function watchStore(store: ShareStore, log: FastifyBaseLogger, pingTimeoutMs: number): ShareStore {
  // Outages are timed on the wall clock, whatever clock the service runs on.
  const now = Date.now;
  let downSince: number | null = null;
  const failing = new Set<string>();
  const failed = (name: string, error: unknown): never => {
    failing.add(name);
    if (downSince === null) {
      downSince = now();
      log.error({ err: loggedFailure(error), storage: store.name }, 'storage does not answer');
    }
    throw new StorageUnavailableError('The storage does not answer.', { cause: error });
  };
  const answered = (name: string) => {
    if (downSince !== null && failing.has(name)) {
      log.info({ storage: store.name, ms: now() - downSince }, 'storage answers again');
      downSince = null;
      failing.clear();
    }
  };
  const guard =
    <A extends unknown[], T>(name: string, operation: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      operation(...args).then(
        (value) => {
          answered(name);
          return value;
        },
        (error: unknown) => failed(name, error),
      );
  // Each call reaches the store's method as it is then, bound to its store.
  const rawCounters = store.counters;
  const counters: CounterStore | undefined = rawCounters && {
    hit: guard('hit', (...args: Parameters<CounterStore['hit']>) => rawCounters.hit(...args)),
    peek: guard('peek', (...args: Parameters<CounterStore['peek']>) => rawCounters.peek(...args)),
    removeEnded: guard('removeEnded', (...args: Parameters<CounterStore['removeEnded']>) =>
      rawCounters.removeEnded(...args),
    ),
  };
  const rawPushes = store.pushes;
  const pushes = Object.fromEntries(
    (Object.keys(rawPushes) as (keyof PushStore)[]).map((name) => [
      name,
      guard(`pushes.${name}`, (...args: unknown[]) =>
        (rawPushes[name] as (...args: unknown[]) => Promise<unknown>)(...args),
      ),
    ]),
  ) as unknown as PushStore;
  return {
    name: store.name,
    insert: guard('insert', (...args: Parameters<ShareStore['insert']>) => store.insert(...args)),
    find: guard('find', (...args: Parameters<ShareStore['find']>) => store.find(...args)),
    findAnswer: guard('findAnswer', (...args: Parameters<ShareStore['findAnswer']>) =>
      store.findAnswer(...args),
    ),
    remove: guard('remove', (...args: Parameters<ShareStore['remove']>) => store.remove(...args)),
    removeExpiredBefore: guard(
      'removeExpiredBefore',
      (...args: Parameters<ShareStore['removeExpiredBefore']>) => store.removeExpiredBefore(...args),
    ),
    ...(counters ? { counters } : {}),
    pushes,
    ping: guard('ping', () => withDeadline(store.ping(), pingTimeoutMs)),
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
