import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainingDatabase } from './db';
import { LAYOUT_V17, parseLayout } from './db.test-data';
import {
  getDatabaseOpenFailure,
  getDatabaseOpenState,
  SLOW_OPEN_MS,
  subscribeDatabaseOpen,
  watchDatabaseOpen,
} from './db-open';
import { storeFailureKind } from './store-errors';

const NAME = 'open-watch';

/** An older app version's connection in another tab, which does not let go when asked to. */
function holdOldVersionOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(NAME, 170);
    request.onupgradeneeded = () => {
      for (const [table, declaration] of Object.entries(LAYOUT_V17)) {
        const { keyPath, indexes } = parseLayout(declaration);
        const store = request.result.createObjectStore(table, { keyPath });
        for (const index of indexes) store.createIndex(index.name, index.keyPath, { unique: index.unique });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function states(): DatabaseStates {
  const seen: string[] = [];
  const stop = subscribeDatabaseOpen(() => seen.push(getDatabaseOpenState()));
  return { seen, stop };
}
type DatabaseStates = { seen: string[]; stop: () => void };

afterEach(async () => {
  vi.useRealTimers();
  await new TrainingDatabase(NAME).delete();
});

describe('opening the database', () => {
  it('says an old tab holds the upgrade back, and goes on once that tab lets go', async () => {
    const old = await holdOldVersionOpen();
    const database = new TrainingDatabase(NAME);
    const watched = states();
    const opening = watchDatabaseOpen(database);
    await vi.waitFor(() => expect(getDatabaseOpenState()).toBe('blocked'));

    old.close();
    await opening;

    expect(watched.seen).toEqual(['blocked', 'open']);
    expect(database.verno).toBe(18);
    watched.stop();
    database.close();
  });

  it('says so when the open does not answer for a few seconds', async () => {
    vi.useFakeTimers();
    const database = new TrainingDatabase(NAME);
    vi.spyOn(database, 'open').mockReturnValue(new Promise(() => {}) as ReturnType<typeof database.open>);
    void watchDatabaseOpen(database);
    vi.advanceTimersByTime(SLOW_OPEN_MS - 1);
    expect(getDatabaseOpenState()).toBe('opening');
    vi.advanceTimersByTime(1);
    expect(getDatabaseOpenState()).toBe('slow');
  });

  it('says so when the open fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const database = new TrainingDatabase(NAME);
    vi.spyOn(database, 'open').mockRejectedValue(
      Object.assign(new Error('gone'), { name: 'MissingAPIError' }),
    );
    await watchDatabaseOpen(database);
    expect(getDatabaseOpenState()).toBe('failed');
  });

  it('refuses a database a newer version of the app made, rather than read it as empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(NAME, 190);
      request.onupgradeneeded = () => request.result.createObjectStore('workoutPlans', { keyPath: 'id' });
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const database = new TrainingDatabase(NAME);
    await watchDatabaseOpen(database);
    expect(getDatabaseOpenState()).toBe('failed');
    expect(storeFailureKind(getDatabaseOpenFailure())).toBe('newerDatabase');
    await expect(database.workoutPlans.count()).rejects.toMatchObject({
      inner: { name: 'NewerDatabaseError' },
    });
  });
});
