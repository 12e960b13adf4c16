// Reads another app's history export into plain sets, row by row. Papa Parse (loaded on demand)
// does the CSV itself: quoted fields, quoted line breaks, CRLF, a byte-order mark. Every row that
// cannot be read (wrong number of fields, a date or number that does not parse, an unknown unit) is
// reported with its row number as a spreadsheet shows it and the reason; rest timers and notes that
// some layouts keep between the sets are counted and passed over; nothing is written here.
import { loadCsvLibrary } from './csv-library';
import {
  type DistanceUnit,
  localDayKey,
  localMillis,
  parseDistanceUnit,
  parseLocalDateTime,
  parseWeightUnit,
  type WeightUnit,
} from './import-dates';
import { loadNameAliases } from './import-exercise-names';
import { type ColumnMap, type LayoutId, matchLayout } from './import-layouts';
import { type RowKind, rowKindOfSetOrder, rowKindOfSetType } from './import-set-kinds';

export const IMPORT_LIMITS = { fileBytes: 50 * 1024 * 1024, rows: 500_000, nameChars: 200 } as const;

export type RowProblemReason =
  'columns' | 'quotes' | 'date' | 'exercise' | 'number' | 'unit' | 'tooLong' | 'setOrder' | 'implausible';

export type ValueColumn = 'weight' | 'reps' | 'distance' | 'seconds';

export type RowProblem = {
  /** The row as a spreadsheet numbers it: the header is row 1. */
  row: number;
  reason: RowProblemReason;
  /** The column title, for number, unit, length, set order and plausibility problems. */
  column?: string;
  value?: string;
  /** For a value beyond sane bounds: which value it is. */
  field?: ValueColumn;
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
  warmup: boolean;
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
  /** Rest timer and note rows, which are not sets. */
  notSets: number;
  /** Titles of the columns the import does not read. */
  leftOutColumns: string[];
  /** The file's own titles of the value columns, for the texts that name them. */
  valueTitles: Partial<Record<ValueColumn, string>>;
  /** The file gives weights or distances without saying in which unit. */
  asksWeightUnit: boolean;
  asksDistanceUnit: boolean;
  /** The largest weight in the file's own unit, to help the user tell kilograms from pounds. */
  heaviest: { weight: number; exercise: string } | null;
};

export type ImportFileProblem = 'notCsv' | 'unknownLayout' | 'noRows' | 'tooLarge';

