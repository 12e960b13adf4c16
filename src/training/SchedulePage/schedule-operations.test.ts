import { describe, expect, it, vi } from 'vitest';
import { emptyPlanExerciseDraft } from '../../plans/plan-editor';
import { subscribePlansChanged } from '../../plans/plans';
import { replaceTrainingCycle } from '../../plans/training-cycle';
import { db } from '../../store/db';
import { freshTodayEachTest, makePlan, makePlanExercise } from '../session-factories.test-data';
import { addSessionItems, checkPlanUpdates, getOrCreateTodaySession, loadCurrentSession } from '../sessions';
import {
  createPlanFromToday,
  deleteExercises,
  overwritePlanFromToday,
  replaceExerciseFromDraft,
} from './schedule-operations';

const MORNING = new Date(2024, 4, 10, 9, 0);
const later = (minutes: number) => new Date(MORNING.getTime() + minutes * 60_000).toISOString();

freshTodayEachTest(MORNING);

async function todayWith(...names: string[]) {
  const session = await getOrCreateTodaySession();
  await addSessionItems(
    session.id,
    names.map((name) => ({ name })),
  );
  const loaded = await loadCurrentSession();
  if (!loaded) throw new Error('no session');
  return loaded;
}

/** Today planned from plan "a" (Bench, Press) by the cycle. */
async function todayFromPlanA() {
  await db.workoutPlans.add(makePlan({ id: 'a', name: 'Push', updatedAt: later(-60) }));
  await db.planExercises.bulkAdd([
    makePlanExercise({ id: 'bench', planId: 'a', name: 'Bench', order: 0 }),
    makePlanExercise({ id: 'press', planId: 'a', name: 'Press', order: 1 }),
  ]);
  await replaceTrainingCycle(['a']);
  await getOrCreateTodaySession();
  const loaded = await loadCurrentSession();
  if (!loaded) throw new Error('no session');
  return loaded;
}

function recordPlansChanged() {
  const events: (string | null | undefined)[] = [];
  const stop = subscribePlansChanged((id) => events.push(id));
  return { events, stop };
}

describe('editing an exercise of today', () => {
  it('stores a custom duration exercise again as weight and reps, under a new id, in its place', async () => {
    const session = await getOrCreateTodaySession();
    const [plank, other] = await addSessionItems(session.id, [
      { name: 'Wall sit', measurementType: 'duration', defaultDurationSeconds: 45 },
      { name: 'Curl' },
    ]);
    if (!plank || !other) throw new Error('not added');

    const replacement = await replaceExerciseFromDraft(session.id, plank.id, {
      ...emptyPlanExerciseDraft(),
      name: 'Wall sit',
      measurementType: 'duration',
      targetSets: '2',
      restSeconds: '45',
      durationSeconds: '60',
    });

    expect(replacement.id).not.toBe(plank.id);
    expect(await db.sessionPlanItems.get(replacement.id)).toMatchObject({
      name: 'Wall sit',
      measurementType: 'weightReps',
      targetSets: 2,
      restSeconds: 45,
      defaultDurationSeconds: 60,
      order: plank.order,
    });
    expect(await db.sessionPlanItems.get(plank.id)).toBeUndefined();
  });

  it('leaves sets and rest that are no number to the defaults, and keeps a picked catalog link', async () => {
    const session = await todayWith('Row');
    const slot = session.exercises[0];
    if (!slot) throw new Error('no slot');

    const replacement = await replaceExerciseFromDraft(session.id, slot.id, {
      ...emptyPlanExerciseDraft(),
      name: 'Plank',
      catalogExerciseId: 'plank',
      targetSets: '',
      restSeconds: 'abc',
    });

    expect(replacement).toMatchObject({
      catalogExerciseId: 'plank',
      measurementType: 'duration',
      targetSets: 3,
      restSeconds: 90,
    });
  });
});

describe('deleting exercises', () => {
  it('removes them one by one and stops at the first that is gone', async () => {
    const session = await todayWith('A', 'B', 'C');
    const [a, b, c] = session.exercises.map((exercise) => exercise.id);
    if (!a || !b || !c) throw new Error('missing');

    await expect(deleteExercises(session.id, [a, 'gone', c])).rejects.toThrow('当前动作不存在。');

    const left = await db.sessionPlanItems.where('sessionId').equals(session.id).toArray();
    expect(left.map((slot) => slot.name).sort()).toEqual(['B', 'C']);
  });
});

describe('saving today as a plan', () => {
  it('creates a plan from today in order and tells the Plans screen about it', async () => {
    const session = await todayWith('Squat', 'Lunge');
    const { events, stop } = recordPlansChanged();

    const plan = await createPlanFromToday(session, 'Legs');
    stop();

    expect(plan?.name).toBe('Legs');
    expect(plan?.exercises.map((exercise) => exercise.name)).toEqual(['Squat', 'Lunge']);
    expect(events).toEqual([plan?.id]);
  });

  it('makes nothing from a day without exercises', async () => {
    const session = await todayWith();
    const { events, stop } = recordPlansChanged();

    expect(await createPlanFromToday(session, 'Empty')).toBeNull();
    stop();

    expect(await db.workoutPlans.count()).toBe(0);
    expect(events).toEqual([]);
  });

  it('overwriting the day plan does not come back as an update of it', async () => {
    const session = await todayFromPlanA();
    await addSessionItems(session.id, [{ name: 'Fly' }]);
    const current = await loadCurrentSession();
    vi.setSystemTime(new Date(later(10)));

    const plan = await overwritePlanFromToday(current, 'a');

    expect(plan?.exercises.map((exercise) => exercise.name)).toEqual(['Bench', 'Press', 'Fly']);
    expect(await checkPlanUpdates(session.id)).toEqual({ hasUpdates: false, planName: 'Push' });
  });

  it('overwriting another plan leaves today untouched, and a deleted plan gives nothing', async () => {
    const session = await todayFromPlanA();
    await db.workoutPlans.add(makePlan({ id: 'b', name: 'Pull', updatedAt: later(-30) }));
    const before = await db.workoutSessions.get(session.id);
    const slotsBefore = await db.sessionPlanItems.where('sessionId').equals(session.id).toArray();
    vi.setSystemTime(new Date(later(10)));
    const { events, stop } = recordPlansChanged();

    const pull = await overwritePlanFromToday(session, 'b');
    const gone = await overwritePlanFromToday(session, 'deleted');
    stop();

    expect(pull?.exercises.map((exercise) => exercise.name)).toEqual(['Bench', 'Press']);
    expect(gone).toBeNull();
    expect(events).toEqual(['b']);
    expect(await db.workoutSessions.get(session.id)).toEqual(before);
    expect(await db.sessionPlanItems.where('sessionId').equals(session.id).toArray()).toEqual(slotsBefore);
  });
});
