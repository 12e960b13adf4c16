import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceTrainingCycle } from '../plans/training-cycle';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { KV_KEYS, readKv, writeKv } from '../store/kv';
import {
  makePerformed,
  makePlan,
  makePlanExercise,
  makeSession,
  makeSet,
  memoryStorage,
} from './session-factories.test-data';
import { listTrainingDateKeys } from './session-summary';
import { addSessionItems, checkPlanUpdates, getOrCreateTodaySession, loadCurrentSession } from './sessions';
import { completeSet } from './set-logging';

const MORNING = new Date(2024, 4, 10, 9, 0);

async function seedPlan(id: string, names: string[], overrides: { updatedAt?: string } = {}) {
  await db.workoutPlans.add(makePlan({ id, name: `Plan ${id}`, ...overrides }));
  await db.planExercises.bulkAdd(
    names.map((name, index) => makePlanExercise({ id: `${id}-${name}`, planId: id, name, order: index * 2 })),
  );
}

const slotNames = async (sessionId: string) =>
  (await db.sessionPlanItems.where('sessionId').equals(sessionId).sortBy('order')).map((slot) => slot.name);

freshDatabaseEachTest(MORNING);

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getOrCreateTodaySession', () => {
  it("creates today's session holding the cycle's plan in plan order, with no update pending", async () => {
    await db.workoutPlans.add(makePlan({ id: 'a', name: 'Push' }));
    await db.planExercises.bulkAdd([
      makePlanExercise({ id: 'x3', planId: 'a', name: 'Dips', order: 7, reps: 12, weightKg: null }),
      makePlanExercise({
        id: 'x1',
        planId: 'a',
        name: 'Bench',
        order: 0,
        catalogExerciseId: 'barbellBenchPress',
      }),
      makePlanExercise({ id: 'x2', planId: 'a', name: 'Press', order: 3, restSeconds: 60, targetSets: 4 }),
    ]);
    await replaceTrainingCycle(['a']);

    const session = await getOrCreateTodaySession();

    expect(session).toMatchObject({ sessionDateKey: '2024-05-10', plannedPlanId: 'a', status: 'pending' });
    expect(session.plannedPlanNameSnapshot).toBe('Push');
    expect(session.exercises.map((row) => [row.name, row.order, row.planExerciseId])).toEqual([
      ['Bench', 0, 'x1'],
      ['Press', 1, 'x2'],
      ['Dips', 2, 'x3'],
    ]);
    expect(session.exercises[1]).toMatchObject({
      origin: 'plan',
      sourcePlanId: 'a',
      targetSets: 4,
      restSeconds: 60,
      defaultWeightKg: 60,
      defaultReps: 8,
      sourcePlanSnapshot: { name: 'Press', order: 3, targetSets: 4, defaultWeightKg: 60 },
      status: 'pending',
    });
    expect(readKv(KV_KEYS.currentSessionId)).toBe(session.id);
    expect(await checkPlanUpdates(session.id)).toEqual({ hasUpdates: false, planName: 'Push' });
  });

  it('without a cycle gives a session with no plan chosen and no slots', async () => {
    const session = await getOrCreateTodaySession();
    expect(session.plannedPlanId).toBeNull();
    expect(session.plannedPlanSelectedAt).toBe(MORNING.toISOString());
    expect(session.exercises).toEqual([]);
  });

  it('shares one run between overlapping callers and starts a new one afterwards', async () => {
    const [first, second] = await Promise.all([getOrCreateTodaySession(), getOrCreateTodaySession()]);
    expect(second).toBe(first);
    expect(await db.workoutSessions.count()).toBe(1);

    const later = await getOrCreateTodaySession();
    expect(later).not.toBe(first);
    expect(later.id).toBe(first.id);
  });

  it('returns the session another tab added for today between our lookup and our add', async () => {
    await seedPlan('a', ['Bench', 'Row']);
    await replaceTrainingCycle(['a']);
    const table = db.workoutSessions;
    const realAdd = table.add.bind(table);
    vi.spyOn(table, 'add').mockImplementationOnce((record) =>
      realAdd(makeSession({ id: 'other-tab', sessionDateKey: '2024-05-10' })).then(() => realAdd(record)),
    );

    const session = await getOrCreateTodaySession();

    expect(session.id).toBe('other-tab');
    expect(session.exercises.map((row) => row.name)).toEqual(['Bench', 'Row']);
    expect((await db.workoutSessions.toArray()).map((stored) => stored.id)).toEqual(['other-tab']);
    expect(readKv(KV_KEYS.currentSessionId)).toBe('other-tab');
  });

  it('passes on any other failure of the add and lets the next call try again', async () => {
    vi.spyOn(db.workoutSessions, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(getOrCreateTodaySession()).rejects.toThrow('disk full');
    expect(await db.workoutSessions.count()).toBe(0);

    const session = await getOrCreateTodaySession();
    expect(await db.workoutSessions.get(session.id)).toBeDefined();
  });
});

