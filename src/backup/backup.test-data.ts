// Generated histories for the backup tests: every table filled with records of the stored shapes
// that keep the rules between tables (one session a day, sets numbered 1 … n, parents present), with
// any text and number JSON can carry, so a round trip shows whatever a backup would lose.
import fc from 'fast-check';
import { db } from '../store/db';
import { CATALOG_EXERCISES, exerciseIdentityKey } from '../store/exercise-catalog';
import type {
  ExerciseProfile,
  PerformedExercise,
  PlanExercise,
  PlanExerciseSnapshot,
  SessionPlanItem,
  SetRecord,
  WorkoutSession,
} from '../store/records';
import { toDateKey } from '../store/session-date-key';
import { MEASUREMENT_TYPES } from '../store/set-record-measurement';
import { type CheckedBackup, readBackupFile } from './backup-check';
import { writeBackup } from './backup-export';
import { BACKUP_TABLES, type BackupTables, emptyBackupTables } from './backup-format';

const MIN_TIME = Date.UTC(2015, 0, 1);
const MAX_TIME = Date.UTC(2030, 11, 31);

const time = fc.integer({ min: MIN_TIME, max: MAX_TIME }).map((ms) => new Date(ms).toISOString());
const day = fc.integer({ min: MIN_TIME, max: MAX_TIME }).map((ms) => toDateKey(new Date(ms)));
// Any code point (lone surrogates included), with JSON's own marks and Chinese often among them.
const character = fc.oneof(
  fc.constantFrom('"', '\\', '{', '}', '[', ']', ',', ':', '\n', '\u2028', '杠铃', '🏋'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
const text = fc.string({ unit: character, maxLength: 24 });
// Any value a field of the app takes (from 0 to the smallest maximum, the weight's); JSON writes -0 as
// 0, and the app never stores a negative zero on purpose.
const value = fc.option(
  fc.double({ min: 0, max: 2000, noNaN: true }).map((number) => (Object.is(number, -0) ? 0 : number)),
  { nil: null },
);
const catalogId = fc.option(fc.constantFrom(...CATALOG_EXERCISES.map((entry) => entry.id), 'notInCatalog'), {
  nil: null,
});
const measurementType = fc.option(fc.constantFrom(...MEASUREMENT_TYPES), { nil: null });

const snapshot = fc.record({
  name: text,
  catalogExerciseId: catalogId,
  measurementType,
  targetSets: fc.integer({ min: 1, max: 8 }),
  defaultWeightKg: value,
  defaultReps: value,
  defaultDurationSeconds: value,
  defaultDistanceMeters: value,
  restSeconds: fc.integer({ min: 0, max: 600 }),
  order: fc.integer({ min: 0, max: 20 }),
}) satisfies fc.Arbitrary<PlanExerciseSnapshot>;

const planExercise = fc.record({
  order: fc.nat(20),
  name: text,
  catalogExerciseId: catalogId,
  measurementType,
  targetSets: fc.integer({ min: 1, max: 8 }),
  restSeconds: fc.nat(600),
  weightKg: value,
  reps: value,
  durationSeconds: value,
  distanceMeters: value,
});

const plan = fc.record({
  name: text,
  createdAt: time,
  updatedAt: time,
  exercises: fc.array(planExercise, { maxLength: 4 }),
});

const source = fc.record({
  planExerciseId: fc.option(fc.constant('plan-exercise-elsewhere'), { nil: null }),
  sourcePlanId: fc.option(fc.constant('plan-elsewhere'), { nil: null }),
  sourcePlanSnapshot: fc.option(snapshot, { nil: null }),
  origin: fc.constantFrom('plan' as const, 'manual' as const),
});

const slot = fc.record({ source, snapshot, createdAt: time });

const performed = fc.record({
  source,
  snapshot,
  /** Index of the session's slot it performs, or a slot that is gone (-1), or none (-2). */
  link: fc.integer({ min: -2, max: 3 }),
  startedAt: time,
  restEndsAt: fc.option(time, { nil: null }),
  sets: fc.array(fc.record({ completedAt: time, values: fc.tuple(value, value, value, value) }), {
    maxLength: 5,
  }),
});

const session = fc.record({
  createdAt: time,
  plannedPlanNameSnapshot: fc.option(text, { nil: null }),
  plannedPlanSelectedAt: fc.option(time, { nil: null }),
  lastSyncedPlanUpdatedAt: fc.option(time, { nil: null }),
  slots: fc.array(slot, { maxLength: 3 }),
  performed: fc.array(performed, { maxLength: 3 }),
});

const customProfile = fc.record({
  name: text.filter((name) => name.trim() !== ''),
  movementPattern: text,
  measurementType: fc.option(fc.constantFrom(...MEASUREMENT_TYPES), { nil: undefined }),
  updatedAt: time,
  deletedAt: fc.option(time, { nil: undefined }),
  ratios: fc.array(fc.double({ min: 0.01, max: 1, noNaN: true }), { maxLength: 3 }),
});

const share = fc.record({
  code: fc.stringMatching(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/),
  url: text,
  title: text,
  createdAt: time,
  expiresAt: fc.option(time, { nil: null }),
});

const historyParts = fc.record({
  plans: fc.array(plan, { maxLength: 4 }),
  cycle: fc.option(
    fc.record({
      anchorDateKey: day,
      updatedAt: time,
      days: fc.array(fc.nat(5), { maxLength: 6 }),
      anchor: fc.nat(10),
    }),
    { nil: null },
  ),
  sessions: fc.uniqueArray(fc.tuple(day, session), { selector: ([key]) => key, maxLength: 6 }),
  customProfiles: fc.uniqueArray(customProfile, {
    selector: (profile) => exerciseIdentityKey({ name: profile.name }),
    maxLength: 3,
  }),
  catalogProfiles: fc.uniqueArray(
    fc.record({
      id: fc.constantFrom(...CATALOG_EXERCISES.map((entry) => entry.id)),
      name: text,
      updatedAt: time,
    }),
    { selector: (profile) => profile.id, maxLength: 3 },
  ),
  shares: fc.uniqueArray(share, { selector: (entry) => entry.code, maxLength: 2 }),
});

type Parts = typeof historyParts extends fc.Arbitrary<infer T> ? T : never;

function buildHistory(parts: Parts): BackupTables {
  const tables = emptyBackupTables();
  for (const [planIndex, { exercises, ...fields }] of parts.plans.entries()) {
    const planId = `plan-${planIndex}`;
    tables.workoutPlans.push({ id: planId, ...fields });
    for (const [index, exercise] of exercises.entries()) {
      tables.planExercises.push({
        id: `${planId}-exercise-${index}`,
        planId,
        ...exercise,
      } satisfies PlanExercise);
    }
  }
  if (parts.cycle) {
    const slots = parts.cycle.days.map((index, position) => ({
      id: `cycle-slot-${position}`,
      planId: index < parts.plans.length ? `plan-${index}` : null,
    }));
    tables.trainingCycles.push({
      id: 'default',
      slots,
      anchorDateKey: parts.cycle.anchorDateKey,
      anchorIndex: slots.length === 0 ? 0 : parts.cycle.anchor % slots.length,
      updatedAt: parts.cycle.updatedAt,
    });
  }
  for (const [sessionIndex, [sessionDateKey, entry]] of parts.sessions.entries()) {
    const sessionId = `session-${sessionIndex}`;
    const record: WorkoutSession = {
      id: sessionId,
      sessionDateKey,
      createdAt: entry.createdAt,
      plannedPlanId: parts.plans.length > 0 ? 'plan-0' : null,
      plannedPlanNameSnapshot: entry.plannedPlanNameSnapshot,
      plannedPlanSelectedAt: entry.plannedPlanSelectedAt,
      lastSyncedPlanUpdatedAt: entry.lastSyncedPlanUpdatedAt,
    };
    tables.workoutSessions.push(record);
    const slotIds = entry.slots.map((_item, index) => `${sessionId}-slot-${index}`);
    for (const [index, item] of entry.slots.entries()) {
      tables.sessionPlanItems.push({
        id: slotIds[index] as string,
        sessionId,
        ...item.source,
        ...item.snapshot,
        createdAt: item.createdAt,
      } satisfies SessionPlanItem);
    }
    const linked = new Set<string>();
    for (const [performedIndex, done] of entry.performed.entries()) {
      const id = `${sessionId}-performed-${performedIndex}`;
      const target = slotIds[done.link];
      const planItemId = done.link === -1 ? `${id}-slot-gone` : target && !linked.has(target) ? target : null;
      if (planItemId) linked.add(planItemId);
      const sets: SetRecord[] = done.sets.map((set, index) => ({
        id: `${id}-set-${index + 1}`,
        sessionId,
        performedExerciseId: id,
        setNumber: index + 1,
        completedAt: set.completedAt,
        weightKg: set.values[0],
        reps: set.values[1],
        durationSeconds: set.values[2],
        distanceMeters: set.values[3],
      }));
      tables.performedExercises.push({
        id,
        sessionId,
        planItemId,
        ...done.source,
        ...done.snapshot,
        targetSets: Math.max(done.snapshot.targetSets, sets.length),
        completedSets: sets.length,
        startedAt: done.startedAt,
        lastCompletedAt: sets.at(-1)?.completedAt ?? null,
        restEndsAt: done.restEndsAt,
      } satisfies PerformedExercise);
      tables.setRecords.push(...sets);
    }
  }
  for (const custom of parts.customProfiles) {
    const profile: ExerciseProfile = {
      id: exerciseIdentityKey({ name: custom.name }),
      catalogExerciseId: null,
      muscleDistribution: custom.ratios.map((ratio) => ({ muscleGroupId: 'legs', ratio })),
      movementPattern: custom.movementPattern,
      name: custom.name,
      source: 'custom',
      updatedAt: custom.updatedAt,
    };
    if (custom.measurementType) profile.measurementType = custom.measurementType;
    if (custom.deletedAt) profile.deletedAt = custom.deletedAt;
    // A custom name that happens to be a catalog name is filed under the catalog's key.
    if (profile.id.startsWith('name:')) tables.exerciseProfiles.push(profile);
  }
  for (const entry of parts.catalogProfiles) {
    tables.exerciseProfiles.push({
      id: `catalog:${entry.id}`,
      catalogExerciseId: entry.id,
      muscleDistribution: [],
      movementPattern: 'push',
      name: entry.name,
      updatedAt: entry.updatedAt,
    });
  }
  tables.exerciseProfiles = uniqueBy(tables.exerciseProfiles, (profile) => profile.id);
  tables.sharedPlanRecords = parts.shares;
  return tables;
}

function uniqueBy<T>(records: T[], key: (record: T) => string): T[] {
  const seen = new Set<string>();
  return records.filter((record) => !seen.has(key(record)) && seen.add(key(record)) !== undefined);
}

/** Whole histories that keep every rule between tables. */
export const historyArbitrary: fc.Arbitrary<BackupTables> = historyParts.map(buildHistory);

export async function storeHistory(tables: BackupTables): Promise<void> {
  for (const name of BACKUP_TABLES) await db.table(name).bulkAdd(tables[name]);
}

export async function clearAllTables(): Promise<void> {
  await db.transaction(
    'rw',
    BACKUP_TABLES.map((name) => db.table(name)),
    async () => {
      for (const name of BACKUP_TABLES) await db.table(name).clear();
    },
  );
}

/** Every table as stored, each sorted by its key as the database returns it. */
export async function readAllTables(): Promise<BackupTables> {
  const tables = emptyBackupTables();
  for (const name of BACKUP_TABLES) (tables[name] as unknown[]) = await db.table(name).toArray();
  return tables;
}

export function sortedTables(tables: BackupTables): BackupTables {
  const sorted = emptyBackupTables();
  for (const name of BACKUP_TABLES) {
    const key = name === 'sharedPlanRecords' ? 'code' : 'id';
    (sorted[name] as unknown[]) = [...(tables[name] as Record<string, string>[])].sort((a, b) =>
      (a[key] ?? '') < (b[key] ?? '') ? -1 : 1,
    );
  }
  return sorted;
}

/** A small history that keeps every rule: two days, a plan and a cycle, sets on both days. */
export function smallHistory(): BackupTables {
  return fc.sample(
    historyArbitrary.filter((tables) => tables.setRecords.length >= 3 && tables.workoutPlans.length > 0),
    {
      seed: 42,
      numRuns: 1,
    },
  )[0] as BackupTables;
}

/** Another small history, of other records than `smallHistory`'s. */
export function otherHistory(): BackupTables {
  return fc.sample(
    historyArbitrary.filter((tables) => tables.setRecords.length >= 6),
    { seed: 7, numRuns: 1 },
  )[0] as BackupTables;
}

/** The checked backup of `tables`, made as the app makes one; the store is left empty. */
export async function backupOf(tables: BackupTables): Promise<CheckedBackup> {
  await clearAllTables();
  await storeHistory(tables);
  const backup = await readBackupFile((await writeBackup()).blob);
  await clearAllTables();
  return backup;
}
