/*
 * Checks the storage protection calls against a fake `navigator.storage` whose persisted flag and
 * answer to a request are chosen by each test. Time is passed in where a test compares dates, so
 * the wait between two requests can be crossed without fake timers. The tests count calls of
 * `persist` and read the stored date of the last request, since those two together show whether
 * the browser was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { KV_KEYS } from '../store/kv';
import { makeSet, memoryStorage } from '../training/session-factories.test-data';
import {
  protectStorageAfterSet,
  protectStoredHistory,
  readStorageState,
  requestStorageProtection,
} from './storage-persistence';

freshDatabaseEachTest();

function browserStorage(persisted: boolean, grants = false) {
  // Kept in an object so that a granted `persist` changes what `persisted` answers next;
  // requestStorageProtection reads the state again after asking, so the grant reaches its result
  // only through this flag.
  const state = { persisted };
  const manager = {
    persisted: vi.fn(async () => state.persisted),
    persist: vi.fn(async () => {
      if (grants) state.persisted = true;
      return state.persisted;
    }),
    estimate: vi.fn(async () => ({ usage: 2048, quota: 1e9 })),
  };
  vi.stubGlobal('navigator', { storage: manager });
  return manager;
}

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
});

describe('storage protection', () => {
  it('reads whether the browser keeps the data, and how much it holds', async () => {
    browserStorage(false);
    expect(await readStorageState()).toEqual({ protection: 'notProtected', usageBytes: 2048 });
    // Without `storage` there is no manager to ask for an estimate either, hence the null usage.
    vi.stubGlobal('navigator', {});
    expect(await readStorageState()).toEqual({ protection: 'unsupported', usageBytes: null });
  });

  it('reports the browser’s answer to a request', async () => {
    browserStorage(false, true);
    expect((await requestStorageProtection()).protection).toBe('protected');
    browserStorage(false, false);
    expect((await requestStorageProtection()).protection).toBe('notProtected');
  });

  it('asks after a set once, and again a month later while the browser still declines', async () => {
    const manager = browserStorage(false);
    // Date.UTC carries days past the month's end: day(31) is 32 January, so 1 February, 31 days
    // after day(0) and past the 30-day wait.
    const day = (n: number) => new Date(Date.UTC(2025, 0, 1 + n));
    await protectStorageAfterSet(day(0));
    await protectStorageAfterSet(day(1));
    expect(manager.persist).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(KV_KEYS.storageProtectionAskedAt)).toBe(day(0).toISOString());
    await protectStorageAfterSet(day(31));
    expect(manager.persist).toHaveBeenCalledTimes(2);
  });

  it('does not ask when the data is already kept, nor fail the set when the browser throws', async () => {
    const kept = browserStorage(true);
    await protectStorageAfterSet();
    expect(kept.persist).not.toHaveBeenCalled();
    // The first call returned before storing a date, so this one is not held back and does reach
    // the rejecting `persist`.
    const broken = browserStorage(false);
    broken.persist.mockRejectedValue(new Error('not allowed'));
    await expect(protectStorageAfterSet()).resolves.toBeUndefined();
  });

  it('asks at start-up only on a device that already holds training, on the same terms', async () => {
    const manager = browserStorage(false);
    await protectStoredHistory();
    expect(manager.persist).not.toHaveBeenCalled();
    expect(localStorage.getItem(KV_KEYS.storageProtectionAskedAt)).toBeNull();

    await db.setRecords.add(makeSet());
    const day = new Date(Date.UTC(2025, 0, 1));
    await protectStoredHistory(day);
    // One day after the start-up request, so the date stored there must hold this one back.
    await protectStorageAfterSet(new Date(Date.UTC(2025, 0, 2)));
    expect(manager.persist).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(KV_KEYS.storageProtectionAskedAt)).toBe(day.toISOString());
  });
});
