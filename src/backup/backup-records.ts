// The shape of every record a backup may hold, table by table, checked before anything is written.
// A field that may be null and is missing (records from older versions) is filled in as null; a
// field of the wrong kind, or a number outside what its field in the app takes (no negatives, at most
// the number field's maximum, shares of 0 to 1), refuses the file. Fields this version does not know
// are kept as they are.
import { NUMBER_RULES, type NumberFieldKind } from '../store/number-input';
import { isDateKey } from '../store/session-date-key';
import { isMeasurementType } from '../store/set-record-measurement';
import { BACKUP_LIMITS, type BackupTable } from './backup-format';
import type { BackupProblem } from './backup-problems';

type Check = (value: unknown) => boolean;
/** `nullable`: null allowed, and missing means null. `optional`: may be absent, never null. */
type FieldRule = { check: Check; nullable?: true; optional?: true };
/**
 * Keyed by field name. The order of the entries matters, because checkFields reports the first one
 * that fails; a field without an entry is not looked at.
 */
type RecordRules = Record<string, FieldRule>;

/**
 * UTC with a fixed width down to milliseconds, so that comparing two such texts also compares the
 * times. runningRests leans on this when it asks for restEndsAt above now.
 */
const TIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const isText: Check = (value) => typeof value === 'string' && value.length <= BACKUP_LIMITS.textChars;
const isId: Check = (value) =>
  typeof value === 'string' && value.length > 0 && value.length <= BACKUP_LIMITS.idChars;
const isTime: Check = (value) =>
  typeof value === 'string' && TIME_PATTERN.test(value) && Number.isFinite(Date.parse(value));
/** Times the share service sent: any date text the platform reads. */
const isAnyTime: Check = (value) =>
  typeof value === 'string' && value.length <= 64 && Number.isFinite(Date.parse(value));
const isDay: Check = (value) => typeof value === 'string' && isDateKey(value);
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const wholeAtLeast =
  (min: number): Check =>
  (value) =>
    Number.isSafeInteger(value) && (value as number) >= min;
/** A number from 0 to the maximum of the app's field of that kind. */
const fieldValue =
  (kind: NumberFieldKind): Check =>
  (value) =>
    isNumber(value) && (value as number) >= 0 && (value as number) <= NUMBER_RULES[kind].max;
/** A whole number from `min` to the maximum of the app's field of that kind. */
const wholeField =
  (kind: NumberFieldKind, min: number): Check =>
  (value) =>
    wholeAtLeast(min)(value) && (value as number) <= NUMBER_RULES[kind].max;
const oneOf =
  (...options: string[]): Check =>
  (value) =>
    typeof value === 'string' && options.includes(value);
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const required = (check: Check): FieldRule => ({ check });
const nullable = (check: Check): FieldRule => ({ check, nullable: true });
const optional = (check: Check): FieldRule => ({ check, optional: true });

/** The field that fails the rules, or null; fills in missing nullable fields. */
function checkFields(record: Record<string, unknown>, rules: RecordRules): string | null {
  for (const [field, { check, nullable: canBeNull, optional: canBeAbsent }] of Object.entries(rules)) {
    const value = record[field];
    // A key that is absent and one that holds undefined are treated alike. An optional field is
    // skipped, so the record gains no key for it.
    if (value === undefined) {
      if (canBeAbsent) continue;
      if (!canBeNull) return field;
      // This changes the caller's own object, so the record that passed the check is also the one
      // carrying the nulls. Nulls filled in before a later field fails stay in place.
      record[field] = null;
    } else if (value === null) {
      // An optional field that is present must hold a real value: deletedAt may be missing, but a
      // deletedAt of null fails.
      if (!canBeNull) return field;
    } else if (!check(value)) {
      return field;
    }
  }
  return null;
}

/**
 * The name of the inner field is dropped: a negative ratio is reported as muscleDistribution.
 * Missing nullable fields inside are still filled in, as checkFields runs on the inner object
 * itself.
 */
const nested =
  (rules: RecordRules): Check =>
  (value) =>
    isPlainObject(value) && checkFields(value, rules) === null;

/**
 * The length is compared first, so a list over the limit is refused without checking its items. An
 * empty list passes.
 */
const listOf =
  (item: Check, max: number): Check =>
  (value) =>
    Array.isArray(value) && value.length <= max && value.every(item);

const MEASUREMENT = {
  weightKg: nullable(fieldValue('weightKg')),
  reps: nullable(fieldValue('reps')),
  durationSeconds: nullable(fieldValue('durationSeconds')),
  distanceMeters: nullable(fieldValue('distanceMeters')),
} satisfies RecordRules;

