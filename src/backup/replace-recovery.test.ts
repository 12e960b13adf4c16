/*
 * Stops replacements of the stored data part way and checks that the tables end up whole, either
 * as they were or as the replacement meant them. One group leaves a half-done state behind and
 * calls recoverInterruptedReplace, which picks its remedy from the journal's kind. The other makes
 * a write fail while restoreBackup or writeImportRecords is running, and those have to clean up
 * before they reject.
 */
import { Dexie } from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDataReplaceLock } from '../store/data-lock';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { memoryStorage } from '../training/session-factories.test-data';
import {
  backupOf,
  otherHistory,
  readAllTables,
  smallHistory,
  sortedTables,
  storeHistory,
} from './backup.test-data';
import { emptyBackupTables } from './backup-format';
import { isReplaceUnfinished, restoreBackup, undoLastRestore } from './backup-restore';
import { writeImportRecords } from './import-journal';
import { recoverInterruptedReplace } from './replace-recovery';
import { leaveRestoreHalfDone, leaveUndoHalfDone } from './replace-recovery.test-data';
import {
  clearRestorePointsForTesting,
  readPendingPoint,
  readRestorePoint,
  writeJournal,
} from './restore-point';

freshDatabaseEachTest();

beforeEach(async () => {
  vi.stubGlobal('localStorage', memoryStorage());
  // Points and journal live in a database of their own beside the app's tables; a journal left by
  // one test would give the next recovery work to do.
  await clearRestorePointsForTesting();
});

const FIRST_RESTORE = '2025-03-01T10:00:00.000Z';

/** The device held `before`, then a restore made it hold `now`, keeping `before` as the point. */
async function restoredOver(before = smallHistory(), now = otherHistory()) {
  const backup = await backupOf(now);
  // The restore keeps whatever the tables hold as its point, so `before` has to be stored first.
  await storeHistory(before);
  await restoreBackup(backup, { now: FIRST_RESTORE });
  return { before: sortedTables(before), now: sortedTables(now) };
}

describe('a replacement cut off half way, put right on the next open', () => {
  it('undoes a restore from its pending point, and the earlier point still counts', async () => {
    const { before, now } = await restoredOver();
    await leaveRestoreHalfDone(smallHistory(), '2025-03-02T10:00:00.000Z');
    // Without this difference the equality after recovery would hold even if recovery did nothing.
    expect(await readAllTables()).not.toEqual(now);
    // The cut-off restore kept its copy under 'pending', so 'latest' still answers with the first
    // restore's time.
    expect((await readRestorePoint())?.keptAt).toBe(FIRST_RESTORE);

    await expect(recoverInterruptedReplace()).resolves.toBe(true);
    expect(await readAllTables()).toEqual(now);
    expect(await readPendingPoint()).toBeNull();
    expect(await isReplaceUnfinished()).toBe(false);
    // Two steps back in turn: recovery brought back `now`, and the surviving point brings back
    // `before`.
    await undoLastRestore();
    expect(await readAllTables()).toEqual(before);
  });

  it('finishes an undo from the point it was going back to', async () => {
    const { before } = await restoredOver();
    await leaveUndoHalfDone(smallHistory());

    await expect(recoverInterruptedReplace()).resolves.toBe(true);
    expect(await readAllTables()).toEqual(before);
    expect(await readRestorePoint()).toBeNull();
  });

  it('finishes an import from the records its journal keeps', async () => {
    const { setRecords, performedExercises, workoutSessions } = otherHistory();
    const records = { workoutSessions, performedExercises, setRecords, exerciseProfiles: [] };
    // Only the sessions are stored, as if the import stopped after them. The journal's records
    // include those same sessions, so finishing has to cope with rows that are already there.
    await db.workoutSessions.bulkAdd(workoutSessions);
    const blob = new Blob([JSON.stringify(records)]);
    await writeJournal({ kind: 'import', startedAt: '', total: 0, written: 0, records: blob });

    await recoverInterruptedReplace();
    expect(await db.setRecords.count()).toBe(setRecords.length);
    expect(await db.performedExercises.count()).toBe(performedExercises.length);
    expect(await isReplaceUnfinished()).toBe(false);
  });

  it('does nothing when no replacement was under way', async () => {
    await storeHistory(smallHistory());
    await expect(recoverInterruptedReplace()).resolves.toBe(false);
    expect(await readAllTables()).toEqual(sortedTables(smallHistory()));
  });
});

/** Lets the first `calls` writes of the table through and refuses the next one, as a full disk would. */
function failAfter(table: string, calls: number) {
  // Bound before the spy goes in; looked up later, it would be the mock calling itself.
  const bulkAdd = db.table(table).bulkAdd.bind(db.table(table));
  let seen = 0;
  vi.spyOn(db.table(table), 'bulkAdd').mockImplementation((...args: Parameters<typeof bulkAdd>) => {
    seen += 1;
    // Just one call is refused: with `calls` 1, call 1 passes, call 2 rejects and call 3 passes
    // again, so a rollback can still write to this table.
    return seen === calls + 1 ? Dexie.Promise.reject(new Error('disk full')) : bulkAdd(...args);
  });
}

describe('a replacement that fails part way', () => {
  it('puts back what a restore’s pieces wrote, and keeps the earlier point', async () => {
    const { now } = await restoredOver();
    const backup = await backupOf(smallHistory());
    await storeHistory(otherHistory());
    failAfter('setRecords', 1);

    // Pieces of 3 records spread setRecords over several writes, so the refusal of the second
    // comes after earlier pieces went in.
    await expect(restoreBackup(backup, { pieceRecords: 3 })).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await readAllTables()).toEqual(now);
    expect((await readRestorePoint())?.keptAt).toBe(FIRST_RESTORE);
    expect(await isReplaceUnfinished()).toBe(false);
  });

  it('takes back what an import’s pieces wrote', async () => {
    const { setRecords, performedExercises, workoutSessions } = otherHistory();
    const records = { workoutSessions, performedExercises, setRecords, exerciseProfiles: [] };
    failAfter('setRecords', 1);

    const imported = withDataReplaceLock('import', () => writeImportRecords(records, { pieceRecords: 3 }));
    await expect(imported).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    // The import began on empty tables, so taking its pieces back leaves nothing.
    expect(await readAllTables()).toEqual(emptyBackupTables());
    expect(await isReplaceUnfinished()).toBe(false);
  });
});
