// Large writes in bounded pieces: a restore (or a large import) is cut into transactions of at most
// `PIECE_RECORDS` records each, so no single transaction holds ten years of records at once. Each
// piece commits whole or not at all; what a cut-off run leaves half done is told by the journal of the
// run (restore-point) and put right on the next open (replace-recovery). Only the holder of the data
// lock alone writes these (`db.replaceTransaction`).
import type { IndexableType } from 'dexie';
import { db } from '../store/db';
import { BACKUP_TABLES, type BackupTable, type BackupTables } from './backup-format';

/** Records (written or deleted) in one transaction at most. */
export const PIECE_RECORDS = 5000;

type StoredRecord = Record<string, unknown>;

export type WriteStep =
  | { table: BackupTable; kind: 'clear' }
  | { table: BackupTable; kind: 'delete'; keys: IndexableType[] }
  | { table: BackupTable; kind: 'add' | 'put'; records: readonly StoredRecord[] };

export type Progress = { written: number; total: number };

export function chunks<T>(items: readonly T[], size: number = PIECE_RECORDS): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

/**
 * The steps that make every table hold exactly `tables`, from the keys stored now. Where most stored
 * records come back (an older backup of this device), overwriting them and deleting the rest is
 * cheaper than deleting everything and adding all again; otherwise the table is emptied first.
 */
export async function planReplacement(tables: BackupTables, pieceRecords = PIECE_RECORDS) {
  const steps: WriteStep[] = [];
  for (const name of BACKUP_TABLES) {
    const table = db.table(name);
    const records: readonly StoredRecord[] = tables[name];
    const keyPath = String(table.schema.primKey.keyPath);
    const stored = await table.toCollection().primaryKeys();
    const incoming = new Set(records.map((record) => record[keyPath]));
    const gone = stored.filter((key) => !incoming.has(key));
    const overwrite = stored.length > 0 && gone.length * 2 <= stored.length;
    const deleted = overwrite ? gone : stored;
    // A clear is one step for a small table; a large one is deleted key by key in pieces.
    if (!overwrite && stored.length > 0 && stored.length <= pieceRecords)
      steps.push({ table: name, kind: 'clear' });
    else for (const keys of chunks(deleted, pieceRecords)) steps.push({ table: name, kind: 'delete', keys });
    const kind = overwrite ? 'put' : 'add';
    for (const part of chunks(records, pieceRecords)) steps.push({ table: name, kind, records: part });
  }
  return steps;
}

function stepSize(step: WriteStep): number {
  if (step.kind === 'clear') return 1;
  return step.kind === 'delete' ? step.keys.length : step.records.length;
}

/** Records a run writes in all: its progress counts these. */
export function recordsToWrite(steps: readonly WriteStep[]): number {
  return steps.reduce(
    (sum, step) => sum + (step.kind === 'add' || step.kind === 'put' ? step.records.length : 0),
    0,
  );
}

/** Consecutive steps grouped into pieces of at most `pieceRecords` records. */
export function piecesOf(steps: readonly WriteStep[], pieceRecords = PIECE_RECORDS): WriteStep[][] {
  const pieces: WriteStep[][] = [];
  let current: WriteStep[] = [];
  let size = 0;
  for (const step of steps) {
    const next = stepSize(step);
    if (current.length > 0 && size + next > pieceRecords) {
      pieces.push(current);
      current = [];
      size = 0;
    }
    current.push(step);
    size += next;
  }
  if (current.length > 0) pieces.push(current);
  return pieces;
}

async function runStep(step: WriteStep): Promise<void> {
  const table = db.table(step.table);
  if (step.kind === 'clear') await table.clear();
  else if (step.kind === 'delete') await table.bulkDelete(step.keys);
  else if (step.kind === 'add') await table.bulkAdd(step.records);
  else await table.bulkPut(step.records);
}

/** Writes one piece in one transaction; gives the records it wrote. */
export async function writePiece(piece: readonly WriteStep[]): Promise<number> {
  const tables = [...new Set(piece.map((step) => step.table))].map((name) => db.table(name));
  await db.replaceTransaction(tables, async () => {
    for (const step of piece) await runStep(step);
  });
  return recordsToWrite(piece);
}

/**
 * Writes every piece in turn; after each committed one, `afterPiece` hears the records written so far
 * (it moves the journal on and tells the progress).
 */
export async function writePieces(
  pieces: readonly (readonly WriteStep[])[],
  afterPiece: (progress: Progress) => Promise<void> | void,
): Promise<void> {
  const total = pieces.reduce((sum, piece) => sum + recordsToWrite(piece), 0);
  let written = 0;
  for (const piece of pieces) {
    written += await writePiece(piece);
    await afterPiece({ written, total });
  }
}
