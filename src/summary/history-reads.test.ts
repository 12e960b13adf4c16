// The history index against the from-scratch computation: over generated histories and generated
// sequences of writes (this tab's operations, a bulk import, a restore, another app's history
// imported, a whole backup restored, and another tab), every read served from the index must equal
// the same read computed over the tables read whole.
import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { readBackupFile } from '../backup/backup-check';
import { writeBackup } from '../backup/backup-export';
import { restoreBackup } from '../backup/backup-restore';
import { applyImport, readStoredState } from '../backup/import-apply';
import { parseHistoryCsv } from '../backup/import-csv';
import { planImport } from '../backup/import-plan';
import { db, TrainingDatabase } from '../store/db';
import { heardFromOtherTab } from '../store/other-tab.test-data';
import type { ExerciseProfile, PlanExercise } from '../store/records';
import type { MeasurementType } from '../store/set-record-measurement';
import {
  makePerformed,
  makePlan,
  makePlanExercise,
  makeSession,
  makeSet,
  makeSlot,
} from '../training/session-factories.test-data';
import {
  listTrainingDateKeys,
  listTrainingDateKeysFromTables,
  loadSessionSummary,
  loadSessionSummaryByDate,
  sessionSummaryByDateNow,
  sessionSummaryNow,
  trainingDateKeysNow,
} from '../training/session-summary';
import { addSessionItems, removeSessionItem, replaceSessionItem } from '../training/sessions';
import {
  completeSet,
  resetExercise,
  skipRest,
  undoLatestSet,
  updateLatestSetValues,
} from '../training/set-logging';
import { gatherFromTables, readGatherTables } from './exercise-gathering';
import {
  deleteExerciseProfile,
  exerciseLibrary,
  exerciseProfileFormNow,
  exerciseRecordDetail,
  exerciseRecordDetailNow,
  exerciseRecordSummariesNow,
  gatherExerciseRecords,
  listExerciseLibrary,
  listExerciseRecordSummaries,
  loadExerciseProfileForm,
  loadExerciseRecordDetail,
  saveExerciseProfile,
  summarizeEntries,
} from './exercise-records';
import { makeProfile } from './summary.test-data';
import {
  computeSummaryAnalytics,
  loadSummaryAnalytics,
  readSummaryTables,
  summaryAnalyticsNow,
} from './summary-analytics';

const TODAY = '2024-03-06';
const NOW = new Date(`${TODAY}T18:00:00`);
const DAYS = ['2024-02-26', '2024-03-01', '2024-03-04', '2024-03-05', TODAY];

type Exercise = { catalogExerciseId: string | null; name: string; measurementType?: MeasurementType };
const EXERCISES: readonly Exercise[] = [
  { catalogExerciseId: 'barbellBenchPress', name: '杠铃卧推' },
  // The same catalog exercise by a typed name, and one typed name written two ways.
  { catalogExerciseId: null, name: 'Bench press' },
  { catalogExerciseId: 'pullUp', name: 'Pull-up' },
  { catalogExerciseId: null, name: 'Farmer walk', measurementType: 'weightDistance' },
  { catalogExerciseId: null, name: ' farmer  WALK ', measurementType: 'distance' },
  { catalogExerciseId: null, name: 'Plank hold', measurementType: 'duration' },
  // Names no exercise: it must never become an entry.
  { catalogExerciseId: null, name: '  ' },
];

const exercise = fc.constantFrom(...EXERCISES);
const pick = fc.nat({ max: 50 });
const value = fc.option(fc.integer({ min: 0, max: 120 }), { nil: null });
const profileName = fc.constantFrom(
  'Farmer walk',
  'Carry',
  'Plank hold',
  'Sled push',
  '杠铃卧推',
  'Bench press',
);

