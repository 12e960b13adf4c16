// Reads another app's history export into plain sets, row by row. Papa Parse (loaded on demand)
// does the CSV itself: quoted fields, quoted line breaks, CRLF, a byte-order mark. Every row that
// cannot be read (wrong number of fields, a date or number that does not parse, an unknown unit) is
// reported with its row number as a spreadsheet shows it and the reason; nothing is written here.
import { loadCsvLibrary } from './csv-library';
import {
  type ColumnMap,
  type DistanceUnit,
  type LayoutId,
  localDayKey,
  localMillis,
  matchLayout,
  parseDistanceUnit,
  parseLocalDateTime,
  parseWeightUnit,
  type WeightUnit,
} from './import-layouts';

export const IMPORT_LIMITS = { fileBytes: 50 * 1024 * 1024, rows: 500_000, nameChars: 200 } as const;

export type RowProblemReason = 'columns' | 'quotes' | 'date' | 'exercise' | 'number' | 'unit' | 'tooLong';

export type RowProblem = {
  /** The row as a spreadsheet numbers it: the header is row 1. */
  row: number;
  reason: RowProblemReason;
  /** The column title, for number, unit and length problems. */
  column?: string;
  value?: string;
};

/** One set as the file has it; a unit of null is the one the user is asked for. */
export type SourceSet = {
  row: number;
  dayKey: string;
  startMillis: number;
  /** Sets of one workout share it: the workout's start text and title. */
  workout: string;
  title: string;
  exercise: string;
  weight: number | null;
  weightUnit: WeightUnit | null;
  reps: number | null;
  seconds: number | null;
  distance: number | null;
  distanceUnit: DistanceUnit | null;
};

export type ParsedHistory = {
  layout: LayoutId;
  sets: SourceSet[];
  problems: RowProblem[];
  /** The file gives weights or distances without saying in which unit. */
  asksWeightUnit: boolean;
  asksDistanceUnit: boolean;
  /** The largest weight in the file's own unit, to help the user tell kilograms from pounds. */
  heaviest: { weight: number; exercise: string } | null;
};

export type ImportFileProblem = 'notCsv' | 'unknownLayout' | 'noRows' | 'tooLarge';

export class ImportFileError extends Error {
  constructor(readonly problem: ImportFileProblem) {
    super(`history file refused: ${problem}`);
    this.name = 'ImportFileError';
  }
}

const DELIMITERS = [',', ';', '\t'] as const;

type Papa = Awaited<ReturnType<typeof loadCsvLibrary>>;

function firstLine(text: string): string {
  const end = text.search(/\r?\n/);
  return end < 0 ? text : text.slice(0, end);
}

function detect(
  papa: Papa,
  text: string,
): { delimiter: string; columns: ColumnMap; header: string[] } | null {
  const line = firstLine(text);
  for (const delimiter of DELIMITERS) {
    const header = papa.parse<string[]>(line, { delimiter }).data[0] ?? [];
    const columns = matchLayout(header);
    if (columns) return { delimiter, columns, header };
  }
  return null;
}

class RowError extends Error {
  constructor(readonly problem: Omit<RowProblem, 'row'>) {
    super(problem.reason);
  }
}

