// The page the backup benchmark drives: the ten-year history written into the real "lumbra" database
// with one Dexie bulkAdd per table in one transaction (the floor), the backup written from it, and the
// file restored through the app's own reader and restore, with the history index running as in the
// app. Each step reports its time and the JS heap it peaked at above where it started, sampled
// between the database's events.
import { readBackupFile } from '../../src/backup/backup-check';
import { writeBackup } from '../../src/backup/backup-export';
import { BACKUP_TABLES, type BackupTables, emptyBackupTables } from '../../src/backup/backup-format';
import { restoreBackup } from '../../src/backup/backup-restore';
import { db } from '../../src/store/db';
import { historyIndex } from '../../src/store/history-index';
import { historyFor } from '../history';

export type StepReport = {
  ms: number;
  heapPeakBytes: number;
  counts: Record<string, number>;
  bytes?: number;
  /** For a restore: reading and checking the file, and the heap its records keep (after GC). */
  readMs?: number;
  readHeapBytes?: number;
};

type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
const usedHeap = () => (performance as MemoryPerformance).memory?.usedJSHeapSize ?? Number.NaN;
const collect = () => (window as unknown as { gc?: () => void }).gc?.();

let history: BackupTables | null = null;
let lastBackup: Blob | null = null;

async function counts(): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const name of BACKUP_TABLES) result[name] = await db.table(name).count();
  return result;
}

/** Times `work`, sampling the heap every few milliseconds while it waits on the database. */
async function measure(work: () => Promise<number | undefined>): Promise<StepReport> {
  collect();
  const start = usedHeap();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, usedHeap());
  }, 2);
  const began = performance.now();
  const bytes = await work();
  const ms = performance.now() - began;
  clearInterval(sampler);
  peak = Math.max(peak, usedHeap());
  return {
    ms,
    heapPeakBytes: peak - start,
    counts: await counts(),
    ...(bytes === undefined ? {} : { bytes }),
  };
}

/** Makes the history; reports its record counts and the heap its records take. */
function generate(): { counts: Record<string, number>; recordsBytes: number } {
  collect();
  const before = usedHeap();
  history = { ...emptyBackupTables(), ...historyFor('tenYear').tables };
  collect();
  const recordsBytes = usedHeap() - before;
  return {
    counts: Object.fromEntries(BACKUP_TABLES.map((name) => [name, history?.[name].length ?? 0])),
    recordsBytes,
  };
}

/** One bulk write per table of the generated records, in one transaction. */
function bulkWrite(method: 'bulkAdd' | 'bulkPut'): Promise<StepReport> {
  return measure(async () => {
    const tables = history;
    if (!tables) throw new Error('generate the history first');
    await db.transaction(
      'rw',
      BACKUP_TABLES.map((name) => db.table(name)),
      async () => {
        for (const name of BACKUP_TABLES) await db.table(name)[method](tables[name]);
      },
    );
    history = null;
    return undefined;
  });
}

/** The floor: the same records written with one bulkAdd per table in one transaction. */
const floor = () => bulkWrite('bulkAdd');

/** The floor of an overwrite: the same records put over themselves, one bulkPut per table. */
const overwriteFloor = () => bulkWrite('bulkPut');

/** Writes the backup and puts it behind the download link, for the runner to save. */
function write(): Promise<StepReport> {
  return measure(async () => {
    const { blob } = await writeBackup();
    lastBackup = blob;
    const link = document.createElement('a');
    link.id = 'backup-download';
    link.download = 'backup.json';
    link.textContent = 'backup';
    link.href = URL.createObjectURL(blob);
    document.body.append(link);
    return blob.size;
  });
}

/** Reads the picked file, checks it whole and restores it (keeping a restore point, as the app does). */
async function restore(): Promise<StepReport> {
  const input = document.getElementById('backup-file') as HTMLInputElement;
  const file = input.files?.[0] ?? lastBackup;
  if (!file) throw new Error('pick a backup file first');
  lastBackup = null;
  // The app builds its history index once idle after start-up, so a restore meets it running.
  await historyIndex.start();
  let readMs = 0;
  let readHeapBytes = 0;
  const report = await measure(async () => {
    const began = performance.now();
    const before = usedHeap();
    const backup = await readBackupFile(file);
    readMs = performance.now() - began;
    collect();
    readHeapBytes = usedHeap() - before;
    await restoreBackup(backup);
    return file.size;
  });
  return { ...report, readMs, readHeapBytes };
}

declare global {
  interface Window {
    backupBench: {
      generate: typeof generate;
      floor: typeof floor;
      overwriteFloor: typeof overwriteFloor;
      write: typeof write;
      restore: typeof restore;
    };
  }
}

window.backupBench = { generate, floor, overwriteFloor, write, restore };
