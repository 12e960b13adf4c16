// One rule per table: the shape a record of it has, field by field, and what a damaged field (left by
// an older version, a crash mid-write or a hand-edited file) reads as. The rules are applied where
// records leave the store (`storedRecordRules`, a read middleware of the database), by the backup check
// (which refuses a file whose records break them: `checkTableRecords`) and by the end-to-end seeds, so
// the readers of the app trust what they get and repair nothing themselves.
//
// - `check`: what the backup file must hold: numbers as the app's number fields take them (no
//   negatives, at most a field's maximum; shares of a split from 0 to 1). `nullable`: null allowed, and
//   missing means null; `optional`: may be absent, never null. Fields this version does not know are
//   kept as they are.
// - `reads`: how a stored value reads; it gives the value itself when it is sound, so a record that
//   passes the check reads back exactly as stored. Only the fields readers rely on have one.
// Plain data and functions: the end-to-end seeds import this outside the app.
import type { DBCore, DBCoreCursor, DBCoreTable, DBCoreTransaction, Middleware } from 'dexie';
import { nowIso } from './ids';
import { NUMBER_RULES, type NumberFieldKind } from './number-input';
import type { TrainingCycle } from './records';
import { isDateKey } from './session-date-key';
import { isMeasurementType } from './set-record-measurement';
import type { StoreTable } from './store-tables';

/** The longest texts and ids a record may hold (the backup file's limits too). */
export const RECORD_TEXT_LIMITS = { textChars: 10_000, idChars: 200 } as const;

/** A target of sets that reads as nothing sensible reads as this. */
export const DEFAULT_TARGET_SETS = 3;
/** A rest length that reads as nothing sensible reads as this. */
export const DEFAULT_REST_SECONDS = 90;
/** Past this a stored count or set number is damage, not a count: it must not stop the exercise for good. */
const MAX_COUNTED_SETS = 1000;

type Check = (value: unknown) => boolean;
type Reads = (value: unknown) => unknown;
type FieldRule = { check: Check; nullable?: true; optional?: true; reads?: Reads };
type RecordRules = Record<string, FieldRule>;

const TIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const isText: Check = (value) => typeof value === 'string' && value.length <= RECORD_TEXT_LIMITS.textChars;
const isId: Check = (value) =>
  typeof value === 'string' && value.length > 0 && value.length <= RECORD_TEXT_LIMITS.idChars;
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
/** A number from 0 to the maximum of the app's number field of that kind (what a user could enter). */
const fieldValue =
  (kind: NumberFieldKind): Check =>
  (value) =>
    isNumber(value) && (value as number) >= 0 && (value as number) <= NUMBER_RULES[kind].max;
/** A whole number from `min` to the maximum of the app's number field of that kind. */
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

// ----- how damaged values read -----

/** A value that is not a finite number reads as not recorded. */
const finiteOrNull: Reads = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/** A name that is no text reads as no name. */
const textOrEmpty: Reads = (value) => (typeof value === 'string' ? value : '');
const textOrNull: Reads = (value) => (typeof value === 'string' ? value : null);
/** A time that does not read as one is no time: no rest running, no set done. */
const timeOrNull: Reads = (value) =>
  typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : null;
/** A target below 1 (or no number) reads as the default, so set logging stops where the screen says. */
const targetSets: Reads = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : DEFAULT_TARGET_SETS;
const restSeconds: Reads = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : DEFAULT_REST_SECONDS;

function soundShare(share: unknown): boolean {
  return (
    isPlainObject(share) &&
    typeof share.muscleGroupId === 'string' &&
    typeof share.ratio === 'number' &&
    Number.isFinite(share.ratio) &&
    share.ratio >= 0
  );
}
/**
 * A muscle split keeps its shares of a group; a share whose ratio is no number counts as none. A split
 * that is no list stays as it is: the exercise then has no split of its own (a catalog one falls back
 * to the catalog's).
 */
const muscleShares: Reads = (value) => {
  if (!Array.isArray(value) || value.every(soundShare)) return value;
  return value.flatMap((share: unknown) =>
    isPlainObject(share) && typeof share.muscleGroupId === 'string'
      ? [{ ...share, ratio: soundShare(share) ? share.ratio : 0 }]
      : [],
  );
};

function countable(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNTED_SETS;
}
const setCount: Reads = (value) => (countable(value) ? value : 0);

const required = (check: Check, reads?: Reads): FieldRule => (reads ? { check, reads } : { check });
const nullable = (check: Check, reads?: Reads): FieldRule =>
  reads ? { check, nullable: true, reads } : { check, nullable: true };
const optional = (check: Check): FieldRule => ({ check, optional: true });

