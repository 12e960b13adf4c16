// Replacing the stored data with a checked backup, and undoing that. What is replaced is first kept
// as a restore point; the nine tables are then made the backup's in one read-write transaction, so
// a failure at any record leaves the data exactly as it was (and drops the new point again).
import { db } from '../store/db';
import { historyIndex } from '../store/history-index';
import { nowIso } from '../store/ids';
import { KV_KEYS, removeKv, writeKv } from '../store/kv';
import { type BackupSummary, backupSummary, type CheckedBackup, readBackupFile } from './backup-check';
import { writeBackup } from './backup-export';
import {
  BACKUP_PREFERENCE_KEYS,
  BACKUP_TABLES,
  type BackupDocument,
  type BackupTables,
} from './backup-format';
import { announceDataReplaced } from './data-replaced';
import { forgetRestorePoint, keepRestorePoint, readRestorePoint, resetRestorePoint } from './restore-point';

/** What is stored now, in the terms a backup's preview uses. */
export async function summarizeStoredData(): Promise<BackupSummary> {
  return db.transaction('r', [db.workoutSessions, db.setRecords, db.workoutPlans], async () => {
    const [sessions, trainedSessionIds, sets, plans] = await Promise.all([
      db.workoutSessions.toArray(),
      db.setRecords.orderBy('sessionId').uniqueKeys(),
      db.setRecords.count(),
      db.workoutPlans.count(),
    ]);
    const trained = new Set(trainedSessionIds.map(String));
    const days = sessions
      .filter((session) => trained.has(session.id))
      .map((session) => session.sessionDateKey);
    return backupSummary(days, sets, plans);
  });
}

/**
 * Makes every table hold exactly the backup's records. Where most stored records come back (an older
 * backup of this device), overwriting them and deleting the rest is cheaper than emptying the table
 * and adding all again; otherwise the table is emptied first.
 */
async function replaceTables(tables: BackupTables): Promise<void> {
  const stores = BACKUP_TABLES.map((name) => db.table(name));
  await db.transaction('rw', stores, async () => {
    for (const name of BACKUP_TABLES) {
      const table = db.table(name);
      const records: readonly Record<string, unknown>[] = tables[name];
      const keyPath = String(table.schema.primKey.keyPath);
      const incoming = new Set(records.map((record) => record[keyPath]));
      const stored = await table.toCollection().primaryKeys();
      const gone = stored.filter((key) => !incoming.has(key));
      if (stored.length === 0 || gone.length * 2 > stored.length) {
        await table.clear();
        if (records.length > 0) await table.bulkAdd(records);
      } else {
        if (gone.length > 0) await table.bulkDelete(gone);
        if (records.length > 0) await table.bulkPut(records);
      }
    }
  });
}

/** The backup's preferences replace this device's; one the backup lacks goes back to its default. */
function replacePreferences(document: BackupDocument): void {
  for (const key of BACKUP_PREFERENCE_KEYS) {
    const value = document.preferences[key];
    if (value === undefined) removeKv(key);
    else writeKv(key, value);
  }
  // Today's session is looked up by its day again, in the restored data.
  removeKv(KV_KEYS.currentSessionId);
}

export type RestoreOptions = {
  /** Keep what is replaced so the restore can be undone; off only for the undo itself. */
  keep?: boolean;
  now?: string;
};

/** Replaces every record and preference with the backup's. */
export async function restoreBackup(
  backup: CheckedBackup,
  { keep = true, now = nowIso() }: RestoreOptions = {},
) {
  const previousPoint = keep ? await readRestorePoint() : null;
  if (keep) {
    const [{ blob }, summary] = await Promise.all([writeBackup({ now }), summarizeStoredData()]);
    await keepRestorePoint({ keptAt: now, file: blob, summary });
  }
  // Following the restore would make the index copy every record written, and the tab reloads right
  // after: it is dropped instead, and its next read builds it from the restored tables.
  historyIndex.forget();
  // The rest alerts follow the replaced tables by themselves: a rest of the replaced data no longer
  // rings, and a page reload re-arms what the browser was told.
  try {
    await replaceTables(backup.document.tables);
  } catch (error) {
    if (keep) await resetRestorePoint(previousPoint).catch(() => undefined);
    throw error;
  }
  replacePreferences(backup.document);
  announceDataReplaced();
}

/** Puts back the data the last restore replaced, and forgets that restore point. */
export async function undoLastRestore(): Promise<boolean> {
  const point = await readRestorePoint();
  if (!point) return false;
  const kept = await readBackupFile(point.file);
  await restoreBackup(kept, { keep: false });
  await forgetRestorePoint();
  return true;
}
