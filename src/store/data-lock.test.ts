import { describe, expect, it } from 'vitest';
import {
  dataLockWait,
  OtherWindowsOpenError,
  setAfterDataLockWait,
  setDataLockManagerForTesting,
  withDataReplaceLock,
} from './data-lock';
import { lockManagerEachTest } from './data-lock.test-data';
import { db } from './db';
import { freshDatabaseEachTest } from './fresh-database.test-data';
import { answerPresenceQueries } from './tab-presence';

freshDatabaseEachTest();
const locks = lockManagerEachTest();

const plan = (id: string) => ({ id, name: id, createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '' });
const storedPlanIds = async () => (await db.workoutPlans.toArray()).map((record) => record.id);
/** Lets every pending promise and database step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a write while another tab replaces the data', () => {
  it('waits, is told as waiting, and lands once the replacement is over', async () => {
    const release = await locks.current.holdAlone();
    const write = db.workoutPlans.put(plan('tapped'));
    await settle();
    expect(await storedPlanIds()).toEqual([]);
    expect(dataLockWait()).toBe('restore');

    release();
    await write;
    expect(await storedPlanIds()).toEqual(['tapped']);
    expect(dataLockWait()).toBeNull();
  });

  it('runs the check for a replacement left half way before it goes on', async () => {
    const order: string[] = [];
    setAfterDataLockWait(async () => {
      order.push(`check saw ${(await storedPlanIds()).length} plans`);
    });
    try {
      const release = await locks.current.holdAlone();
      const write = db.transaction('rw', db.workoutPlans, async () => {
        order.push('write');
        await db.workoutPlans.put(plan('tapped'));
      });
      await settle();
      release();
      await write;
      expect(order).toEqual(['check saw 0 plans', 'write']);
    } finally {
      setAfterDataLockWait(async () => undefined);
    }
  });
});

describe('the replacing write', () => {
  it('writes through its own transactions while this tab’s other writes wait for it', async () => {
    let other: Promise<unknown> = Promise.resolve();
    const seen = await withDataReplaceLock('import', async () => {
      other = db.workoutPlans.put(plan('other'));
      await db.replaceTransaction([db.workoutPlans], () => db.workoutPlans.put(plan('replaced')));
      await settle();
      return storedPlanIds();
    });
    expect(seen).toEqual(['replaced']);
    await other;
    expect(await storedPlanIds()).toEqual(['other', 'replaced']);
  });

  it('is refused without Web Locks while another tab is open, and runs once none is', async () => {
    setDataLockManagerForTesting(null);
    const stopAnswering = answerPresenceQueries('another tab');
    const work = async () => 'replaced';
    await expect(withDataReplaceLock('restore', work)).rejects.toBeInstanceOf(OtherWindowsOpenError);
    stopAnswering();
    await expect(withDataReplaceLock('restore', work)).resolves.toBe('replaced');
  });
});
