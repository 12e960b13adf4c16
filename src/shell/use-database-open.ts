// The state of the database open, for the shell: started when the app is first idle, told to the
// notice that stands over the app while the database cannot be used.
import { useSyncExternalStore } from 'react';
import {
  type DatabaseOpenState,
  getDatabaseOpenState,
  reportDatabaseOpenFailed,
  subscribeDatabaseOpen,
  watchDatabaseOpen,
} from '../store/db-open';

/**
 * Opens the database in the background and follows the open. Its code is loaded here rather than at
 * start-up, so the first screen does not wait for it; a screen that reads sooner opens it itself, and
 * this joins that open.
 */
export function watchDatabase(): void {
  import('../store/db')
    .then(({ db }) => watchDatabaseOpen(db))
    .catch((error: unknown) => reportDatabaseOpenFailed(error));
}

/** The database states that stop every screen, and so take the whole page. */
export function isDatabaseStopped(state: DatabaseOpenState): boolean {
  return state === 'blocked' || state === 'slow' || state === 'failed';
}

export function useDatabaseOpenState(): DatabaseOpenState {
  return useSyncExternalStore(subscribeDatabaseOpen, getDatabaseOpenState, getDatabaseOpenState);
}
