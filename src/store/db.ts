// The one local database, shared by every module for the life of the page. Versions 16 and 17
// keep the layouts that installed copies may still have; 18 adds no layout, only the data upgrade.
import {
  type DBCore,
  Dexie,
  type Middleware,
  type PromiseExtended,
  type Table,
  type Transaction,
} from 'dexie';
import { CommittedChanges } from './committed-changes';
import { holdsReplaceLock, isHoldingDataLock, withDataWriteLock } from './data-lock';
import { reportDatabaseBlocked } from './db-open';
import { exerciseIdentityKey, resolveCatalogId } from './exercise-catalog';
import { storedRecordRules } from './record-rules';
import type {
  ExerciseProfile,
  PerformedExercise,
  PlanExercise,
  SessionPlanItem,
  SetRecord,
  SharedPlanRecord,
  TrainingCycle,
  WorkoutPlan,
  WorkoutSession,
} from './records';
import { catalogMeasurementType, isMeasurementType, type MeasurementType } from './set-record-measurement';
import type { StoreTable } from './store-tables';

export const DATABASE_NAME = 'lumbra';
export const DATABASE_VERSION = 18;

const SCHEMA_V16 = {
  trainingCycles: 'id, updatedAt',
  workoutPlans: 'id, name, updatedAt',
  planExercises: 'id, planId, [planId+order]',
  workoutSessions: 'id, &sessionDateKey, createdAt',
  sessionPlanItems: 'id, sessionId, planExerciseId, sourcePlanId, [sessionId+order]',
  performedExercises: 'id, sessionId, planItemId, restEndsAt, [sessionId+order]',
  setRecords: 'id, sessionId, performedExerciseId, [performedExerciseId+setNumber], completedAt',
  exerciseProfiles: 'id, catalogExerciseId, name, updatedAt',
} as const;

/** Every table of the store, each once (the list lives in store-tables). */
const SCHEMA_V17 = {
  ...SCHEMA_V16,
  sharedPlanRecords: 'code, createdAt, expiresAt',
} as const satisfies Record<StoreTable, string>;

/** The fields the upgrade reads; stored data from older versions may hold anything in them. */
type StoredExercise = {
  id?: unknown;
  catalogExerciseId?: unknown;
  name?: unknown;
  measurementType?: unknown;
};

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function resolveStoredCatalogId(record: StoredExercise): string | null {
  return resolveCatalogId({
    catalogExerciseId: textOrNull(record.catalogExerciseId),
    name: textOrNull(record.name) ?? '',
  });
}

/**
 * Gives every exercise-bearing record an explicit measurement type: a profile keeps its own or
 * takes its catalog default, and the other records take the type of the profile under their
 * identity key, else their catalog default. Returns only the records that changed.
 */
export function assignMeasurementTypes<Profile extends StoredExercise, Exercise extends StoredExercise>(
  profiles: readonly Profile[],
  exerciseLists: readonly (readonly Exercise[])[],
): { profiles: Profile[]; exerciseLists: Exercise[][] } {
  const typeByKey = new Map<string, MeasurementType>();
  const changedProfiles: Profile[] = [];
  for (const profile of profiles) {
    // A value that is no known type (damaged data) counts as none.
    const own = profile.measurementType;
    const type = isMeasurementType(own) ? own : catalogMeasurementType(resolveStoredCatalogId(profile));
    if (typeof profile.id === 'string') typeByKey.set(profile.id, type);
    if (own !== type) changedProfiles.push({ ...profile, measurementType: type });
  }
  const changedLists = exerciseLists.map((records) =>
    records.flatMap((record): Exercise[] => {
      if (isMeasurementType(record.measurementType)) return [];
      const key = exerciseIdentityKey({
        id: textOrNull(record.id) ?? '',
        catalogExerciseId: textOrNull(record.catalogExerciseId),
        name: textOrNull(record.name) ?? '',
      });
      const type = typeByKey.get(key) ?? catalogMeasurementType(resolveStoredCatalogId(record));
      return [{ ...record, measurementType: type }];
    }),
  );
  return { profiles: changedProfiles, exerciseLists: changedLists };
}

async function upgradeToMeasurementTypes(tx: Transaction): Promise<void> {
  const exerciseTables = ['planExercises', 'sessionPlanItems', 'performedExercises'] as const;
  const profiles = await tx.table<StoredExercise, string>('exerciseProfiles').toArray();
  const lists = await Promise.all(
    exerciseTables.map((name) => tx.table<StoredExercise, string>(name).toArray()),
  );
  const changed = assignMeasurementTypes(profiles, lists);
  await tx.table('exerciseProfiles').bulkPut(changed.profiles);
  await Promise.all(
    exerciseTables.map((name, index) => tx.table(name).bulkPut(changed.exerciseLists[index] ?? [])),
  );
}

/** The stored database was made by a newer version of the app than this one. */
export class NewerDatabaseError extends Error {
  constructor(readonly storedVersion: number) {
    super(`The stored database is of version ${storedVersion}, newer than this app's ${DATABASE_VERSION}`);
    this.name = 'NewerDatabaseError';
  }
}

type TransactionCall = (...args: unknown[]) => PromiseExtended<unknown>;
/** Dexie's table internals that every table and query write goes through (Dexie 4). */
type TableInternals = { name: string; _tx?: unknown };
type TableTrans = (this: TableInternals, mode: string, ...rest: unknown[]) => unknown;

function isWriteMode(mode: unknown): boolean {
  return typeof mode === 'string' && mode.includes('w');
}

