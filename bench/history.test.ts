// The generator of the benchmark history: sizes, determinism, and the invariants the store relies on.
import { describe, expect, it } from 'vitest';
import { exerciseIdentityKey, isCatalogId, resolveCatalogId } from '../src/store/exercise-catalog';
import type { SetRecord } from '../src/store/records';
import { toDateKey } from '../src/store/session-date-key';
import { MEASUREMENT_TYPES, measurementFields, pickMeasurement } from '../src/store/set-record-measurement';
import { generateHistory, HISTORY_SIZES, type HistoryTables, historyFor } from './history';

/**
 * Built once while the module loads and shared by the tests below, so a test must only read these
 * tables; changing a record here would carry over into later tests.
 */
const tenYear = historyFor('tenYear');
const twoYear = historyFor('twoYear');

/**
 * The tolerance is a share of the expected value and the bound is strict: for 80,000 at 0.05,
 * 76,001 passes and 76,000, off by exactly 0.05, fails.
 */
const near = (actual: number, expected: number, tolerance: number) =>
  expect(Math.abs(actual - expected) / expected).toBeLessThan(tolerance);

describe('history size', () => {
  it.each([
    ['tenYear', tenYear, 80_000],
    ['twoYear', twoYear, 10_000],
  ] as const)('%s has about the requested number of set records', (_name, history, sets) => {
    near(history.tables.setRecords.length, sets, 0.05);
  });

  it('spans ten years with about 2,600 sessions and 13,000 performed exercises', () => {
    near(tenYear.tables.workoutSessions.length, 2_600, 0.05);
    near(tenYear.tables.performedExercises.length, 13_000, 0.1);
    // Date keys compare correctly as text because year, month and day come in that order at fixed
    // width. With no sessions the empty string sorts before the start key and the check fails.
    const first = tenYear.tables.workoutSessions[0]?.sessionDateKey ?? '';
    expect(first >= tenYear.startDateKey && first < '2016-07-10').toBe(true);
  });

  it('is the same for the same seed and differs for another', () => {
    // A second full run has to match in every table, so nothing in the generator may depend on the
    // clock or on unseeded random numbers.
    const again = generateHistory({ ...HISTORY_SIZES.twoYear });
    expect(again).toEqual(twoYear);
    const other = generateHistory({ ...HISTORY_SIZES.twoYear, seed: 7 });
    expect(other.tables.setRecords[0]?.id).not.toBe(twoYear.tables.setRecords[0]?.id);
  });
});

function checkInvariants(tables: HistoryTables) {
  // Ids are pooled over all tables, so two records of different tables sharing an id fail as well.
  const ids = Object.values(tables).flatMap((records: { id: string }[]) =>
    records.map((record) => record.id),
  );
  expect(new Set(ids).size).toBe(ids.length);
  // At most one session per calendar day.
  const days = tables.workoutSessions.map((session) => session.sessionDateKey);
  expect(new Set(days).size).toBe(days.length);

  const sessions = new Map(tables.workoutSessions.map((session) => [session.id, session]));
  const setsOf = new Map<string, SetRecord[]>();
  // Appending keeps the table's own order within each group, and the set number and last-set
  // checks below rely on that.
  for (const set of tables.setRecords)
    setsOf.set(set.performedExerciseId, [...(setsOf.get(set.performedExerciseId) ?? []), set]);
  const items = new Set(tables.sessionPlanItems.map((item) => item.id));
  for (const performed of tables.performedExercises) {
    const sets = setsOf.get(performed.id) ?? [];
    // Three sets must read 1, 2, 3 in table order; a gap, a repeat or a swap fails, while an
    // exercise without sets compares two empty lists.
    expect(sets.map((set) => set.setNumber)).toEqual(sets.map((_set, index) => index + 1));
    expect(performed.completedSets).toBe(sets.length);
    expect(performed.completedSets).toBeLessThanOrEqual(performed.targetSets);
    expect(performed.lastCompletedAt).toBe(sets.at(-1)?.completedAt ?? null);
    if (performed.planItemId !== null) expect(items.has(performed.planItemId)).toBe(true);
    const session = sessions.get(performed.sessionId);
    // A performed exercise without a type is read as weight and reps.
    const type = performed.measurementType ?? 'weightReps';
    for (const set of sets) {
      expect(set.sessionId).toBe(performed.sessionId);
      // Sets fall on their session's local calendar day, as the day summaries read them.
      expect(toDateKey(new Date(set.completedAt))).toBe(session?.sessionDateKey);
      const values = {
        weightKg: set.weightKg,
        reps: set.reps,
        durationSeconds: set.durationSeconds,
        distanceMeters: set.distanceMeters,
      };
      // Picking the type's fields again must change nothing, so a value stored in a field the type
      // does not use shows up here. Only the four measurement fields are copied, to keep ids and
      // times out of the comparison.
      expect(pickMeasurement(type, values)).toEqual(values);
    }
  }
  const times = tables.setRecords.map((set) => set.completedAt);
  // One fixed-width UTC format makes text order equal time order, which the sort on the next line
  // needs.
  expect(times.every((time) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(time))).toBe(true);
  // Sorts a copy, as sorting in place would make the comparison pass for any order. The whole
  // table must run forward in time, across sessions too; equal times are allowed.
  expect([...times].sort()).toEqual(times);
}