describe('finding today', () => {
  it('never creates a session', async () => {
    expect(await loadCurrentSession()).toBeNull();
    expect(await db.workoutSessions.count()).toBe(0);
  });

  it.each([
    { name: "yesterday's session", key: 'yesterday' },
    { name: 'no session at all', key: 'no-such-id' },
  ])('drops a current-session key naming $name and finds today by its day', async ({ key }) => {
    await db.workoutSessions.bulkAdd([
      makeSession({ id: 'yesterday', sessionDateKey: '2024-05-09' }),
      makeSession({ id: 'today', sessionDateKey: '2024-05-10' }),
    ]);
    writeKv(KV_KEYS.currentSessionId, key);

    expect((await loadCurrentSession())?.id).toBe('today');
    expect(readKv(KV_KEYS.currentSessionId)).toBe('today');
  });

  it('after midnight leaves the previous day as it was and creates a new session', async () => {
    await seedPlan('a', ['Bench']);
    await replaceTrainingCycle(['a']);
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59));
    const evening = await getOrCreateTodaySession();

    vi.setSystemTime(new Date(2024, 4, 11, 0, 1));
    expect(await loadCurrentSession()).toBeNull();
    expect(readKv(KV_KEYS.currentSessionId)).toBeNull();

    const next = await getOrCreateTodaySession();
    expect(next.id).not.toBe(evening.id);
    expect(next.sessionDateKey).toBe('2024-05-11');
    expect(await db.workoutSessions.get(evening.id)).toEqual(
      Object.fromEntries(
        Object.entries(evening).filter(([field]) => !['status', 'recordedSets', 'exercises'].includes(field)),
      ),
    );
    expect(await slotNames(evening.id)).toEqual(['Bench']);
  });

  it('gives the status over every performed exercise of the day', async () => {
    await db.workoutSessions.add(makeSession({ id: 'today', plannedPlanSelectedAt: MORNING.toISOString() }));
    await db.performedExercises.add(makePerformed({ sessionId: 'today', completedSets: 3, targetSets: 3 }));
    expect((await loadCurrentSession())?.status).toBe('completed');
  });
});

