// Whether the database could be opened, told to the shell so that a screen never waits on an endless
// placeholder: an upgrade held up by an old copy of the app in another tab, an open that does not
// answer (some browsers' private modes and damaged profiles), and one that failed.
/** What the open is watched of: the database (the one of db.ts). */
export interface OpeningDatabase {
  open(): Promise<unknown>;
}

export type DatabaseOpenState =
  | 'opening'
  /** An older version of the app, open in another tab or window, holds the upgrade back. */
  | 'blocked'
  /** No answer after a few seconds. */
  | 'slow'
  | 'open'
  | 'failed';

/** After this long without an answer the open counts as hanging. */
export const SLOW_OPEN_MS = 5000;

let state: DatabaseOpenState = 'opening';
let failure: unknown = null;
const listeners = new Set<() => void>();

function set(next: DatabaseOpenState): void {
  if (state === next) return;
  state = next;
  for (const listener of listeners) listener();
}

export function getDatabaseOpenState(): DatabaseOpenState {
  return state;
}

/** What the failed open threw; null unless the state is "failed". */
export function getDatabaseOpenFailure(): unknown {
  return failure;
}

export function subscribeDatabaseOpen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Told by the database itself whenever an open of it is held back, whoever started that open (a
 * screen's first read may come before `watchDatabaseOpen`).
 */
export function reportDatabaseBlocked(): void {
  if (state !== 'open') set('blocked');
}

/** The open failed, or the database's code could not even be loaded. */
export function reportDatabaseOpenFailed(error: unknown): void {
  console.error('The database could not be opened', error);
  failure = error;
  set('failed');
}

/**
 * Opens the database (or joins the open under way) and follows it to its end. A blocked upgrade goes
 * on by itself once the other tab lets go, and the state then becomes "open".
 */
export async function watchDatabaseOpen(
  database: OpeningDatabase,
  slowAfterMs = SLOW_OPEN_MS,
): Promise<void> {
  if (state !== 'blocked') state = 'opening';
  failure = null;
  const slow = setTimeout(() => {
    if (state === 'opening') set('slow');
  }, slowAfterMs);
  try {
    await database.open();
    set('open');
  } catch (error) {
    reportDatabaseOpenFailed(error);
  } finally {
    clearTimeout(slow);
  }
}
