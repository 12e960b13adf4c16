import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { LAYOUT_V17, parseLayout, planExercise, session, slotFields, T0 } from './db.test-data';
import type { PlanExercise, SessionPlanItem, WorkoutPlan } from './records';

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe('schema', () => {
  it('installs every table with the declared primary key, indexes and unique day index', async () => {
    const idb = db.backendDB();
    expect(idb.version).toBe(180);
    expect([...idb.objectStoreNames].sort()).toEqual(Object.keys(LAYOUT_V17).sort());
    const tx = idb.transaction([...idb.objectStoreNames], 'readonly');
    for (const [table, declaration] of Object.entries(LAYOUT_V17)) {
      const expected = parseLayout(declaration);
      const store = tx.objectStore(table);
      expect(store.keyPath, table).toBe(expected.keyPath);
      const installed = [...store.indexNames].map((name) => {
        const index = store.index(name);
        return { name, keyPath: index.keyPath, unique: index.unique };
      });
      expect(installed, table).toEqual(
        expect.arrayContaining(expected.indexes.map((index) => expect.objectContaining(index))),
      );
    }
  });

  it('starts a fresh install empty', async () => {
    const counts = await Promise.all(db.tables.map((table) => table.count()));
    expect(counts.every((count) => count === 0)).toBe(true);
  });

  it('reads one plan’s exercises in order through the compound index', async () => {
    await db.planExercises.bulkAdd([
      planExercise('c', { order: 5 }) as PlanExercise,
      planExercise('a', { order: 0 }) as PlanExercise,
      planExercise('other', { planId: 'plan-2', order: 1 }) as PlanExercise,
      planExercise('b', { order: 2 }) as PlanExercise,
    ]);
    const rows = await db.planExercises
      .where('[planId+order]')
      .between(['plan-1', Dexie.minKey], ['plan-1', Dexie.maxKey])
      .toArray();
    expect(rows.map((row) => row.id)).toEqual(['a', 'b', 'c']);
  });

  it('rejects a second session for the same day and keeps the first', async () => {
    await db.workoutSessions.add(session('first', '2024-03-01'));
    await expect(db.workoutSessions.add(session('second', '2024-03-01'))).rejects.toMatchObject({
      name: 'ConstraintError',
    });
    expect(await db.workoutSessions.toArray()).toEqual([session('first', '2024-03-01')]);
  });
});

describe('transactions', () => {
  const plan: WorkoutPlan = { id: 'plan-1', name: 'Push', createdAt: T0, updatedAt: T0 };

  it('undoes every write when the body throws, and hands the error on unchanged', async () => {
    const failure = new Error('当前动作不存在。');
    const run = db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
      await db.workoutPlans.add(plan);
      await db.planExercises.add(planExercise('pe-1', {}) as PlanExercise);
      throw failure;
    });
    await expect(run).rejects.toBe(failure);
    expect(await db.workoutPlans.count()).toBe(0);
    expect(await db.planExercises.count()).toBe(0);
  });

  it('undoes earlier writes when a later one breaks the unique day index', async () => {
    await db.workoutSessions.add(session('first', '2024-03-01'));
    const run = db.transaction('rw', db.workoutSessions, db.sessionPlanItems, async () => {
      await db.sessionPlanItems.add(slotFields('slot-1', { sessionId: 'second' }) as SessionPlanItem);
      await db.workoutSessions.add(session('second', '2024-03-01'));
    });
    await expect(run).rejects.toMatchObject({ name: 'ConstraintError' });
    expect(await db.sessionPlanItems.count()).toBe(0);
    expect(await db.workoutSessions.toArray()).toEqual([session('first', '2024-03-01')]);
  });
});

describe('another tab opening a newer version', () => {
  it('is not blocked by this connection, and the data stays readable here afterwards', async () => {
    await db.workoutSessions.add(session('first', '2024-03-01'));
    const blocked = await new Promise<boolean>((resolve, reject) => {
      let wasBlocked = false;
      const request = indexedDB.open('lumbra', 190);
      request.onblocked = () => {
        wasBlocked = true;
      };
      request.onsuccess = () => {
        request.result.close();
        resolve(wasBlocked);
      };
      request.onerror = () => reject(request.error);
    });
    expect(blocked).toBe(false);
    expect(await db.workoutSessions.toArray()).toEqual([session('first', '2024-03-01')]);
  });
});
