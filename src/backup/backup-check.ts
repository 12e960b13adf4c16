// A backup file read and checked whole: header, every record's shape, the rules between tables and
// the sizes. Only a file that passes all of it may replace the stored data; the first problem found
// refuses it and nothing is written.
import { assignMeasurementTypes } from '../store/db';
import { kvTextLimit } from '../store/kv';
import { checkTableRecords } from '../store/record-rules';
import {
  BACKUP_APP,
  BACKUP_DATABASE_VERSION,
  BACKUP_KIND,
  BACKUP_PREFERENCE_KEYS,
  BACKUP_SCHEMA_VERSION,
  BACKUP_TABLES,
  type BackupDocument,
  type BackupPreferences,
  type BackupTables,
  emptyBackupTables,
  OLDEST_BACKUP_DATABASE_VERSION,
} from './backup-format';
import { checkInvariants } from './backup-invariants';
import { BackupError, type BackupProblem } from './backup-problems';
import { type ScannedBackup, scanBackupFile } from './backup-reader';

export type BackupSummary = {
  /** Days with at least one recorded set. */
  trainingDays: number;
  sets: number;
  plans: number;
  /** The first and last training day, or null when no day has a set. */
  firstDay: string | null;
  lastDay: string | null;
};

export type CheckedBackup = {
  document: BackupDocument;
  summary: BackupSummary;
  /** The size of the file read; a restore needs room in proportion. */
  fileBytes: number;
};

function fail(problem: BackupProblem): never {
  throw new BackupError(problem);
}

function checkPreferences(value: unknown): BackupPreferences {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail({ code: 'header', field: 'preferences' });
  }
  const stored = value as Record<string, unknown>;
  const preferences: BackupPreferences = {};
  for (const key of BACKUP_PREFERENCE_KEYS) {
    const text = stored[key];
    if (text === undefined) continue;
    if (typeof text !== 'string' || text.length > kvTextLimit(key))
      return fail({ code: 'header', field: key });
    preferences[key] = text;
  }
  return preferences;
}

function checkHeader(header: Record<string, unknown>): Omit<BackupDocument, 'tables'> {
  if (header.app !== BACKUP_APP || header.kind !== BACKUP_KIND) fail({ code: 'notBackup' });
  const { schemaVersion, databaseVersion, exportedAt } = header;
  if (!Number.isSafeInteger(schemaVersion) || (schemaVersion as number) < 1) {
    fail({ code: 'header', field: 'schemaVersion' });
  }
  if ((schemaVersion as number) > BACKUP_SCHEMA_VERSION) {
    fail({ code: 'newerVersion', detail: String(schemaVersion) });
  }
  if (
    !Number.isSafeInteger(databaseVersion) ||
    (databaseVersion as number) < OLDEST_BACKUP_DATABASE_VERSION
  ) {
    fail({ code: 'header', field: 'databaseVersion' });
  }
  if ((databaseVersion as number) > BACKUP_DATABASE_VERSION) {
    fail({ code: 'newerVersion', detail: String(databaseVersion) });
  }
  if (typeof exportedAt !== 'string' || !Number.isFinite(Date.parse(exportedAt))) {
    fail({ code: 'header', field: 'exportedAt' });
  }
  return {
    app: BACKUP_APP,
    kind: BACKUP_KIND,
    schemaVersion: schemaVersion as number,
    databaseVersion: databaseVersion as number,
    exportedAt,
    preferences: checkPreferences(header.preferences),
  };
}

/** Gives the records of an older layout the measurement types the current one requires. */
function upgradeTables(tables: BackupTables): void {
  const replace = <T extends { id: string }>(records: T[], updates: readonly T[]) => {
    const byId = new Map(updates.map((record) => [record.id, record]));
    for (const [index, record] of records.entries()) records[index] = byId.get(record.id) ?? record;
  };
  type Exercise = { id: string; measurementType?: unknown };
  const lists: Exercise[][] = [tables.planExercises, tables.sessionPlanItems, tables.performedExercises];
  const changed = assignMeasurementTypes(tables.exerciseProfiles, lists);
  replace(tables.exerciseProfiles, changed.profiles);
  for (const [index, list] of lists.entries()) replace(list, changed.exerciseLists[index] ?? []);
}

export function backupSummary(trainingDays: string[], sets: number, plans: number): BackupSummary {
  trainingDays.sort();
  return {
    trainingDays: trainingDays.length,
    sets,
    plans,
    firstDay: trainingDays[0] ?? null,
    lastDay: trainingDays[trainingDays.length - 1] ?? null,
  };
}

function summarizeTables(tables: BackupTables): BackupSummary {
  const trained = new Set(tables.setRecords.map((set) => set.sessionId));
  const days = tables.workoutSessions
    .filter((session) => trained.has(session.id))
    .map((session) => session.sessionDateKey);
  return backupSummary(days, tables.setRecords.length, tables.workoutPlans.length);
}

/** Checks a scanned file whole; its records become the document's, missing nullable fields filled in. */
export function checkScannedBackup(scanned: ScannedBackup, fileBytes = 0): CheckedBackup {
  const header = checkHeader(scanned.header);
  if (!scanned.hasTables) fail({ code: 'header', field: 'tables' });
  const tables = emptyBackupTables();
  for (const table of BACKUP_TABLES) {
    const records = scanned.tables[table];
    if (!records) {
      // Layouts before 17 had no share records.
      if (table === 'sharedPlanRecords' && header.databaseVersion < 17) continue;
      fail({ code: 'missingTable', table });
    }
    const broken = checkTableRecords(table, records);
    if (broken) fail({ code: 'field', table, ...broken });
    (tables[table] as unknown[]) = records;
  }
  if (header.databaseVersion < BACKUP_DATABASE_VERSION) upgradeTables(tables);
  const problem = checkInvariants(tables);
  if (problem) fail(problem);
  return { document: { ...header, tables }, summary: summarizeTables(tables), fileBytes };
}

/** Reads and checks a backup file; refuses it with a `BackupError` naming the first problem. */
export async function readBackupFile(file: Blob): Promise<CheckedBackup> {
  return checkScannedBackup(await scanBackupFile(file), file.size);
}

/**
 * Reads a file this app wrote of its own data (a restore point) without the rules a picked file must
 * keep: what was stored comes back as it was, even data that broke one of them.
 */
export async function readKeptFile(file: Blob): Promise<BackupDocument> {
  const scanned = await scanBackupFile(file);
  const header = scanned.header;
  const tables = emptyBackupTables();
  for (const table of BACKUP_TABLES) (tables[table] as unknown[]) = scanned.tables[table] ?? [];
  return {
    app: BACKUP_APP,
    kind: BACKUP_KIND,
    schemaVersion: BACKUP_SCHEMA_VERSION,
    databaseVersion: BACKUP_DATABASE_VERSION,
    exportedAt: typeof header.exportedAt === 'string' ? header.exportedAt : '',
    preferences: checkPreferences(header.preferences),
    tables,
  };
}

/**
 * Reads a backup just written as a restore would: the problem a restore would refuse it for, or null.
 * Data that breaks a rule between tables is written all the same, and the user is told at once.
 */
export async function checkWrittenBackup(file: Blob): Promise<BackupProblem | null> {
  try {
    await readBackupFile(file);
    return null;
  } catch (error) {
    if (error instanceof BackupError) return error.problem;
    throw error;
  }
}
