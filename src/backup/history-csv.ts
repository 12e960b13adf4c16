// The training history as a spreadsheet file: one row per set, in the order the sets were done.
// UTF-8 with a byte-order mark (spreadsheet programs then read Chinese names right), CRLF rows and
// RFC 4180 quoting by Papa Parse, loaded only when a file is made. A name that a spreadsheet would
// run as a formula gets a leading apostrophe.
import type { Translator } from '../locales/translator';
import { db } from '../store/db';
import { exerciseDisplayName, exerciseIdentityKey, resolveCatalogId } from '../store/exercise-catalog';
import type { ExerciseProfile, PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import { loadCsvLibrary } from './csv-library';

export const CSV_MIME_TYPE = 'text/csv;charset=utf-8';
const BYTE_ORDER_MARK = '\uFEFF';
const ROWS_PER_PART = 5000;
// Papa's own pattern stops at a line break ("=1\n2" would pass); a formula is known by its first character.
const FORMULA_START = /^[=+\-@\t\r]/;

const COLUMN_KEYS = [
  'backup.csv.date',
  'backup.csv.time',
  'backup.csv.exercise',
  'backup.csv.catalogId',
  'backup.csv.set',
  'backup.csv.weightKg',
  'backup.csv.reps',
  'backup.csv.durationSeconds',
  'backup.csv.distanceMeters',
  'backup.csv.plan',
  'backup.csv.session',
] as const;

type Cell = string | number | null;

export function historyCsvFileName(dateKey: string): string {
  return `quorlo-history-${dateKey}.csv`;
}

function localTime(completedAt: string): string {
  const date = new Date(completedAt);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Names the user gave exercises, by identity; a deleted exercise shows its catalog or own name again. */
function nameOverrides(profiles: readonly ExerciseProfile[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const profile of profiles) {
    const name = typeof profile.name === 'string' ? profile.name.trim() : '';
    if (!profile.deletedAt && name !== '') names.set(profile.id, name);
  }
  return names;
}

type HistoryRead = {
  sessions: WorkoutSession[];
  performed: PerformedExercise[];
  sets: SetRecord[];
  profiles: ExerciseProfile[];
};

function readHistory(): Promise<HistoryRead> {
  const tables = [db.workoutSessions, db.performedExercises, db.setRecords, db.exerciseProfiles];
  return db.transaction('r', tables, async () => {
    const [sessions, performed, sets, profiles] = await Promise.all([
      db.workoutSessions.toArray(),
      db.performedExercises.toArray(),
      db.setRecords.orderBy('completedAt').toArray(),
      db.exerciseProfiles.toArray(),
    ]);
    return { sessions, performed, sets, profiles };
  });
}

/** The rows of the history, header first; sets whose exercise or session is gone are left out. */
export function historyRows(history: HistoryRead, t: Translator): Cell[][] {
  const sessions = new Map(history.sessions.map((session) => [session.id, session]));
  const performedById = new Map(history.performed.map((performed) => [performed.id, performed]));
  const overrides = nameOverrides(history.profiles);
  const exerciseColumns = new Map<string, [name: string, catalogId: string]>();
  const columnsOf = (performed: PerformedExercise) => {
    let columns = exerciseColumns.get(performed.id);
    if (!columns) {
      const displayNameOverride = overrides.get(exerciseIdentityKey(performed));
      columns = [
        exerciseDisplayName(t, { ...performed, displayNameOverride }),
        resolveCatalogId(performed) ?? '',
      ];
      exerciseColumns.set(performed.id, columns);
    }
    return columns;
  };
  const rows: Cell[][] = [COLUMN_KEYS.map((key) => t(key))];
  for (const set of history.sets) {
    const performed = performedById.get(set.performedExerciseId);
    const session = performed && sessions.get(performed.sessionId);
    if (!performed || !session) continue;
    const [name, catalogId] = columnsOf(performed);
    rows.push([
      session.sessionDateKey,
      localTime(set.completedAt),
      name,
      catalogId,
      set.setNumber,
      set.weightKg,
      set.reps,
      set.durationSeconds,
      set.distanceMeters,
      session.plannedPlanNameSnapshot ?? '',
      session.id,
    ]);
  }
  return rows;
}

export type CsvFile = { blob: Blob; sets: number };

/** The CSV file of every recorded set, with the column titles and exercise names in the interface language. */
export async function writeHistoryCsv(t: Translator): Promise<CsvFile> {
  const [papa, history] = await Promise.all([loadCsvLibrary(), readHistory()]);
  const rows = historyRows(history, t);
  const parts: BlobPart[] = [BYTE_ORDER_MARK];
  for (let start = 0; start < rows.length; start += ROWS_PER_PART) {
    const text = papa.unparse(rows.slice(start, start + ROWS_PER_PART), {
      newline: '\r\n',
      escapeFormulae: FORMULA_START,
    });
    parts.push(new Blob([text, '\r\n']));
  }
  return { blob: new Blob(parts, { type: CSV_MIME_TYPE }), sets: rows.length - 1 };
}
