import { describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { makePlan, makePlanExercise, makeSession } from './session-factories.test-data';
import { checkPlanUpdates, SESSION_ERRORS } from './sessions';
import { advance, START, seedSlot } from './set-logging.test-data';
import { copyValuesToPlan } from './slot-plan-values';

freshDatabaseEachTest(START);

const values = { weightKg: 62.5, reps: 6, durationSeconds: 30, distanceMeters: null };
const own = { weightKg: 60, reps: 8, durationSeconds: null, distanceMeters: null };

/** Today planned with plan A (last taken over at `syncedAt`), one slot from its bench press. */
async function plannedSlot(syncedAt: string) {
  await db.workoutPlans.add(makePlan({ updatedAt: '2024-05-09T10:00:00.000Z' }));
  await db.planExercises.add(makePlanExercise({ id: 'plan-bench' }));
  await db.workoutSessions.add(
    makeSession({
      plannedPlanId: 'plan-a',
      plannedPlanSelectedAt: syncedAt,
      lastSyncedPlanUpdatedAt: syncedAt,
    }),
  );
  advance(60_000);
  return seedSlot({ planExerciseId: 'plan-bench', sourcePlanId: 'plan-a', origin: 'plan' });
}

describe('taking the values into the plan', () => {
  it('writes what the exercise measures and keeps today in step with the plan', async () => {
    const slot = await plannedSlot('2024-05-09T10:00:00.000Z');

    await copyValuesToPlan(slot.id, values, { own });

    expect(await db.planExercises.get('plan-bench')).toMatchObject({
      weightKg: 62.5,
      reps: 6,
      durationSeconds: null,
    });
    expect(await checkPlanUpdates('session-1')).toEqual({ hasUpdates: false, planName: 'Push day' });
  });

  it('leaves waiting plan updates waiting', async () => {
    const slot = await plannedSlot('2024-05-08T10:00:00.000Z');
    await copyValuesToPlan(slot.id, values, { own });
    expect((await checkPlanUpdates('session-1')).hasUpdates).toBe(true);
  });

  it('refuses a slot whose plan exercise is gone', async () => {
    const slot = await seedSlot({ planExerciseId: 'deleted' });
    await expect(copyValuesToPlan(slot.id, values, { own })).rejects.toThrow(SESSION_ERRORS.planMissing);
  });
});
