import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { db } from './db';
import { freshDatabaseEachTest } from './fresh-database.test-data';
import { heardFromOtherTab } from './other-tab.test-data';
import type { SetRecord } from './records';
import { storeChanges, subscribeStoreChanges } from './store-changes';

function set(id: string): SetRecord {
  return {
    id,
    sessionId: 'session',
    performedExerciseId: 'performed',
    setNumber: 1,
    completedAt: '2024-05-10T09:00:00.000Z',
    weightKg: 60,
    reps: 8,
    durationSeconds: null,
    distanceMeters: null,
  };
}

freshDatabaseEachTest();

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

function listen(...tables: Parameters<typeof subscribeStoreChanges>[0]) {
  const listener = vi.fn();
  stops.push(subscribeStoreChanges(tables, listener));
  return listener;
}

describe('committed writes', () => {
  it('reach the listeners of the tables they touched, once per transaction', async () => {
    const sets = listen('setRecords');
    const plans = listen('workoutPlans');
    await db.transaction('rw', db.setRecords, async () => {
      await db.setRecords.put(set('a'));
      await db.setRecords.put(set('b'));
    });
    expect(sets).toHaveBeenCalledTimes(1);
    expect(plans).not.toHaveBeenCalled();
  });

  it('of one transaction over two tables reach the listeners of either table, once each', async () => {
    const sets = listen('setRecords');
    const plans = listen('workoutPlans');
    const both = listen('workoutPlans', 'setRecords');
    const profiles = listen('exerciseProfiles');
    await db.transaction('rw', db.setRecords, db.workoutPlans, async () => {
      await db.setRecords.put(set('a'));
      await db.workoutPlans.put({
        id: 'p',
        name: 'Push',
        createdAt: '2024-05-10T09:00:00.000Z',
        updatedAt: '2024-05-10T09:00:00.000Z',
      });
    });
    expect([sets, plans, both].map((listener) => listener.mock.calls)).toEqual([
      [['thisTab']],
      [['thisTab']],
      [['thisTab']],
    ]);
    expect(profiles).not.toHaveBeenCalled();
  });

  it('of a transaction that failed reach nobody', async () => {
    const sets = listen('setRecords');
    await expect(
      db.transaction('rw', db.setRecords, async () => {
        await db.setRecords.put(set('a'));
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(sets).not.toHaveBeenCalled();
  });

  it('stop reaching a listener that unsubscribed', async () => {
    const listener = vi.fn();
    subscribeStoreChanges(['setRecords'], listener)();
    await db.setRecords.put(set('a'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the subscription', () => {
  it('hears another tab by its word over the channel, for the tables it watches only', async () => {
    const sets = listen('setRecords');
    const otherTab = new BroadcastChannel('lumbra:committed-changes');
    onTestFinished(() => otherTab.close());
    const tell = (message: Record<string, unknown[] | null>) =>
      heardFromOtherTab(db, async () => otherTab.postMessage(message));
    await tell({ workoutPlans: ['p'] });
    expect(sets).not.toHaveBeenCalled();
    await tell({ workoutPlans: ['p'], setRecords: null });
    expect(sets.mock.calls).toEqual([['otherTab']]);
  });

  it('is one function per set of tables', () => {
    expect(storeChanges('setRecords', 'performedExercises')).toBe(
      storeChanges('performedExercises', 'setRecords'),
    );
  });
});
