// Reads a backup file as a stream: the text arrives in chunks, and each record of a table is cut out
// and parsed as soon as it is whole, so the file's text never sits in memory beside its records.
// The scanner follows the JSON structure itself (objects, arrays, strings with escapes), so a file
// that was re-indented or written on one line reads the same; only the records themselves go
// through JSON.parse, which checks their syntax.
import {
  BACKUP_APP,
  BACKUP_KIND,
  BACKUP_LIMITS,
  BACKUP_SCHEMA_VERSION,
  type BackupTable,
  isBackupTable,
} from './backup-format';
import { BackupError, type BackupProblem } from './backup-problems';

export type ScannedBackup = {
  header: Record<string, unknown>;
  tables: Partial<Record<BackupTable, unknown[]>>;
  hasTables: boolean;
};

type Level = 'top' | 'tables' | 'array';
type Expect =
  'document' | 'keyOrClose' | 'key' | 'colon' | 'value' | 'valueOrClose' | 'commaOrClose' | 'done';

const CLOSER: Record<Level, string> = { top: '}', tables: '}', array: ']' };

function fail(problem: BackupProblem): never {
  throw new BackupError(problem);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** The index after the closing quote of the string that opens at `start`, or -1 when it is cut off. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let slashes = 0;
    for (let back = quote - 1; back > start && text.charCodeAt(back) === 92; back--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/** The end of the JSON value that starts at `start`; -1 when more text is needed to know. */
function valueEnd(text: string, start: number, final: boolean): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    let at = start;
    while (at < text.length) {
      const char = text[at];
      if (char === '"') {
        at = stringEnd(text, at);
        if (at < 0) return -1;
        continue;
      }
      if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') {
        depth--;
        if (depth === 0) return at + 1;
      }
      at++;
    }
    return -1;
  }
  let at = start;
  while (at < text.length) {
    const char = text[at] as string;
    if (char === ',' || char === ']' || char === '}' || isSpace(char.charCodeAt(0))) return at;
    at++;
  }
  return final ? at : -1;
}

export class BackupScanner {
  private buffer = '';
  private at = 0;
  private expect: Expect = 'document';
  private level: Level = 'top';
  private key = '';
  private table: BackupTable | null = null;
  private records: unknown[] = [];
  private sawTables = false;
  readonly header: Record<string, unknown> = {};
  readonly tables: Partial<Record<BackupTable, unknown[]>> = {};

  push(text: string): void {
    this.buffer = this.at === 0 ? this.buffer + text : this.buffer.slice(this.at) + text;
    this.at = 0;
    this.run(false);
  }

  end(): ScannedBackup {
    this.run(true);
    if (this.expect !== 'done') fail({ code: 'notJson' });
    return { header: this.header, tables: this.tables, hasTables: this.sawTables };
  }

  private run(final: boolean): void {
    const text = this.buffer;
    while (true) {
      while (this.at < text.length && isSpace(text.charCodeAt(this.at))) this.at++;
      if (this.at >= text.length) return;
      if (!this.step(text, final)) {
        this.checkPending(text);
        return;
      }
    }
  }

  /** A token that is still cut off must stay within the limits while it waits for more text. */
  private checkPending(text: string): void {
    const pending = text.length - this.at;
    if (this.level === 'array' && pending > BACKUP_LIMITS.recordChars) {
      fail({ code: 'recordTooLarge', table: this.table ?? '', index: this.records.length });
    }
    if (this.level !== 'array' && pending > BACKUP_LIMITS.headerChars) fail({ code: 'notJson' });
  }

  /** Consumes one token; false when the text ends inside it. */
  private step(text: string, final: boolean): boolean {
    const char = text[this.at];
    switch (this.expect) {
      case 'document':
        if (char !== '{') fail({ code: 'notJson' });
        this.at++;
        this.expect = 'keyOrClose';
        return true;
      case 'keyOrClose':
      case 'key':
        if (char === '}' && this.expect === 'keyOrClose') return this.close();
        if (char !== '"') fail({ code: 'notJson' });
        return this.readKey(text);
      case 'colon':
        if (char !== ':') fail({ code: 'notJson' });
        this.at++;
        this.expect = 'value';
        return true;
      case 'valueOrClose':
        if (char === ']') return this.close();
        return this.readValue(text, final);
      case 'value':
        return this.readValue(text, final);
      case 'commaOrClose':
        if (char === ',') {
          this.at++;
          this.expect = this.level === 'array' ? 'value' : 'key';
          return true;
        }
        if (char === CLOSER[this.level]) return this.close();
        return fail({ code: 'notJson' });
      case 'done':
        return fail({ code: 'notJson' });
    }
  }