/** The field that fails the rules, or null; fills in missing nullable fields. */
function checkFields(record: Record<string, unknown>, rules: RecordRules): string | null {
  for (const [field, { check, nullable: canBeNull, optional: canBeAbsent }] of Object.entries(rules)) {
    const value = record[field];
    if (value === undefined) {
      if (canBeAbsent) continue;
      if (!canBeNull) return field;
      record[field] = null;
    } else if (value === null) {
      if (!canBeNull) return field;
    } else if (!check(value)) {
      return field;
    }
  }
  return null;
}

const nested =
  (rules: RecordRules): Check =>
  (value) =>
    isPlainObject(value) && checkFields(value, rules) === null;

const listOf =
  (item: Check, max: number): Check =>
  (value) =>
    Array.isArray(value) && value.length <= max && value.every(item);

const MEASUREMENT = {
  weightKg: nullable(fieldValue('weightKg'), finiteOrNull),
  reps: nullable(fieldValue('reps'), finiteOrNull),
  durationSeconds: nullable(fieldValue('durationSeconds'), finiteOrNull),
  distanceMeters: nullable(fieldValue('distanceMeters'), finiteOrNull),
} satisfies RecordRules;

/** The exercise fields a slot or performed exercise copies from its plan, as the backup checks them. */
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