describe('keeping today in step with the cycle', () => {
  it('keeps hand edits on a later load when the cycle is unchanged', async () => {
    await seedPlan('a', ['Bench']);
    await replaceTrainingCycle(['a']);
    const session = await getOrCreateTodaySession();
    await addSessionItems(session.id, [{ name: 'Curl' }]);

    await loadCurrentSession();
    expect(await slotNames(session.id)).toEqual(['Bench', 'Curl']);
  });

  it.each([
    { name: 'another plan', cycle: ['b'], planId: 'b', slots: ['Squat', 'Lunge'] },
    { name: 'a rest day', cycle: [null], planId: null, slots: [] },
  ])('replaces every slot when today becomes $name, keeping sets already done', async (change) => {
    await seedPlan('a', ['Bench', 'Row']);
    await seedPlan('b', ['Squat', 'Lunge']);
    await replaceTrainingCycle(['a']);
    const session = await getOrCreateTodaySession();
    await addSessionItems(session.id, [{ name: 'Curl' }]);
    const benchSlot = session.exercises[0];
    await db.performedExercises.add(
      makePerformed({ id: 'done', sessionId: session.id, planItemId: benchSlot?.id, completedSets: 1 }),
    );
    await db.setRecords.add(makeSet({ sessionId: session.id, performedExerciseId: 'done' }));

    await replaceTrainingCycle(change.cycle);
    const replanned = await loadCurrentSession();

    expect(replanned?.plannedPlanId).toBe(change.planId);
    expect(await slotNames(session.id)).toEqual(change.slots);
    expect(replanned?.exercises.map((row) => row.name)).toEqual(change.slots);
    expect((await db.performedExercises.get('done'))?.planItemId).toBe(benchSlot?.id);
    expect(await listTrainingDateKeys()).toEqual(['2024-05-10']);
  });

  it('leaves the session as it was when the cycle names a plan that no longer exists', async () => {
    await seedPlan('a', ['Bench']);
    await replaceTrainingCycle(['a']);
    const session = await getOrCreateTodaySession();
    await replaceTrainingCycle(['deleted-plan']);

    const reloaded = await loadCurrentSession();

    expect(reloaded?.plannedPlanId).toBe('a');
    expect(await slotNames(session.id)).toEqual(['Bench']);
  });

  it('undoes the whole re-planning when one of its writes fails', async () => {
    await seedPlan('a', ['Bench']);
    await seedPlan('b', ['Squat']);
    await replaceTrainingCycle(['a']);
    const session = await getOrCreateTodaySession();
    const before = await db.workoutSessions.get(session.id);
    await replaceTrainingCycle(['b']);
    vi.spyOn(db.sessionPlanItems, 'bulkAdd').mockRejectedValueOnce(new Error('write failed'));

    await expect(loadCurrentSession()).rejects.toThrow('write failed');

    expect(await db.workoutSessions.get(session.id)).toEqual(before);
    expect(await slotNames(session.id)).toEqual(['Bench']);
  });
});

describe('two tabs opening today at once', () => {
  it("applies the day's plan once: the later tab keeps the earlier one's slots and the set recorded on them", async () => {
    await seedPlan('a', ['Bench', 'Row']);
    await replaceTrainingCycle(['a']);
    await db.workoutSessions.add(makeSession({ id: 'today', sessionDateKey: '2024-05-10' }));
    // Tab A reads the cycle, then stalls (a slow device) while tab B applies the plan and trains.
    let releaseA = () => {};
    const stalled = new Promise<void>((resolve) => {
      releaseA = resolve;
    });
    const readCycle = db.trainingCycles.get.bind(db.trainingCycles);
    const stallingRead = async (key: string) => {
      const cycle = await readCycle(key);
      await stalled;
      return cycle;
    };
    // Dexie's own promise type is not needed by the caller, which only awaits the read.
    vi.spyOn(db.trainingCycles, 'get').mockImplementationOnce(stallingRead as typeof db.trainingCycles.get);
    const tabA = loadCurrentSession();
    const tabB = await loadCurrentSession();
    const bench = tabB?.exercises[0];
    if (!bench) throw new Error('tab B has no slots');
    await completeSet(bench.id);

    releaseA();
    const seenByA = await tabA;

    expect(seenByA?.exercises.map((row) => row.id)).toEqual(tabB?.exercises.map((row) => row.id));
    expect(seenByA?.exercises[0]?.completedSets).toBe(1);
    expect(await db.sessionPlanItems.get(bench.id)).toBeDefined();
    expect(await db.sessionPlanItems.count()).toBe(2);
  });
});
