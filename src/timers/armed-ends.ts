// The timer ends a browser page has armed and not alerted yet, kept where both the page and the offline
// worker can read them (IndexedDB; the worker has no localStorage). Whoever alerts an end takes it out
// first, in one transaction: the page when its own timer fires, the worker when the end arrives as a
// push. So an end alerts once, whichever comes first, and a push for an end this device has cancelled
// or replaced since finds nothing and shows nothing. Each entry is an id and an end, nothing more.
// Runs in both places, so it names only IndexedDB.

const DATABASE = 'quorlo-armed-ends';
const STORE = 'ends';

export interface ArmedEnd {
  id: number;
  endsAt: number;
}

/** What taking an end found: it was armed (now taken), it was not, or the store could not tell. */
export type TakeResult = 'taken' | 'absent' | 'unknown';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const factory = globalThis.indexedDB;
    if (!factory) throw new Error('No IndexedDB here');
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
    request.onsuccess = () => {
      const db = request.result;
      // Another version wanting in (a later build) gets its way; the next use opens again.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The armed ends store is blocked'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => T | Promise<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        let result: T;
        Promise.resolve(work(transaction.objectStore(STORE))).then((value) => {
          result = value;
        }, reject);
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
      }),
  );
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Makes the store hold exactly `ends` (a page that starts with its list of promised ends). */
export function replaceArmedEnds(ends: readonly ArmedEnd[]): Promise<void> {
  return run('readwrite', (store) => {
    store.clear();
    for (const end of ends) store.put({ id: end.id, endsAt: end.endsAt });
  });
}

export function putArmedEnd(end: ArmedEnd): Promise<void> {
  return run('readwrite', (store) => {
    store.put({ id: end.id, endsAt: end.endsAt });
  });
}

export function removeArmedEnd(id: number): Promise<void> {
  return run('readwrite', (store) => {
    store.delete(id);
  });
}

/** Takes the end `endsAt` of timer `id` out, when that is the end armed; one caller gets 'taken'. */
export async function takeArmedEnd(id: number, endsAt: number): Promise<TakeResult> {
  try {
    return await run('readwrite', async (store) => {
      const found = (await requested(store.get(id))) as Partial<ArmedEnd> | undefined;
      if (found?.endsAt !== endsAt) return 'absent';
      store.delete(id);
      return 'taken';
    });
  } catch {
    return 'unknown';
  }
}
