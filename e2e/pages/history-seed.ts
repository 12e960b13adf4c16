import type { Page } from '@playwright/test';
import type { HistoryTables } from '../../bench/history';
import { seedStore } from './store-seed';

/** Records per call into the page: large enough to be quick, small enough to pass whole. */
const CHUNK = 4000;

/** Writes a generated history into the app's database, a chunk of one table at a time. */
export async function seedHistory(page: Page, tables: HistoryTables): Promise<void> {
  for (const [table, records] of Object.entries(tables)) {
    for (let start = 0; start < records.length; start += CHUNK) {
      await seedStore(page, { [table]: records.slice(start, start + CHUNK) });
    }
  }
}

/** `whole` marks a read of every record of a store: no key range and no count. */
export type StoreRead = { store: string; method: string; count: number | null; whole: boolean };

/**
 * Records every read request the page makes of its object stores, from before the app's own scripts
 * run, so a test can tell which reads went to the database and which were served from memory.
 */
export async function recordStoreReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reads: { store: string; method: string; count: number | null; whole: boolean }[] = [];
    (window as unknown as { storeReads: typeof reads }).storeReads = reads;
    for (const [target, name] of [
      [IDBObjectStore.prototype, 'store'],
      [IDBIndex.prototype, 'index'],
    ] as const) {
      for (const method of ['get', 'getAll', 'getAllKeys', 'openCursor', 'count'] as const) {
        const original = (target as unknown as Record<string, (...args: unknown[]) => unknown>)[method];
        if (typeof original !== 'function') continue;
        Object.defineProperty(target, method, {
          configurable: true,
          value(this: IDBObjectStore | IDBIndex, ...args: unknown[]) {
            const store = 'objectStore' in this ? this.objectStore.name : this.name;
            // Either (query, count) or one options object { query, count, direction }.
            const [first, second] = args;
            const options =
              first !== null && typeof first === 'object' && !(first instanceof IDBKeyRange)
                ? (first as { query?: unknown; count?: unknown })
                : { query: first, count: second };
            const count = typeof options.count === 'number' ? options.count : null;
            const whole = name === 'store' && options.query == null && count === null;
            reads.push({ store, method: `${name}.${method}`, count, whole });
            return original.apply(this, args);
          },
        });
      }
    }
  });
}

export function storeReads(page: Page): Promise<StoreRead[]> {
  return page.evaluate(() => (window as unknown as { storeReads: StoreRead[] }).storeReads.splice(0));
}