const operation = fc.oneof(
  { arbitrary: fc.record({ type: fc.constant('complete' as const), slot: pick }), weight: 6 },
  fc.record({ type: fc.constant('undo' as const), slot: pick }),
  fc.record({ type: fc.constant('correct' as const), slot: pick, weightKg: value, reps: value }),
  fc.record({ type: fc.constant('reset' as const), slot: pick }),
  fc.record({ type: fc.constant('skip' as const), slot: pick }),
  fc.record({ type: fc.constant('add' as const), day: pick, exercise }),
  fc.record({ type: fc.constant('remove' as const), slot: pick }),
  fc.record({ type: fc.constant('replace' as const), slot: pick, exercise }),
  fc.record({
    type: fc.constant('saveProfile' as const),
    target: fc.option(pick, { nil: null }),
    name: profileName,
    share: fc.constantFrom(0, 0.5, 1),
  }),
  fc.record({ type: fc.constant('deleteProfile' as const), target: pick }),
  fc.record({ type: fc.constant('import' as const), name: profileName, exercise }),
  fc.record({ type: fc.constant('restore' as const) }),
  fc.record({
    type: fc.constant('historyImport' as const),
    day: pick,
    name: fc.constantFrom('Bench Press (Barbell)', 'Pull Up', 'Farmer walk', 'Sled push'),
    weightKg: value,
    reps: value,
    addToTrainedDays: fc.boolean(),
  }),
  fc.record({ type: fc.constant('backupRestore' as const) }),
  fc.record({ type: fc.constant('otherTabSet' as const), set: pick, reps: value, remove: fc.boolean() }),
  fc.record({ type: fc.constant('otherTabProfile' as const), name: profileName, clear: fc.boolean() }),
);

type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;
const OPERATION_TYPES: readonly Operation['type'][] = [
  'complete',
  'undo',
  'correct',
  'reset',
  'skip',
  'add',
  'remove',
  'replace',
  'saveProfile',
  'deleteProfile',
  'import',
  'restore',
  'historyImport',
  'backupRestore',
  'otherTabSet',
  'otherTabProfile',
];
const applied = new Set<Operation['type']>();

/** Another tab of the app: its own connection to the same database. */
const otherTab = new TrainingDatabase();
afterAll(() => otherTab.close());

/** Runs a write of another tab and waits until this tab has heard of it. */
const inOtherTab = (write: () => Promise<unknown>) => heardFromOtherTab(db, write);