const SNAPSHOT = {
  name: required(isText),
  catalogExerciseId: nullable(isText),
  measurementType: nullable(isMeasurementType),
  targetSets: required(wholeField('targetSets', 0)),
  defaultWeightKg: nullable(fieldValue('weightKg')),
  defaultReps: nullable(fieldValue('reps')),
  defaultDurationSeconds: nullable(fieldValue('durationSeconds')),
  defaultDistanceMeters: nullable(fieldValue('distanceMeters')),
  restSeconds: required(wholeField('restSeconds', 0)),
  order: required(wholeAtLeast(0)),
} satisfies RecordRules;

const SOURCE = {
  planExerciseId: nullable(isId),
  sourcePlanId: nullable(isId),
  sourcePlanSnapshot: nullable(nested(SNAPSHOT)),
  origin: required(oneOf('plan', 'manual')),
} satisfies RecordRules;

const CYCLE_SLOT = { id: required(isId), planId: nullable(isId) } satisfies RecordRules;
const MUSCLE_SHARE = {
  muscleGroupId: required(isText),
  ratio: required((value) => isNumber(value) && (value as number) >= 0 && (value as number) <= 1),
} satisfies RecordRules;

export const RECORD_RULES: Record<BackupTable, RecordRules> = {
  trainingCycles: {
    id: required(oneOf('default')),
    slots: required(listOf(nested(CYCLE_SLOT), 10_000)),
    anchorDateKey: required(isDay),
    anchorIndex: required(wholeAtLeast(0)),
    updatedAt: required(isTime),
  },
  workoutPlans: {
    id: required(isId),
    name: required(isText),
    createdAt: required(isTime),
    updatedAt: required(isTime),
  },
  planExercises: {
    id: required(isId),
    planId: required(isId),
    order: required(wholeAtLeast(0)),
    name: required(isText),
    catalogExerciseId: nullable(isText),
    measurementType: nullable(isMeasurementType),
    targetSets: required(wholeField('targetSets', 1)),
    restSeconds: required(wholeField('restSeconds', 0)),
    ...MEASUREMENT,
  },
  workoutSessions: {
    id: required(isId),
    sessionDateKey: required(isDay),
    createdAt: required(isTime),
    plannedPlanId: nullable(isId),
    plannedPlanNameSnapshot: nullable(isText),
    plannedPlanSelectedAt: nullable(isTime),
    lastSyncedPlanUpdatedAt: nullable(isTime),
  },
  sessionPlanItems: {
    id: required(isId),
    sessionId: required(isId),
    ...SOURCE,
    ...SNAPSHOT,
    createdAt: required(isTime),
  },
  performedExercises: {
    id: required(isId),
    sessionId: required(isId),
    planItemId: nullable(isId),
    ...SOURCE,
    ...SNAPSHOT,
    completedSets: required(wholeAtLeast(0)),
    startedAt: required(isTime),
    lastCompletedAt: nullable(isTime),
    restEndsAt: nullable(isTime),
  },
  setRecords: {
    id: required(isId),
    sessionId: required(isId),
    performedExerciseId: required(isId),
    setNumber: required(wholeAtLeast(1)),
    completedAt: required(isTime),
    ...MEASUREMENT,
  },
  exerciseProfiles: {
    id: required(isId),
    catalogExerciseId: nullable(isText),
    muscleDistribution: required(listOf(nested(MUSCLE_SHARE), 100)),
    movementPattern: required(isText),
    measurementType: optional(isMeasurementType),
    name: required(isText),
    source: optional(oneOf('custom')),
    updatedAt: required(isTime),
    deletedAt: optional(isTime),
  },
  sharedPlanRecords: {
    code: required(isId),
    url: required(isText),
    title: required(isText),
    createdAt: required(isTime),
    expiresAt: nullable(isAnyTime),
  },
};

/** The first record of the table that is not of its table's shape. */
export function checkTableRecords(table: BackupTable, records: readonly unknown[]): BackupProblem | null {
  const rules = RECORD_RULES[table];
  // The index is the record's zero-based place in its table. Records before the failing one have
  // passed and already had their nulls filled in.
  for (const [index, record] of records.entries()) {
    if (!isPlainObject(record)) return { code: 'field', table, index, field: '' };
    const field = checkFields(record, rules);
    if (field !== null) return { code: 'field', table, index, field };
  }
  return null;
}