export class ImportFileError extends Error {
  constructor(
    readonly problem: ImportFileProblem,
    /** For a file of unknown layout: the titles of its header row. */
    readonly columns: readonly string[] = [],
  ) {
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

function headerCells(papa: Papa, line: string, delimiter: string): string[] {
  return papa.parse<string[]>(line, { delimiter }).data[0] ?? [];
}

function detect(papa: Papa, text: string): { delimiter: string; columns: ColumnMap; header: string[] } {
  const line = firstLine(text);
  for (const delimiter of DELIMITERS) {
    const header = headerCells(papa, line, delimiter);
    const columns = matchLayout(header);
    if (columns) return { delimiter, columns, header };
  }
  // Named as the delimiter that splits the header most finely reads them.
  const header = DELIMITERS.map((delimiter) => headerCells(papa, line, delimiter)).reduce((a, b) =>
    b.length > a.length ? b : a,
  );
  const titles = header.map((cell) => cell.replace(/^\uFEFF/, '').trim()).filter((cell) => cell !== '');
  throw new ImportFileError(titles.length === 0 ? 'noRows' : 'unknownLayout', titles);
}

class RowError extends Error {
  constructor(readonly problem: Omit<RowProblem, 'row'>) {
    super(problem.reason);
  }
}

function readNumber(cell: string, column: string, decimalComma: boolean, whole = false): number | null {
  const text = cell.trim();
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

type RowReading = { kind: 'notSet' } | { kind: 'set'; set: Omit<SourceSet, 'row'> };

function readUnit<Unit>(cell: string, column: string, parse: (text: string) => Unit | null): Unit {
  const unit = parse(cell);
  if (!unit) throw new RowError({ reason: 'unit', column, value: cell });
  return unit;
}

function readRow(cells: string[], header: string[], columns: ColumnMap, decimalComma: boolean): RowReading {
  const cell = (index: number | null) => (index === null ? '' : (cells[index] ?? ''));
  const title = (index: number) => header[index]?.trim() ?? '';
  const kind: RowKind =
    columns.setOrder !== null
      ? rowKindOfSetOrder(cell(columns.setOrder))
      : columns.setType !== null
        ? rowKindOfSetType(cell(columns.setType))
        : 'set';
  if (kind === 'notSet') return { kind };
  if (kind === 'unknown' && columns.setOrder !== null) {
    throw new RowError({
      reason: 'setOrder',
      column: title(columns.setOrder),
      value: cell(columns.setOrder),
    });
  }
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
    if (index !== null && text.length > IMPORT_LIMITS.nameChars) {
      throw new RowError({ reason: 'tooLong', column: title(index) });
    }
  }
  const number = (index: number | null, whole = false) =>
    index === null ? null : readNumber(cell(index), title(index), decimalComma, whole);
  const weight = number(columns.weight?.index ?? null);
  const distance = number(columns.distance?.index ?? null);
  let weightUnit = columns.weight?.unit ?? null;
  let distanceUnit = columns.distance?.unit ?? null;
  // A file with unit columns says the unit of every value it has; a zero needs none.
  if (columns.weightUnit !== null) {
    weightUnit = weight
      ? readUnit(cell(columns.weightUnit), title(columns.weightUnit), parseWeightUnit)
      : 'kg';
  }
  if (columns.distanceUnit !== null) {
    distanceUnit = distance
      ? readUnit(cell(columns.distanceUnit), title(columns.distanceUnit), parseDistanceUnit)
      : 'km';
  }
  return {
    kind: 'set',
    set: {
      dayKey: localDayKey(start),
      startMillis: localMillis(start),
      workout: `${startText}\u0000${workoutTitle}`,
      title: workoutTitle,
      exercise,
      warmup: kind === 'warmup',
      weight,
      weightUnit,
      reps: number(columns.reps, true),
      seconds: number(columns.seconds),
      distance,
      distanceUnit,
    },
  };
}

function valueTitles(header: readonly string[], columns: ColumnMap): ParsedHistory['valueTitles'] {
  const titles: ParsedHistory['valueTitles'] = {};
  const indexes = {
    weight: columns.weight?.index ?? null,
    reps: columns.reps,
    distance: columns.distance?.index ?? null,
    seconds: columns.seconds,
  };
  for (const [field, index] of Object.entries(indexes) as [ValueColumn, number | null][]) {
    if (index !== null) titles[field] = header[index]?.trim() ?? field;
  }
  return titles;
}

/** Reads the text of a history export; refuses a file it cannot recognise as a whole. */
export async function parseHistoryCsv(text: string): Promise<ParsedHistory> {
  // What the preview's name matching needs arrives with the file too.
  const [papa] = await Promise.all([loadCsvLibrary(), loadNameAliases()]);
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') throw new ImportFileError('noRows');
  const { delimiter, columns, header } = detect(papa, body);
  const parsed = papa.parse<string[]>(body, { delimiter, skipEmptyLines: false });
  if (parsed.data.length - 1 > IMPORT_LIMITS.rows) throw new ImportFileError('tooLarge');
  const quoteProblems = new Set(
    parsed.errors
      .filter((error) => error.type === 'Quotes' && error.row !== undefined)
      .map((error) => error.row),
  );
  const sets: SourceSet[] = [];
  const problems: RowProblem[] = [];
  let notSets = 0;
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
      const reading = readRow(cells, header, columns, delimiter !== ',');
      if (reading.kind === 'notSet') {
        notSets += 1;
        continue;
      }
      const set = { row, ...reading.set };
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
    layout: columns.layout,
    sets,
    problems,
    notSets,
    leftOutColumns: columns.leftOut,
    valueTitles: valueTitles(header, columns),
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