describe('records keep the store invariants', () => {
  it.each([
    ['tenYear', tenYear],
    ['twoYear', twoYear],
    // Checking 80,000 records takes seconds when the machine is busy.
  ] as const)('%s', (_name, history) => checkInvariants(history.tables), 30_000);

  it('profiles are keyed by the identity of the exercise they describe', () => {
    for (const profile of tenYear.tables.exerciseProfiles) {
      // A profile without a catalog id is passed with an explicit null, so its key comes from the
      // rest of the profile.
      expect(profile.id).toBe(
        exerciseIdentityKey(profile.catalogExerciseId ? profile : { ...profile, catalogExerciseId: null }),
      );
    }
  });

  it('plans, cycle and slots point at records that exist', () => {
    const plans = new Set(tenYear.tables.workoutPlans.map((plan) => plan.id));
    const planExercises = new Set(tenYear.tables.planExercises.map((exercise) => exercise.id));
    for (const slot of tenYear.tables.trainingCycles[0]?.slots ?? [])
      if (slot.planId) expect(plans.has(slot.planId)).toBe(true);
    for (const item of tenYear.tables.sessionPlanItems) {
      if (item.planExerciseId) expect(planExercises.has(item.planExerciseId)).toBe(true);
      if (item.catalogExerciseId) expect(isCatalogId(item.catalogExerciseId)).toBe(true);
    }
  });
});

describe('variety the reads must handle', () => {
  const performed = tenYear.tables.performedExercises;

  it('covers every measurement type, custom names, typed catalog names and unlinked exercises', () => {
    // Set equality also rejects extras: a single performed exercise with no type would add
    // undefined and fail.
    expect(new Set(performed.map((exercise) => exercise.measurementType))).toEqual(
      new Set(MEASUREMENT_TYPES),
    );
    const uncatalogued = performed.filter((exercise) => exercise.catalogExerciseId === null);
    // Both kinds carry a null catalog id and differ only by name: a custom name resolves to
    // nothing, while a typed catalog name must still lead back to plank.
    expect(uncatalogued.some((exercise) => resolveCatalogId(exercise) === null)).toBe(true);
    expect(uncatalogued.some((exercise) => resolveCatalogId(exercise) === 'plank')).toBe(true);
    expect(performed.some((exercise) => exercise.planItemId === null)).toBe(true);
    expect(tenYear.tables.exerciseProfiles.some((profile) => profile.deletedAt !== undefined)).toBe(true);
    expect(tenYear.tables.exerciseProfiles.some((profile) => profile.measurementType === undefined)).toBe(
      true,
    );
  });

  it('has a few sets with a missing value of their type', () => {
    const typeOf = new Map(
      performed.map((exercise) => [exercise.id, exercise.measurementType ?? 'weightReps']),
    );
    const missing = tenYear.tables.setRecords.filter((set) =>
      measurementFields(typeOf.get(set.performedExerciseId) ?? 'weightReps').some(
        (field) => set[field] === null,
      ),
    ).length;
    // At the 0.004 share used in setValues, 80,000 sets give about 320 with a gap, well under the
    // limit of 800.
    expect(missing).toBeGreaterThan(0);
    expect(missing).toBeLessThan(tenYear.tables.setRecords.length * 0.01);
  });

  it('weights progress over the years', () => {
    const bench = performed.filter((exercise) => exercise.catalogExerciseId === 'barbellBenchPress');
    // A missing default weight counts as 0 and lowers the mean. An empty list gives NaN, which
    // fails the comparison below.
    const mean = (list: typeof bench) =>
      list.reduce((sum, exercise) => sum + (exercise.defaultWeightKg ?? 0), 0) / list.length;
    // Start times are compared as text with a shorter prefix: anything from June 2017 on sorts
    // after '2017-06' and is left out, whereas '2025-07' lets the whole of that July in.
    const firstYear = bench.filter((exercise) => exercise.startedAt < '2017-06');
    const lastYear = bench.filter((exercise) => exercise.startedAt >= '2025-07');
    // The bench press profile runs from 60 to 105 kg, a factor of 1.75 end to end; averaging over
    // months narrows that, so 1.3 leaves room.
    expect(mean(lastYear)).toBeGreaterThan(mean(firstYear) * 1.3);
  });
});
