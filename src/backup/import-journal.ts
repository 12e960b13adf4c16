// Writing an import's new records: checked for room first, then in bounded pieces. An import of more
// than one piece keeps its records in a journal first, so that one cut off half way (the tab closed)
// is finished from them on the next open; one that fails part way takes back what its pieces wrote.
// Every record an import writes is new (fresh ids) or a profile it puts, so writing again is safe.
import type { IndexableType } from 'dexie';
import { nowIso } from '../store/ids';
import type { ExerciseProfile, PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import { type BackupTable, isBackupTable } from './backup-format';
import type { ProgressListener } from './backup-restore';
import { chunks, PIECE_RECORDS, piecesOf, type WriteStep, writePiece, writePieces } from './replace-pieces';
import { endJournal, type ReplaceJournal, writeJournal } from './restore-point';
import { ensureRoom, SPARE_BYTES, STORED_BYTES_PER_FILE_BYTE } from './storage-room';

export type ImportRecords = {
  workoutSessions: WorkoutSession[];
  performedExercises: PerformedExercise[];
  setRecords: SetRecord[];
  exerciseProfiles: ExerciseProfile[];
};

/** Parents before children, profiles last: a failure before them has written no profile. */
const ORDER = ['workoutSessions', 'performedExercises', 'setRecords', 'exerciseProfiles'] as const;

/** New records are added (an id already taken refuses the import); profiles are put. */
function importPieces(
  records: Partial<Record<BackupTable, readonly Record<string, unknown>[]>>,
  kind: 'add' | 'put',
  pieceRecords = PIECE_RECORDS,
) {
  const steps = ORDER.flatMap((table) =>
    chunks(records[table] ?? [], pieceRecords).map(
      (part): WriteStep => ({ table, kind: table === 'exerciseProfiles' ? 'put' : kind, records: part }),
    ),
  );
  return piecesOf(steps, pieceRecords);
}

/** Deletes the new records of the pieces that committed (profiles come last, so none of those). */
async function takeBack(pieces: readonly (readonly WriteStep[])[]): Promise<void> {
  for (const piece of pieces) {
    const undo: WriteStep[] = piece.flatMap((step) =>
      step.kind === 'add'
        ? [
            {
              table: step.table,
              kind: 'delete',
              keys: step.records.map((record) => record.id as IndexableType),
            },
          ]
        : [],
    );
    if (undo.length > 0) await writePiece(undo);
  }
}

/** Writes an import's records; for the holder of the data lock alone. */
export async function writeImportRecords(
  records: ImportRecords,
  {
    onProgress,
    now = nowIso(),
    pieceRecords,
  }: { onProgress?: ProgressListener; now?: string; pieceRecords?: number } = {},
): Promise<void> {
  const pieces = importPieces(records, 'add', pieceRecords);
  const journaled = pieces.length > 1;
  const text = new Blob([JSON.stringify(records)]);
  // The journal keeps a copy of the records beside them.
  await ensureRoom(Math.ceil(text.size * (STORED_BYTES_PER_FILE_BYTE + (journaled ? 1 : 0)) + SPARE_BYTES));
  const journal = { kind: 'import', startedAt: now, total: 0, written: 0, records: text } as const;
  if (journaled) await writeJournal(journal);
  const committed: (readonly WriteStep[])[] = [];
  try {
    let index = 0;
    await writePieces(pieces, async (progress) => {
      const piece = pieces[index++];
      if (piece) committed.push(piece);
      if (journaled) await writeJournal({ ...journal, ...progress });
      onProgress?.(progress);
    });
  } catch (error) {
    try {
      await takeBack(committed);
      if (journaled) await endJournal();
    } catch (failure) {
      // The journal stays: the next open finishes the import instead.
      console.error('Taking back a failed import failed', failure);
    }
    throw error;
  }
  if (journaled) await endJournal();
}

/** Finishes an import cut off half way: every record of its journal written (again, where it was). */
export async function finishJournaledImport(
  journal: ReplaceJournal,
  onProgress?: ProgressListener,
): Promise<void> {
  if (journal.records) {
    const parsed: unknown = JSON.parse(await journal.records.text());
    const records: Partial<Record<BackupTable, Record<string, unknown>[]>> = {};
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [table, list] of Object.entries(parsed)) {
        if (isBackupTable(table) && Array.isArray(list)) records[table] = list as Record<string, unknown>[];
      }
    }
    await writePieces(importPieces(records, 'put'), (progress) => onProgress?.(progress));
  }
  await endJournal();
}
