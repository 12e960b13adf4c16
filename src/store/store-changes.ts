// Committed writes to the database, wherever they came from: this tab's screens, a notification
// action, or the app open in another tab or window. The database's own record of committed changes
// (committed-changes, which the history index follows too) reports this tab's writes as they commit
// and other tabs' over a BroadcastChannel, so one listener here covers every writer, present or
// added later, without any of them having to announce its writes. Screens subscribe through the
// kit's `useLiveReload`.
import { db, type TrainingDatabase } from './db';
import { HISTORY_TABLES } from './history-tables';
import type { StoreTable } from './store-tables';

export type { StoreTable } from './store-tables';

/** Where a write came from: this tab (told as it commits) or another tab or window. */
export type ChangeOrigin = 'thisTab' | 'otherTab';

/** Calls `onChange` after writes to the tables; gives the function that stops it. */
export type ChangeSubscription = (onChange: (origin: ChangeOrigin) => void) => () => void;

/** Calls `listener` after every committed write (from any tab) that touched one of the tables. */
export function subscribeStoreChanges(
  tables: readonly StoreTable[],
  listener: (origin: ChangeOrigin) => void,
  database: TrainingDatabase = db,
): () => void {
  const watched = new Set<string>(tables);
  return database.committedChanges.listen({
    wantsValues: () => false,
    local: (changes) => {
      if (changes.some((change) => watched.has(change.table))) listener('thisTab');
    },
    remote: (changes) => {
      if (Object.keys(changes).some((table) => watched.has(table))) listener('otherTab');
    },
  });
}

const subscriptions = new Map<string, ChangeSubscription>();

/**
 * A subscription to writes of the tables, the same function for the same tables, so a screen can
 * pass it to `useLiveReload` on every render without resubscribing.
 */
export function storeChanges(...tables: StoreTable[]): ChangeSubscription {
  const key = [...tables].sort().join(',');
  let subscription = subscriptions.get(key);
  if (!subscription) {
    subscription = (onChange) => subscribeStoreChanges(tables, onChange);
    subscriptions.set(key, subscription);
  }
  return subscription;
}

/** Writes to anything the training history is read from: what the summary and records screens follow. */
export function historyChanges(): ChangeSubscription {
  return storeChanges(...HISTORY_TABLES);
}

/** Writes to days of training and to what plans them (plans, the cycle): what Train and the calendar follow. */
export function trainingDayChanges(): ChangeSubscription {
  return storeChanges(
    'workoutSessions',
    'sessionPlanItems',
    'performedExercises',
    'setRecords',
    'workoutPlans',
    'planExercises',
    'trainingCycles',
  );
}
