// The state a tab leaves when it is closed during a replacement: its journal, and the first pieces of
// the replacement committed, nothing after them.
import { withDataReplaceLock } from '../store/data-lock';
import { writeBackup } from './backup-export';
import type { BackupTables } from './backup-format';
import { summarizeStoredData } from './backup-restore';
import { piecesOf, planReplacement, writePiece } from './replace-pieces';
import { keepPendingPoint, writeJournal } from './restore-point';

const PIECE = 3;

async function firstPieces(tables: BackupTables, count: number): Promise<void> {
  const pieces = piecesOf(await planReplacement(tables, PIECE), PIECE);
  if (pieces.length <= count) throw new Error('the fixture needs a replacement of more pieces');
  for (const piece of pieces.slice(0, count)) await writePiece(piece);
}

/** A restore of `tables` cut off after `count` pieces, its pending point kept as a restore keeps it. */
export function leaveRestoreHalfDone(tables: BackupTables, keptAt: string, count = 2): Promise<void> {
  return withDataReplaceLock('restore', async () => {
    const [{ blob }, summary] = await Promise.all([writeBackup({ now: keptAt }), summarizeStoredData()]);
    const journal = { kind: 'restore', startedAt: keptAt, total: 0, written: 0, records: null } as const;
    await keepPendingPoint({ keptAt, file: blob, summary }, journal);
    await firstPieces(tables, count);
  });
}

/** An undo back to `tables` (the latest point's data) cut off after `count` pieces. */
export function leaveUndoHalfDone(tables: BackupTables, count = 2): Promise<void> {
  return withDataReplaceLock('restore', async () => {
    await writeJournal({ kind: 'undo', startedAt: '', total: 0, written: 0, records: null });
    await firstPieces(tables, count);
  });
}
