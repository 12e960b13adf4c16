// Replacing the stored data with a checked backup, and undoing that. The whole run holds the data
// lock alone, so no tab writes between the copy of what is replaced and the replacement. What is
// replaced is first kept as the pending restore point, with a journal; the nine tables are then made
// the backup's in bounded pieces (replace-pieces). A failure part way puts the data back from the
// pending point at once; a run cut off altogether (the tab closed) is put back on the next open
// (replace-recovery). Only a replacement that committed whole makes its point the one to undo to.
import { withDataReplaceLock } from '../store/data-lock';
import { db } from '../store/db';
import { historyIndex } from '../store/history-index';
import { nowIso } from '../store/ids';
import { KV_KEYS, removeKv, writeKv } from '../store/kv';
import { type BackupSummary, backupSummary, type CheckedBackup, readKeptFile } from './backup-check';
import { writeBackup } from './backup-export';
import { BACKUP_PREFERENCE_KEYS, type BackupDocument } from './backup-format';
import { announceDataReplaced } from './data-replaced';
import { type Progress, piecesOf, planReplacement, writePieces } from './replace-pieces';
import {
  adoptPendingPoint,
  dropPendingPoint,
  endJournal,
  forgetRestorePoint,
  keepPendingPoint,
  type ReplaceJournal,
  readJournal,
  readPendingPoint,
  readRestorePoint,
  writeJournal,
} from './restore-point';
import { ensureRoom, restoreRoomBytes } from './storage-room';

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

export type ProgressListener = (progress: Progress) => void;

export type ReplaceOptions = {
  /** Moved on after each piece, when there are several. */
  journal?: Omit<ReplaceJournal, 'id'> | null;
  /** Hears the records written so far, after each piece. */
  onProgress?: ProgressListener;
  /** Records in one transaction at most; smaller only in tests. */
  pieceRecords?: number;
};

/**
 * Makes the tables and preferences the document's, piece by piece; a failure carries how many
 * pieces had committed (`committedPieces`).
 */
export async function replaceStoredData(
  document: BackupDocument,
  { journal = null, onProgress, pieceRecords }: ReplaceOptions = {},
): Promise<void> {
  // Following the restore would make the index copy every record written, and the tab reloads right
  // after: it is dropped instead, and its next read builds it from the restored tables.
  historyIndex.forget();
  // The rest alerts follow the replaced tables by themselves: a rest of the replaced data no longer
  // rings, and a page reload re-arms what the browser was told.
  const pieces = piecesOf(await planReplacement(document.tables, pieceRecords), pieceRecords);
  let committed = 0;
  try {
    await writePieces(pieces, async (progress) => {
      committed += 1;
      // One piece is all or nothing already; only a run of several has a half to record.
      if (journal && pieces.length > 1) await writeJournal({ ...journal, ...progress });
      onProgress?.(progress);
    });
  } catch (error) {
    throw Object.assign(error instanceof Error ? error : new Error(String(error)), {
      committedPieces: committed,
    });
  }
  replacePreferences(document);
}

function committedPieces(error: unknown): number {
  const count = (error as { committedPieces?: unknown } | null)?.committedPieces;
  return typeof count === 'number' ? count : 0;
}

/** Puts back the data a restore was replacing, from its pending point, and drops that point. */
export async function rollBackPendingRestore(): Promise<void> {
  const pending = await readPendingPoint();
  if (pending) await replaceStoredData(await readKeptFile(pending.file));
  await dropPendingPoint();
}

export type RestoreOptions = Omit<ReplaceOptions, 'journal'> & {
  now?: string;
  /** Keep what is replaced so the restore can be undone; off only where nothing is to be kept. */
  keep?: boolean;
};

/** Whether a replacement was left half done (by a failure, or a tab closed during it). */
export async function isReplaceUnfinished(): Promise<boolean> {
  return (await readJournal()) !== null;
}

/** Replaces every record and preference with the backup's. */
export async function restoreBackup(
  backup: CheckedBackup,
  { keep = true, now = nowIso(), ...options }: RestoreOptions = {},
): Promise<void> {
  await withDataReplaceLock('restore', async () => {
    if (!keep) {
      await ensureRoom(restoreRoomBytes(backup.fileBytes, 0));
      await replaceStoredData(backup.document, options);
      announceDataReplaced();
      return;
    }
    const [{ blob }, summary] = await Promise.all([writeBackup({ now }), summarizeStoredData()]);
    await ensureRoom(restoreRoomBytes(backup.fileBytes, blob.size));
    const journal = { kind: 'restore', startedAt: now, total: 0, written: 0, records: null } as const;
    await keepPendingPoint({ keptAt: now, file: blob, summary }, journal);
    try {
      await replaceStoredData(backup.document, { ...options, journal });
    } catch (error) {
      // Pieces that committed are undone from the pending point; if even that fails, the journal
      // stays and the next open finishes the undo.
      if (committedPieces(error) > 0) {
        await rollBackPendingRestore().catch((failure: unknown) =>
          console.error('Putting the data back after a failed restore failed', failure),
        );
      } else await dropPendingPoint().catch(() => undefined);
      throw error;
    }
    await adoptPendingPoint();
    announceDataReplaced();
  });
}

/** Puts back the data the last restore replaced, and forgets that restore point. */
export async function undoLastRestore(options: RestoreOptions = {}): Promise<boolean> {
  return withDataReplaceLock('restore', async () => {
    const point = await readRestorePoint();
    if (!point) return false;
    await ensureRoom(restoreRoomBytes(point.file.size, 0));
    const kept = await readKeptFile(point.file);
    const now = options.now ?? nowIso();
    // Cut off half way, the undo is finished on the next open from the same point.
    const journal = { kind: 'undo', startedAt: now, total: 0, written: 0, records: null } as const;
    await writeJournal(journal);
    try {
      await replaceStoredData(kept, { ...options, journal });
    } catch (error) {
      // Nothing written is nothing to finish; a part written is finished on the next open.
      if (committedPieces(error) === 0) await endJournal().catch(() => undefined);
      throw error;
    }
    await forgetRestorePoint();
    announceDataReplaced();
    return true;
  });
}
