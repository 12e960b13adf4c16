// What a restore replaced, kept so that the user can undo it: a backup file of the data as it was,
// stored in a small database of its own beside the app's (the nine tables stay exactly the nine).
// One point is kept, the latest; it survives reloads and is shared by the app's tabs.
import { Dexie, type Table } from 'dexie';
import type { BackupSummary } from './backup-check';

export type RestorePoint = {
  id: 'latest';
  /** When the data it holds was replaced. */
  keptAt: string;
  /** A backup file of everything as it was before the restore. */
  file: Blob;
  summary: BackupSummary;
};

class RestorePointDatabase extends Dexie {
  points!: Table<RestorePoint, string>;

  constructor() {
    super('lumbra-restore-point');
    this.version(1).stores({ points: 'id' });
  }
}

const points = new RestorePointDatabase();

export async function readRestorePoint(): Promise<RestorePoint | null> {
  return (await points.points.get('latest')) ?? null;
}

export async function keepRestorePoint(point: Omit<RestorePoint, 'id'>): Promise<void> {
  await points.points.put({ id: 'latest', ...point });
}

/** Puts back what was there before (another point, or none). */
export async function resetRestorePoint(previous: RestorePoint | null): Promise<void> {
  if (previous) await points.points.put(previous);
  else await points.points.delete('latest');
}

export async function forgetRestorePoint(): Promise<void> {
  await points.points.delete('latest');
}

/** For tests: an empty store of restore points. */
export async function clearRestorePointsForTesting(): Promise<void> {
  await points.points.clear();
}
