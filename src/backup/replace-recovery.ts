// A replacement cut off half way (the tab closed or crashed during a restore, its undo or a large
// import) is put right before the data is used again: a restore is undone from its pending point, an
// undo is finished from the point it went back to, an import is finished from the records its journal
// holds. The shell runs this at start-up when a journal is there, before any screen reads, and a write
// runs it after waiting for another tab's replacement (that tab may have closed half way).
import { withDataReplaceLock } from '../store/data-lock';
import { readKeptFile } from './backup-check';
import { type ProgressListener, replaceStoredData, rollBackPendingRestore } from './backup-restore';
import { announceDataReplaced } from './data-replaced';
import { finishJournaledImport } from './import-journal';
import { forgetRestorePoint, readJournal, readRestorePoint } from './restore-point';

/** Puts a half-done replacement right; true when there was one. */
export async function recoverInterruptedReplace(onProgress?: ProgressListener): Promise<boolean> {
  return withDataReplaceLock('restore', async () => {
    const journal = await readJournal();
    if (!journal) return false;
    if (journal.kind === 'restore') {
      await rollBackPendingRestore();
    } else if (journal.kind === 'undo') {
      const point = await readRestorePoint();
      if (point) await replaceStoredData(await readKeptFile(point.file), { journal, onProgress });
      await forgetRestorePoint();
    } else {
      await finishJournaledImport(journal, onProgress);
    }
    // Other tabs drew what was half written: they start over, once out of sight.
    announceDataReplaced();
    return true;
  });
}