/** A deterministic stand-in for random ids, so a failing case replays with the same ids. */
function seedIds(seed: number): void {
  let state = seed >>> 0 || 1;
  vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
    const part = () => {
      state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
      return state.toString(16).padStart(8, '0');
    };
    const hex = part() + part() + part() + part();
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}` as `${string}-${string}-${string}-${string}-${string}`;
  });
}

const customProfile = (name: string, overrides: Partial<ExerciseProfile>) =>
  makeProfile({ id: `name:${name.toLowerCase()}`, name, updatedAt: NOW.toISOString(), ...overrides });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The backup of each case's seeded history, for the restore among its writes. */
let seededBackup: Blob | null = null;

const byId = <T extends { id: string }>(list: T[]) => list.sort((a, b) => (a.id < b.id ? -1 : 1));
const slots = async () => byId(await db.sessionPlanItems.toArray());
const at = <T>(list: readonly T[], index: number): T | undefined => list[index % Math.max(1, list.length)];

async function seedHistory(days: readonly { day: number; exercises: Exercise[] }[]): Promise<void> {
  for (const { day, exercises } of days) {
    const dateKey = DAYS[day % DAYS.length] ?? TODAY;
    const session =
      (await db.workoutSessions.where('sessionDateKey').equals(dateKey).first()) ??
      makeSession({
        id: crypto.randomUUID(),
        sessionDateKey: dateKey,
      });
    await db.workoutSessions.put(session);
    await db.sessionPlanItems.bulkAdd(
      exercises.map((item, order) =>
        makeSlot({
          id: crypto.randomUUID(),
          sessionId: session.id,
          order,
          measurementType: 'weightReps',
          ...item,
        }),
      ),
    );
  }
  const plan = makePlan({ id: crypto.randomUUID() });
  await db.workoutPlans.add(plan);
  await db.planExercises.add(
    makePlanExercise({
      id: crypto.randomUUID(),
      planId: plan.id,
      name: 'Plank hold',
      measurementType: 'duration',
    }),
  );
}

/** Sets per exercise of the many-set history, and the days it spans (before every day above). */
const MANY_SETS_PER_EXERCISE = 8;
const MANY_SETS_DAYS = 20;

/**
 * A history of more sets than one page of the index's build, on days of its own, as the app would
 * have recorded them. Ids are random, so every page mixes records from all over the history; within
 * a session the exercises' sets share their times, which the order breaks by id.
 */
async function seedManySets(count: number): Promise<void> {
  const sessions = [];
  const performed = [];
  const sets = [];
  const exercises = EXERCISES.filter((item) => item.measurementType === undefined);
  const perDay = Math.ceil(count / MANY_SETS_DAYS);
  for (let day = 1; sets.length < count; day++) {
    const dateKey = `2024-02-${String(day).padStart(2, '0')}`;
    const session = makeSession({
      id: crypto.randomUUID(),
      sessionDateKey: dateKey,
      createdAt: `${dateKey}T06:00:00.000Z`,
    });
    sessions.push(session);
    for (let order = 0; order * MANY_SETS_PER_EXERCISE < perDay && sets.length < count; order++) {
      const setCount = Math.min(MANY_SETS_PER_EXERCISE, count - sets.length);
      const exercise = makePerformed({
        id: crypto.randomUUID(),
        sessionId: session.id,
        ...(exercises[(day + order) % exercises.length] as Exercise),
        measurementType: 'weightReps',
        order,
        targetSets: MANY_SETS_PER_EXERCISE,
        completedSets: setCount,
        startedAt: `${dateKey}T07:00:00.000Z`,
      });
      for (let index = 0; index < setCount; index++) {
        sets.push(
          makeSet({
            id: crypto.randomUUID(),
            sessionId: session.id,
            performedExerciseId: exercise.id,
            setNumber: index + 1,
            completedAt: `${dateKey}T07:${String(index * 3).padStart(2, '0')}:00.000Z`,
            weightKg: 40 + 2.5 * ((day + index) % 9),
            reps: 3 + ((day * 7 + index) % 8),
          }),
        );
      }
      exercise.lastCompletedAt = sets.at(-1)?.completedAt ?? null;
      performed.push(exercise);
    }
  }
  await db.workoutSessions.bulkAdd(sessions);
  await db.performedExercises.bulkAdd(performed);
  await db.setRecords.bulkAdd(sets);
}

async function apply(step: Operation): Promise<void> {
  const slot = at(await slots(), 'slot' in step ? step.slot : 0);
  const profiles = byId(await db.exerciseProfiles.toArray());
  switch (step.type) {
    case 'complete':
      if (slot) await completeSet(slot.id);
      return;
    case 'undo':
      if (slot) await undoLatestSet(slot.id);
      return;
    case 'correct':
      if (slot) {
        const values = {
          weightKg: step.weightKg,
          reps: step.reps,
          durationSeconds: null,
          distanceMeters: null,
        };
        await updateLatestSetValues(slot.id, values);
      }
      return;
    case 'reset':
      if (slot) await resetExercise(slot.id);
      return;
    case 'skip':
      if (slot) await skipRest(slot.id);
      return;
    case 'add': {
      const session = at(byId(await db.workoutSessions.toArray()), step.day);
      if (session) await addSessionItems(session.id, [step.exercise]);
      return;
    }
    case 'remove':
      if (slot) await removeSessionItem(slot.sessionId, slot.id);
      return;
    case 'replace':
      if (slot) await replaceSessionItem(slot.sessionId, slot.id, step.exercise);
      return;
    case 'saveProfile': {
      // A rename when it targets a custom profile; a change of a catalog exercise otherwise.
      const target = step.target === null ? null : at(profiles, step.target);
      await saveExerciseProfile({
        profileId: target?.id ?? (step.target === null ? null : 'catalog:pullUp'),
        catalogExerciseId: null,
        name: step.name,
        movementPattern: 'fullBody',
        measurementType: step.share === 1 ? 'duration' : 'weightReps',
        muscleDistribution: step.share > 0 ? [{ muscleGroupId: 'core', ratio: step.share }] : [],
      });
      return;
    }
    case 'deleteProfile': {
      const target = at(profiles, step.target);
      await deleteExerciseProfile(target?.id ?? 'catalog:barbellBenchPress');
      return;
    }
    case 'import': {
      // As a plan import writes: the plans' exercises and custom profiles, in one transaction.
      const profile = customProfile(step.name, { measurementType: 'reps' });
      const planExercise: PlanExercise = makePlanExercise({ id: crypto.randomUUID(), ...step.exercise });
      await db.transaction('rw', db.exerciseProfiles, db.planExercises, async () => {
        await db.exerciseProfiles.bulkPut([profile]);
        await db.planExercises.bulkPut([planExercise]);
      });
      return;
    }
    case 'restore': {
      // As a full restore writes: tables emptied and filled again in one transaction.
      await db.transaction('rw', db.setRecords, db.workoutSessions, async () => {
        const [sets, sessions] = await Promise.all([db.setRecords.toArray(), db.workoutSessions.toArray()]);
        await Promise.all([db.setRecords.clear(), db.workoutSessions.clear()]);
        await Promise.all([db.setRecords.bulkAdd(sets), db.workoutSessions.bulkAdd(sessions)]);
      });
      return;
    }
    case 'historyImport': {
      // A history export of another app, written as the Settings import writes it.
      const [year, month, date] = (DAYS[step.day % DAYS.length] ?? TODAY).split('-');
      const start = `${Number(date)} ${MONTHS[Number(month) - 1]} ${year}, 07:06`;
      const csv = [
        'title,start_time,end_time,exercise_title,set_index,set_type,weight_kg,reps,duration_seconds',
        `Imported,"${start}","${start}",${step.name},0,normal,${step.weightKg ?? ''},${step.reps ?? ''},`,
      ].join('\n');
      const parsed = await parseHistoryCsv(csv);
      const stored = await readStoredState(parsed.sets.map((set) => set.dayKey));
      const preview = planImport(parsed, { weight: 'kg', distance: 'km' }, stored);
      await applyImport(preview, {
        existingDays: step.addToTrainedDays ? 'add' : 'skip',
        skipBrokenRows: true,
      });
      return;
    }
    case 'backupRestore':
      // The whole backup taken right after the history was seeded replaces everything since.
      if (seededBackup) await restoreBackup(await readBackupFile(seededBackup), { keep: false });
      return;
    case 'otherTabSet': {
      const set = at(byId(await otherTab.setRecords.toArray()), step.set);
      // An update that changes no field writes nothing, and nothing is told.
      if (!set || (!step.remove && set.reps === step.reps)) return;
      if (step.remove) await inOtherTab(() => otherTab.setRecords.delete(set.id).then(() => 1));
      else await inOtherTab(() => otherTab.setRecords.update(set.id, { reps: step.reps }));
      return;
    }
    case 'otherTabProfile': {
      if (step.clear) await inOtherTab(() => otherTab.exerciseProfiles.clear().then(() => 1));
      else {
        const profile = customProfile(step.name, {
          muscleDistribution: [{ muscleGroupId: 'arms', ratio: 1 }],
        });
        await inOtherTab(() => otherTab.exerciseProfiles.put(profile).then(() => 1));
      }
    }
  }
}

async function expectIndexMatchesTables(): Promise<void> {
  const summaryTables = await readSummaryTables();
  for (const dateKey of ['2024-03-01', '2024-03-04', TODAY]) {
    for (const range of ['day', 'week', 'month'] as const) {
      expect(await loadSummaryAnalytics(dateKey, range, NOW)).toEqual(
        computeSummaryAnalytics(summaryTables, dateKey, range, NOW),
      );
    }
  }
  const gatherTables = await readGatherTables();
  const entries = gatherFromTables(gatherTables);
  expect(await gatherExerciseRecords()).toEqual(entries);
  expect(await listExerciseRecordSummaries()).toEqual(summarizeEntries(entries));
  for (const [profileId, entry] of entries) {
    const profile = gatherTables.profiles.find((candidate) => candidate.id === profileId);
    expect(await loadExerciseRecordDetail(profileId)).toEqual(exerciseRecordDetail(entry, profile));
  }
  expect(await loadExerciseRecordDetail('name:nothing of that name')).toBeNull();
  expect(await listTrainingDateKeys()).toEqual(await listTrainingDateKeysFromTables());
  expect(await listExerciseLibrary()).toEqual(exerciseLibrary(await db.exerciseProfiles.toArray()));
  // The screens' first frames: a session, a day and an exercise form read at once from the index.
  for (const session of await db.workoutSessions.toArray()) {
    expect(sessionSummaryNow(session.id)).toEqual({ summary: await loadSessionSummary(session.id) });
    expect(sessionSummaryByDateNow(session.sessionDateKey)).toEqual({
      summary: await loadSessionSummaryByDate(session.sessionDateKey),
    });
  }
  expect(sessionSummaryByDateNow('1999-01-01')).toEqual({ summary: null });
  for (const profileId of [
    ...gatherTables.profiles.map((profile) => profile.id),
    'catalog:pullUp',
    'name:x',
  ]) {
    expect(exerciseProfileFormNow(profileId)).toEqual({ form: await loadExerciseProfileForm(profileId) });
  }
}

describe('the reads at once', () => {
  it('give null until the index is built, then what the loading reads give', async () => {
    await db.delete();
    await db.open();
    await seedHistory([{ day: 2, exercises: [EXERCISES[0] as Exercise] }]);
    const slot = (await slots())[0];
    if (slot) await completeSet(slot.id);
    expect(summaryAnalyticsNow(TODAY, 'week', NOW)).toBeNull();
    expect(exerciseRecordSummariesNow()).toBeNull();
    expect(exerciseRecordDetailNow('catalog:barbellBenchPress')).toBeNull();
    expect(trainingDateKeysNow()).toBeNull();
    expect(sessionSummaryByDateNow(TODAY)).toBeNull();
    expect(exerciseProfileFormNow('catalog:barbellBenchPress')).toBeNull();
    const week = await loadSummaryAnalytics(TODAY, 'week', NOW);
    expect(week.completedSets).toBe(1);
    expect(summaryAnalyticsNow(TODAY, 'week', NOW)).toEqual(week);
    expect(exerciseRecordSummariesNow()).toEqual(await listExerciseRecordSummaries());
    expect(exerciseRecordDetailNow('catalog:barbellBenchPress')).toEqual({
      detail: await loadExerciseRecordDetail('catalog:barbellBenchPress'),
    });
    expect(exerciseRecordDetailNow('name:nothing')).toEqual({ detail: null });
    expect(trainingDateKeysNow()).toEqual(['2024-03-04']);
  });
});

describe('the history index', () => {
  it('gives every read exactly what the tables give, after every write', async () => {
    const history = fc.array(
      fc.record({ day: fc.nat({ max: 10 }), exercises: fc.array(exercise, { minLength: 1, maxLength: 3 }) }),
      { minLength: 1, maxLength: 4 },
    );
    // Now and then a history of more sets than one page of the index's build.
    const manySets = fc.oneof(
      { arbitrary: fc.constant(0), weight: 9 },
      { arbitrary: fc.integer({ min: 501, max: 1200 }), weight: 1 },
    );
    let severalPages = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.integer(),
        history,
        manySets,
        fc.array(operation, { maxLength: 6 }),
        fc.array(operation, { minLength: 1, maxLength: 14 }),
        fc.array(fc.nat({ max: 90_000 }), { minLength: 20, maxLength: 20 }),
        async (seed, days, setCount, before, steps, pauses) => {
          vi.restoreAllMocks();
          seedIds(seed);
          vi.useFakeTimers({ toFake: ['Date'] });
          vi.setSystemTime(NOW);
          try {
            otherTab.close({ disableAutoOpen: false });
            await db.delete();
            await db.open();
            await seedHistory(days);
            if (setCount > 0) {
              await seedManySets(setCount);
              severalPages++;
            }
            seededBackup = (await writeBackup()).blob;
            // Writes before the first read are met by the build; the rest must be followed.
            for (const step of before) await apply(step).catch(() => {});
            await expectIndexMatchesTables();
            for (const [index, step] of steps.entries()) {
              // Pauses of 0 give sets with equal times, which the order must still break by id.
              vi.setSystemTime(Date.now() + (pauses[index % pauses.length] ?? 0));
              // Operations refused by their own checks (no set to undo, say) write nothing.
              await apply(step).then(
                () => applied.add(step.type),
                () => {},
              );
              await expectIndexMatchesTables();
            }
          } finally {
            vi.useRealTimers();
          }
        },
      ),
      { numRuns: 100 },
    );
    // Every kind of write took effect in some case, not only its refusals.
    expect([...applied].sort()).toEqual([...new Set(OPERATION_TYPES)].sort());
    expect(severalPages).toBeGreaterThan(0);
  }, 120_000);
});
