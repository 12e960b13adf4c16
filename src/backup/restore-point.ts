// What a restore replaced, kept so that the user can undo it: a backup file of the data as it was,
// stored in a small database of its own beside the app's (the nine tables stay exactly the nine).
// One point counts, the latest; it survives reloads and is shared by the app's tabs. A restore keeps
// its copy as the pending point first, which becomes the latest only once the replacement has
// committed: a restore cut off half way leaves the point before it.
//
// The same database holds the journal of a replacement under way (a restore, its undo, a large
// import): written before the first piece, moved on after each, removed at the end. A journal found
// on the next open is a replacement cut off half way (replace-recovery).
import { Dexie, type Table } from 'dexie';
import type { BackupSummary } from './backup-check';
import { RESTORE_POINT_DATABASE } from './journal-probe';

export type RestorePoint = {
  id: 'latest' | 'pending';
  /** When the data it holds was replaced. */
  keptAt: string;
  /** A backup file of everything as it was before the restore. */
  file: Blob;
  summary: BackupSummary;
};

export type ReplaceJournal = {
  id: 'current';
  /**
   * restore: cut off, it is undone from the pending point; undo: it is finished from the latest
   * point; import: it is finished from `records`.
   */
  kind: 'restore' | 'undo' | 'import';
  startedAt: string;
  /** Records to write in all, and those written by the pieces committed so far. */
  total: number;
  written: number;
  /** For an import: every record it writes, by table, as JSON text. */
  records: Blob | null;
};

class RestorePointDatabase extends Dexie {
  points!: Table<RestorePoint, string>;
  journal!: Table<ReplaceJournal, string>;

  constructor() {
    super(RESTORE_POINT_DATABASE);
    this.version(1).stores({ points: 'id' });
    this.version(2).stores({ points: 'id', journal: 'id' });
  }
}

const points = new RestorePointDatabase();

/** The point the user can undo to; a pending one does not count. */
export async function readRestorePoint(): Promise<RestorePoint | null> {
  return (await points.points.get('latest')) ?? null;
}

export async function readPendingPoint(): Promise<RestorePoint | null> {
  return (await points.points.get('pending')) ?? null;
}

/**
 * The journal of a restore, then the copy it keeps before it replaces anything (a journal without its
 * point has nothing to undo yet; a tab opened meanwhile waits for the restore from the journal on).
 */
export async function keepPendingPoint(
  point: Omit<RestorePoint, 'id'>,
  journal: Omit<ReplaceJournal, 'id'>,
): Promise<void> {
  await points.journal.put({ ...journal, id: 'current' });
  await points.points.put({ ...point, id: 'pending' });
}

/** The replacement committed: its pending point becomes the one to undo to, and the journal ends. */
export async function adoptPendingPoint(): Promise<void> {
  await points.transaction('rw', points.points, points.journal, async () => {
    const pending = await points.points.get('pending');
    if (pending) await points.points.put({ ...pending, id: 'latest' });
    await points.points.delete('pending');
    await points.journal.delete('current');
  });
}

/** The replacement was undone (or never began): its pending point goes, the latest one stays. */
export async function dropPendingPoint(): Promise<void> {
  await points.transaction('rw', points.points, points.journal, async () => {
    await points.points.delete('pending');
    await points.journal.delete('current');
  });
}

/** An undo finished: the point it went back to is spent, and the journal ends. */
export async function forgetRestorePoint(): Promise<void> {
  await points.transaction('rw', points.points, points.journal, async () => {
    await points.points.delete('latest');
    await points.journal.delete('current');
  });
}

export async function readJournal(): Promise<ReplaceJournal | null> {
  return (await points.journal.get('current')) ?? null;
}

export async function writeJournal(journal: Omit<ReplaceJournal, 'id'>): Promise<void> {
  await points.journal.put({ ...journal, id: 'current' });
}

export async function endJournal(): Promise<void> {
  await points.journal.delete('current');
}

/** For tests: an empty store of restore points and no journal. */
export async function clearRestorePointsForTesting(): Promise<void> {
  await points.points.clear();
  await points.journal.clear();
}