/**
 * A write transaction begun without the data lock is a writer that bypasses `transaction` (a table's
 * own put outside a transaction, say). Tests fail on it; a built app says so in the console.
 */
const unlockedWriteGuard: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'DataLockGuard',
  create: (down) => ({
    ...down,
    transaction: (stores, mode, options) => {
      if (mode === 'readwrite' && !isHoldingDataLock()) {
        const message = `A write of ${stores.join(', ')} began without the data lock`;
        if (import.meta.env.MODE === 'test') throw new Error(message);
        console.error(message);
      }
      return down.transaction(stores, mode, options);
    },
  }),
};

export class TrainingDatabase extends Dexie {
  trainingCycles!: Table<TrainingCycle, string>;
  workoutPlans!: Table<WorkoutPlan, string>;
  planExercises!: Table<PlanExercise, string>;
  workoutSessions!: Table<WorkoutSession, string>;
  sessionPlanItems!: Table<SessionPlanItem, string>;
  performedExercises!: Table<PerformedExercise, string>;
  setRecords!: Table<SetRecord, string>;
  exerciseProfiles!: Table<ExerciseProfile, string>;
  sharedPlanRecords!: Table<SharedPlanRecord, string>;
  /** Every committed write of this tab, and the keys other tabs wrote. */
  readonly committedChanges: CommittedChanges;
  private readonly beginTransaction: TransactionCall;

  /**
   * A write transaction of the holder of the data lock alone (a restore, an import): it takes no lock
   * of its own, which would wait behind the holder's.
   */
  replaceTransaction<T>(tables: readonly Table[], scope: () => Promise<T>): Promise<T> {
    if (!holdsReplaceLock()) throw new Error('Only the holder of the data lock replaces data');
    return this.beginTransaction('rw', tables, scope) as Promise<T>;
  }

  constructor(name: string = DATABASE_NAME) {
    super(name);
    this.committedChanges = new CommittedChanges(`${name}:committed-changes`);
    this.use(this.committedChanges.middleware);
    // Records leave the store as their table's rules read them: readers repair nothing themselves.
    this.use(storedRecordRules);
    this.use(unlockedWriteGuard);
    const begin = Dexie.prototype.transaction.bind(this) as unknown as TransactionCall;
    this.beginTransaction = begin;
    // Every write transaction of the app holds the data lock shared, so a restore in another tab (which
    // holds it alone) never has a write land between its copy of the data and the replacement. One
    // begun inside another of this database is part of that one, which holds it already.
    const locked: TransactionCall = (...args) => {
      const parent = Dexie.currentTransaction as Transaction | null | undefined;
      const nested = parent?.db === this && !String(args[0]).includes('!');
      if (!isWriteMode(args[0]) || nested) return begin(...args);
      return Dexie.Promise.resolve(withDataWriteLock(() => begin(...args)));
    };
    Object.defineProperty(this, 'transaction', { value: locked, configurable: true, writable: true });
    // A table's own write outside a transaction (`db.plans.put(…)`) would begin one of Dexie's without
    // `transaction`: it is run inside one of ours instead. Every write of a table or of a query on it
    // goes through the table's `_trans`.
    const tables = this.Table.prototype as unknown as { _trans: TableTrans };
    const own = tables._trans;
    tables._trans = function (this: TableInternals, mode, ...rest) {
      if (mode !== 'readwrite' || this._tx || Dexie.currentTransaction) return own.call(this, mode, ...rest);
      return locked('rw', this.name, () => own.call(this, mode, ...rest));
    };
    this.version(16).stores(SCHEMA_V16);
    this.version(17).stores(SCHEMA_V17);
    // Runs only when an existing database of an older version is opened; a fresh one skips it.
    this.version(DATABASE_VERSION).stores(SCHEMA_V17).upgrade(upgradeToMeasurementTypes);
    // A database a newer version of the app made is not ours to read (its tables may mean other
    // things) nor to write: the open fails, and the shell says why.
    this.on('ready', (opened) => {
      const stored = (opened as Dexie).backendDB().version;
      if (stored > DATABASE_VERSION * 10) {
        throw new NewerDatabaseError(Math.floor(stored / 10));
      }
    });
    // An older version open in another tab holds this open back until it lets go: say so meanwhile.
    this.on('blocked', () => reportDatabaseBlocked());
    this.on('versionchange', (event) => {
      // Dexie closes this connection so the other tab's upgrade can go on, and reopens on the next
      // use. A newer version means this page's code is out of date: reload it once it is hidden.
      if (event.newVersion !== null && event.newVersion > this.verno * 10) reloadWhenHidden();
    });
  }
}

let reloadPending = false;
const reloadThePage = () => window.location.reload();
let reloadPage: () => void = reloadThePage;

// Never under the user's hands: the reload waits until the page is hidden (another tab, the home screen).
function reloadWhenHidden(): void {
  if (reloadPending || typeof document === 'undefined') return;
  reloadPending = true;
  const reloadIfHidden = () => {
    if (document.visibilityState !== 'hidden') return;
    document.removeEventListener('visibilitychange', reloadIfHidden);
    reloadPage();
  };
  document.addEventListener('visibilitychange', reloadIfHidden);
  reloadIfHidden();
}

/** Puts a stand-in in place of the page reload (null: the real one) and forgets a pending reload. */
export function setPageReloadForTesting(reload: (() => void) | null): void {
  reloadPage = reload ?? reloadThePage;
  reloadPending = false;
}

export const db = new TrainingDatabase();