function readNumber(
  cell: string | undefined,
  column: string,
  decimalComma: boolean,
  whole = false,
): number | null {
  const text = (cell ?? '').trim();
  if (text === '') return null;
  const plain = decimalComma ? text.replace(',', '.') : text;
  if (!/^(?:\d+(?:\.\d+)?|\.\d+)$/.test(plain)) throw new RowError({ reason: 'number', column, value: text });
  const value = Number(plain);
  if (!Number.isFinite(value) || (whole && !Number.isInteger(value))) {
    throw new RowError({ reason: 'number', column, value: text });
  }
  return value;
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

function readSet(
  cells: string[],
  header: string[],
  columns: ColumnMap,
  decimalComma: boolean,
): Omit<SourceSet, 'row'> {
  const cell = (index: number) => cells[index] ?? '';
  const title = (index: number) => header[index]?.trim() ?? '';
  const startText = cell(columns.start).trim();
  const start = parseLocalDateTime(startText);
  if (!start) throw new RowError({ reason: 'date', column: title(columns.start), value: startText });
  // A line break or tab inside a quoted name is kept by the CSV but has no place in a name.
  const exercise = oneLine(cell(columns.exercise));
  if (exercise === '') throw new RowError({ reason: 'exercise' });
  const workoutTitle = oneLine(cell(columns.title));
  for (const [index, text] of [
    [columns.exercise, exercise],
    [columns.title, workoutTitle],
  ] as const) {
    if (text.length > IMPORT_LIMITS.nameChars)
      throw new RowError({ reason: 'tooLong', column: title(index) });
  }
  const number = (index: number, whole = false) => readNumber(cell(index), title(index), decimalComma, whole);
  const weight = columns.weight ? number(columns.weight.index) : null;
  const distance = columns.distance ? number(columns.distance.index) : null;
  let weightUnit = columns.weight?.unit ?? null;
  let distanceUnit = columns.distance?.unit ?? null;
  if (columns.weightUnit !== null && weight !== null && weight !== 0) {
    weightUnit = parseWeightUnit(cell(columns.weightUnit));
    if (!weightUnit)
      throw new RowError({
        reason: 'unit',
        column: title(columns.weightUnit),
        value: cell(columns.weightUnit),
      });
  }
  if (columns.distanceUnit !== null && distance !== null && distance !== 0) {
    distanceUnit = parseDistanceUnit(cell(columns.distanceUnit));
    if (!distanceUnit) {
      throw new RowError({
        reason: 'unit',
        column: title(columns.distanceUnit),
        value: cell(columns.distanceUnit),
      });
    }
  }
  return {
    dayKey: localDayKey(start),
    startMillis: localMillis(start),
    workout: `${startText}\u0000${workoutTitle}`,
    title: workoutTitle,
    exercise,
    weight,
    // A file with unit columns says the unit of every weight it has; a zero needs none.
    weightUnit: columns.weightUnit !== null ? (weightUnit ?? 'kg') : weightUnit,
    reps: number(columns.reps, true),
    seconds: number(columns.seconds),
    distance,
    distanceUnit: columns.distanceUnit !== null ? (distanceUnit ?? 'km') : distanceUnit,
  };
}

/** Reads the text of a history export; refuses a file it cannot recognise as a whole. */
export async function parseHistoryCsv(text: string): Promise<ParsedHistory> {
  const papa = await loadCsvLibrary();
  const body = text.replace(/^\uFEFF/, '');
  const found = detect(papa, body);
  if (!found) throw new ImportFileError(body.trim() === '' ? 'noRows' : 'unknownLayout');
  const { delimiter, columns, header } = found;
  const parsed = papa.parse<string[]>(body, { delimiter, skipEmptyLines: false });
  if (parsed.data.length - 1 > IMPORT_LIMITS.rows) throw new ImportFileError('tooLarge');
  const quoteProblems = new Set(
    parsed.errors
      .filter((error) => error.type === 'Quotes' && error.row !== undefined)
      .map((error) => error.row),
  );
  const sets: SourceSet[] = [];
  const problems: RowProblem[] = [];
  let heaviest: ParsedHistory['heaviest'] = null;
  for (let index = 1; index < parsed.data.length; index++) {
    const cells = parsed.data[index] ?? [];
    if (cells.every((value) => value.trim() === '')) continue;
    const row = index + 1;
    if (quoteProblems.has(index)) {
      problems.push({ row, reason: 'quotes' });
      continue;
    }
    if (cells.length !== header.length) {
      problems.push({ row, reason: 'columns', value: String(cells.length) });
      continue;
    }
    try {
      const set = { row, ...readSet(cells, header, columns, delimiter !== ',') };
      sets.push(set);
      if (set.weight !== null && (heaviest === null || set.weight > heaviest.weight)) {
        heaviest = { weight: set.weight, exercise: set.exercise };
      }
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      problems.push({ row, ...error.problem });
    }
  }
  if (sets.length === 0 && problems.length === 0) throw new ImportFileError('noRows');
  return {
    layout: columns.layout.id,
    sets,
    problems,
    asksWeightUnit: sets.some((set) => set.weightUnit === null && (set.weight ?? 0) > 0),
    asksDistanceUnit: sets.some((set) => set.distanceUnit === null && (set.distance ?? 0) > 0),
    heaviest,
  };
}

/** Reads a picked file as text, refusing one too large to be a history export. */
export async function readHistoryFile(file: Blob): Promise<ParsedHistory> {
  if (file.size > IMPORT_LIMITS.fileBytes) throw new ImportFileError('tooLarge');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
  } catch {
    throw new ImportFileError('notCsv');
  }
  return parseHistoryCsv(text);
}
