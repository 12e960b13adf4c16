// Storage that fails the way real devices fail: refused transactions and writes, no database at all, an
// open that never answers, a full device, an old version holding the database, slow reads.
import type { Page } from '@playwright/test';
import { LAYOUT_V17, parseLayout } from '../../src/store/db.test-data';

declare global {
  interface Window {
    __refuseTransactions?: 'writes' | 'all';
    __oldAppDatabase?: IDBDatabase;
  }
}

/**
 * Lets a test make the database refuse its transactions: `refuseStorage(page, 'writes')` from then
 * on, or `refuseStorage(page, 'all', true)` from the first script of the next page load.
 */
export async function installStorageFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const refuse = window.__refuseTransactions;
      if (refuse === 'all' || (refuse === 'writes' && args[1] === 'readwrite')) {
        throw new DOMException('The storage refused the change.', 'UnknownError');
      }
      return open.apply(this, args);
    };
  });
}

export async function refuseStorage(page: Page, what: 'writes' | 'all' | undefined): Promise<void> {
  await page.evaluate((refuse) => {
    window.__refuseTransactions = refuse;
  }, what);
}

export async function refuseStorageFromStart(page: Page, what: 'writes' | 'all'): Promise<void> {
  await page.addInitScript((refuse) => {
    window.__refuseTransactions = refuse;
  }, what);
}

/** localStorage throws on every write, as on a full device or in some private modes. */
export async function refuseLocalStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.setItem = function refuse() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/** The browser offers no IndexedDB at all (storage switched off for the site). */
export async function withoutIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
}

/** Opening the database never answers: no success, no error, no blocked event. */
export async function hangDatabaseOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function neverAnswers() {
      return {} as IDBOpenDBRequest;
    };
  });
}

/** Every new set record is refused as if the device were full. */
export async function fillDeviceOnSetWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = IDBObjectStore.prototype.add;
    const put = IDBObjectStore.prototype.put;
    const refuse = (store: IDBObjectStore) => {
      if (store.name === 'setRecords')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.add = function addOrRefuse(...args: Parameters<IDBObjectStore['add']>) {
      refuse(this);
      return add.apply(this, args);
    };
    IDBObjectStore.prototype.put = function putOrRefuse(...args: Parameters<IDBObjectStore['put']>) {
      refuse(this);
      return put.apply(this, args);
    };
  });
}

/**
 * Plays an older version of the app left open in `page`: it opens the database at version 17 and,
 * like that version, never lets go when a newer one asks. The page must be on the app's origin but
 * not run the app (a static file of it, say).
 */
export async function holdOldVersionOpen(page: Page): Promise<void> {
  const stores = Object.entries(LAYOUT_V17).map(([name, declaration]) => ({
    name,
    ...parseLayout(declaration),
  }));
  await page.evaluate(
    (layout) =>
      new Promise<void>((resolve, reject) => {
        // The database library stores its version n as IndexedDB version n × 10.
        const request = indexedDB.open('lumbra', 170);
        request.onupgradeneeded = () => {
          for (const { name, keyPath, indexes } of layout) {
            const store = request.result.createObjectStore(name, { keyPath });
            for (const index of indexes)
              store.createIndex(index.name, index.keyPath, { unique: index.unique });
          }
        };
        request.onsuccess = () => {
          window.__oldAppDatabase = request.result;
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    stores,
  );
}

/** The older version lets go of the database (its tab closes the connection). */
export async function releaseOldVersion(page: Page): Promise<void> {
  await page.evaluate(() => window.__oldAppDatabase?.close());
}

type DelayedAnswers = {
  store: string;
  methods: readonly ('get' | 'getAll' | 'put' | 'add')[];
  ms: number;
  /** Only the nth such request of the store is late; every one when left out. */
  nth?: number;
};

/**
 * Makes the answers to requests of one store (of any of the origin's databases) come `ms` late: the
 * request itself is done at once and its transaction ends as usual, only the answer reaches the app
 * late, so no other tab is held up meanwhile.
 */
async function delayAnswers(page: Page, delayed: DelayedAnswers): Promise<void> {
  await page.addInitScript(({ store, methods, ms, nth }) => {
    let seen = 0;
    for (const method of methods) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[method] = function late(
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        const request = original.apply(this, args);
        if (this.name !== store) return request;
        seen += 1;
        if (nth !== undefined && seen !== nth) return request;
        let handler: ((event: Event) => void) | null = null;
        Object.defineProperty(request, 'onsuccess', {
          configurable: true,
          get: () => handler,
          set: (next: ((event: Event) => void) | null) => {
            handler = next;
          },
        });
        request.addEventListener('success', (event) => {
          setTimeout(() => handler?.call(request, event), ms);
        });
        return request;
      };
    }
  }, delayed);
}

/**
 * Makes every read of one table by key (`get`, `getAll`) answer `ms` later, as on a slow device or
 * in a tab that loses a race. Reads inside a transaction that goes on writing are not for this (their
 * transaction would end before the answer arrives).
 */
export function delayTableReads(page: Page, table: string, ms: number): Promise<void> {
  return delayAnswers(page, { store: table, methods: ['get', 'getAll'], ms });
}

/**
 * Makes the answer to the `nth` write (`put`, `add`) into one store come `ms` late, as on a slow disk.
 * It holds a run of writes in the middle (a restore between copying the data and replacing it, or
 * between two of its pieces).
 */
export function delayWrite(page: Page, store: string, ms: number, nth = 1): Promise<void> {
  return delayAnswers(page, { store, methods: ['put', 'add'], ms, nth });
}