  private readKey(text: string): boolean {
    const end = stringEnd(text, this.at);
    if (end < 0) return false;
    const key: unknown = JSON.parse(text.slice(this.at, end));
    this.key = String(key);
    this.at = end;
    this.expect = 'colon';
    return true;
  }

  private readValue(text: string, final: boolean): boolean {
    const char = text[this.at];
    if (this.level === 'top' && this.key === 'tables') {
      if (char !== '{' || this.sawTables) fail({ code: 'header', field: 'tables' });
      this.sawTables = true;
      this.checkHeaderSoFar();
      this.at++;
      this.level = 'tables';
      this.expect = 'keyOrClose';
      return true;
    }
    if (this.level === 'tables') return this.openTable(char);
    const end = valueEnd(text, this.at, final);
    if (end < 0) return false;
    const raw = text.slice(this.at, end);
    this.at = end;
    this.expect = 'commaOrClose';
    if (this.level === 'array') this.addRecord(raw);
    else if (this.key in this.header) fail({ code: 'header', field: this.key });
    else this.header[this.key] = parseOr(raw, { code: 'notJson' });
    return true;
  }

  private openTable(char: string | undefined): boolean {
    const name = this.key;
    if (!isBackupTable(name)) fail({ code: 'unknownTable', table: name });
    if (char !== '[' || this.tables[name]) fail({ code: 'field', table: name, field: 'tables' });
    this.table = name;
    this.records = [];
    this.tables[name] = this.records;
    this.at++;
    this.level = 'array';
    this.expect = 'valueOrClose';
    return true;
  }

  private addRecord(raw: string): void {
    const table = this.table as BackupTable;
    const index = this.records.length;
    if (raw.length > BACKUP_LIMITS.recordChars) fail({ code: 'recordTooLarge', table, index });
    if (index >= BACKUP_LIMITS.records[table]) fail({ code: 'tooManyRecords', table });
    this.records.push(parseOr(raw, { code: 'recordSyntax', table, index }));
  }

  private close(): boolean {
    this.at++;
    if (this.level === 'array') {
      this.level = 'tables';
      this.table = null;
      this.expect = 'commaOrClose';
    } else if (this.level === 'tables') {
      this.level = 'top';
      this.expect = 'commaOrClose';
    } else {
      this.expect = 'done';
    }
    return true;
  }

  /** Refuses another app's file or a newer version's before reading its tables, when it says so first. */
  private checkHeaderSoFar(): void {
    const { app, kind, schemaVersion } = this.header;
    if (app !== undefined && app !== BACKUP_APP) fail({ code: 'notBackup' });
    if (kind !== undefined && kind !== BACKUP_KIND) fail({ code: 'notBackup' });
    if (typeof schemaVersion === 'number' && schemaVersion > BACKUP_SCHEMA_VERSION) {
      fail({ code: 'newerVersion', detail: String(schemaVersion) });
    }
  }
}

function parseOr(raw: string, problem: BackupProblem): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return fail(problem);
  }
}

/** Reads a backup file's structure and records; refuses damaged or oversized files with a reason. */
export async function scanBackupFile(file: Blob): Promise<ScannedBackup> {
  if (file.size > BACKUP_LIMITS.fileBytes) fail({ code: 'tooLarge' });
  const scanner = new BackupScanner();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      scanner.push(decodeOr(decoder, value));
    }
    scanner.push(decodeOr(decoder));
  } finally {
    reader.releaseLock();
  }
  return scanner.end();
}

function decodeOr(decoder: TextDecoder, bytes?: Uint8Array): string {
  try {
    return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
  } catch {
    return fail({ code: 'notJson' });
  }
}