/** The same fields as today's slots and performed exercises read: what set logging does with them. */
const EXERCISE = {
  ...SNAPSHOT,
  name: required(isText, textOrEmpty),
  catalogExerciseId: nullable(isText, textOrNull),
  targetSets: required(wholeField('targetSets', 0), targetSets),
  defaultWeightKg: nullable(fieldValue('weightKg'), finiteOrNull),
  defaultReps: nullable(fieldValue('reps'), finiteOrNull),
  defaultDurationSeconds: nullable(fieldValue('durationSeconds'), finiteOrNull),
  defaultDistanceMeters: nullable(fieldValue('distanceMeters'), finiteOrNull),
  restSeconds: required(wholeField('restSeconds', 0), restSeconds),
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

export const RECORD_RULES: Record<StoreTable, RecordRules> = {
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
    name: required(isText, textOrEmpty),
    catalogExerciseId: nullable(isText, textOrNull),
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
    ...EXERCISE,
    createdAt: required(isTime),
  },
  performedExercises: {
    id: required(isId),
    sessionId: required(isId),
    planItemId: nullable(isId),
    ...SOURCE,
    ...EXERCISE,
    completedSets: required(wholeAtLeast(0), setCount),
    startedAt: required(isTime),
    lastCompletedAt: nullable(isTime, timeOrNull),
    restEndsAt: nullable(isTime, timeOrNull),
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
    catalogExerciseId: nullable(isText, textOrNull),
    muscleDistribution: required(listOf(nested(MUSCLE_SHARE), 100), muscleShares),
    movementPattern: required(isText),
    measurementType: optional(isMeasurementType),
    name: required(isText, textOrEmpty),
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

/** The first record of the table that breaks its rules, by position and field ('' when no record). */
export function checkTableRecords(
  table: StoreTable,
  records: readonly unknown[],
): { index: number; field: string } | null {
  const rules = RECORD_RULES[table];
  for (const [index, record] of records.entries()) {
    if (!isPlainObject(record)) return { index, field: '' };
    const field = checkFields(record, rules);
    if (field !== null) return { index, field };
  }
  return null;
}

// ----- reading -----

/** Remainder in 0 … m − 1 also for negative n; 0 when m ≤ 0. */
export function positiveModulo(n: number, m: number): number {
  if (m <= 0) return 0;
  return ((n % m) + m) % m;
}

function cycleSlots(raw: unknown): TrainingCycle['slots'] {
  if (!Array.isArray(raw)) return [];
  return raw.map((entry: unknown, position) => {
    const slot = isPlainObject(entry) ? entry : {};
    // A damaged slot keeps its place (so the days after it do not shift) with an id that stays the
    // same from read to read, and reads as a rest day unless it names a plan.
    const id = typeof slot.id === 'string' && slot.id !== '' ? slot.id : `slot-${position}`;
    const planId = typeof slot.planId === 'string' && slot.planId !== '' ? slot.planId : null;
    return { id, planId };
  });
}

/**
 * A cycle in shape: valid slots and an anchor index inside them. How a stored cycle reads, and what
 * an edit of one is brought to before it is written.
 */
export function cycleInShape(cycle: TrainingCycle): TrainingCycle {
  const slots = cycleSlots(cycle.slots);
  const rawIndex = Number.isFinite(cycle.anchorIndex) ? Math.trunc(cycle.anchorIndex) : 0;
  return {
    id: 'default',
    slots,
    anchorDateKey: typeof cycle.anchorDateKey === 'string' ? cycle.anchorDateKey : '',
    anchorIndex: slots.length === 0 ? 0 : positiveModulo(rawIndex, slots.length),
    updatedAt: typeof cycle.updatedAt === 'string' ? cycle.updatedAt : nowIso(),
  };
}

function cycleIsInShape(cycle: Record<string, unknown>): boolean {
  const { slots, anchorIndex, anchorDateKey, updatedAt } = cycle;
  return (
    cycle.id === 'default' &&
    Array.isArray(slots) &&
    slots.every(
      (slot) =>
        isPlainObject(slot) &&
        typeof slot.id === 'string' &&
        slot.id !== '' &&
        (slot.planId === null || (typeof slot.planId === 'string' && slot.planId !== '')),
    ) &&
    Number.isInteger(anchorIndex) &&
    (anchorIndex as number) >= 0 &&
    (anchorIndex as number) < Math.max(1, slots.length) &&
    typeof anchorDateKey === 'string' &&
    typeof updatedAt === 'string'
  );
}

/** The fields with a reading rule, per table. */
const READS: Partial<Record<StoreTable, [string, Reads][]>> = {};
for (const [table, rules] of Object.entries(RECORD_RULES) as [StoreTable, RecordRules][]) {
  const reads = Object.entries(rules).flatMap(([field, rule]) =>
    rule.reads ? [[field, rule.reads] as [string, Reads]] : [],
  );
  if (reads.length > 0) READS[table] = reads;
}

/**
 * A stored record as the app reads it: damaged fields as their rule says; a sound record is given
 * back itself, untouched.
 */
export function readStoredRecord(table: string, stored: unknown): unknown {
  if (!isPlainObject(stored)) return stored;
  if (table === 'trainingCycles')
    return cycleIsInShape(stored) ? stored : cycleInShape(stored as unknown as TrainingCycle);
  const reads = READS[table as StoreTable];
  if (!reads) return stored;
  let read: Record<string, unknown> | null = null;
  for (const [field, rule] of reads) {
    const value = stored[field];
    // A field this version's records may lack (an older one) stays absent.
    if (value === undefined) continue;
    const shown = rule(value);
    if (shown === value) continue;
    read ??= { ...stored };
    read[field] = shown;
  }
  return read ?? stored;
}

/**
 * How many sets a performed exercise has done: its count, or what its stored records tell (their
 * number, or the highest set number) when that is more. A count damaged to 1 beside three stored sets
 * therefore never numbers a second set 2. The one rule that needs two tables: every reader of
 * progress reads the sets with the count.
 */
export function countedSets(claimed: number, records: readonly { setNumber: number }[]): number {
  let count = Math.max(claimed, records.length);
  for (const { setNumber } of records) if (countable(setNumber)) count = Math.max(count, setNumber);
  return count;
}

// ----- the read middleware -----

/** The upgrade reads the stored records as they are: it is the one writer that mends old layouts. */
function readsAsStored(trans: DBCoreTransaction): boolean {
  return (trans as unknown as { mode?: string }).mode === 'versionchange';
}

function readingCursor(table: string, cursor: DBCoreCursor): DBCoreCursor {
  return Object.create(cursor, {
    key: { get: () => cursor.key },
    primaryKey: { get: () => cursor.primaryKey },
    value: { get: () => readStoredRecord(table, cursor.value) },
  });
}

function readingTable(table: DBCoreTable): DBCoreTable {
  const name = table.name;
  const read = (value: unknown) => readStoredRecord(name, value);
  return {
    ...table,
    // Promises passed on as they come (no async wrappers): a transaction must not commit between
    // a read and what its caller does next.
    get: (req) => (readsAsStored(req.trans) ? table.get(req) : table.get(req).then(read)),
    getMany: (req) =>
      readsAsStored(req.trans) ? table.getMany(req) : table.getMany(req).then((values) => values.map(read)),
    query: (req) =>
      !req.values || readsAsStored(req.trans)
        ? table.query(req)
        : table.query(req).then((response) => ({ ...response, result: response.result.map(read) })),
    openCursor: (req) =>
      !req.values || readsAsStored(req.trans)
        ? table.openCursor(req)
        : table.openCursor(req).then((cursor) => cursor && readingCursor(name, cursor)),
  };
}

/** Every record read from the database passes its table's rules on the way out. */
export const storedRecordRules: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'StoredRecordRules',
  create: (down) => ({
    ...down,
    table: (name) => (name in RECORD_RULES ? readingTable(down.table(name)) : down.table(name)),
  }),
};
