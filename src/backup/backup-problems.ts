// Why a backup file was refused. Reading and checking stop at the first problem, which names the
// table, the record (0-based here, shown 1-based) and the field, so the user hears a reason and not
// just "invalid file"; screens turn each code into a translated sentence.
import type { BackupTable } from './backup-format';

export type BackupProblemCode =
  /** Not a JSON document, cut short, or not UTF-8 text. */
  | 'notJson'
  /** JSON, but not a backup of this app (another app's file, a plan transfer document). */
  | 'notBackup'
  /** Written by a newer version of the app. */
  | 'newerVersion'
  | 'tooLarge'
  /** A header field missing or of the wrong kind. */
  | 'header'
  | 'unknownTable'
  | 'missingTable'
  | 'tooManyRecords'
  | 'recordTooLarge'
  /** A record that is not valid JSON. */
  | 'recordSyntax'
  /** A field of a record missing or of the wrong kind. */
  | 'field'
  | 'duplicateId'
  | 'duplicateDay'
  /** A record that names a parent record the file does not hold. */
  | 'missingParent'
  /** A set whose session is not its exercise's session. */
  | 'setSession'
  /** The sets of an exercise not numbered 1 … n, or n not its count of completed sets. */
  | 'setNumbers'
  /** The latest-set time of an exercise not the time of its last set. */
  | 'lastCompleted'
  /** Two performed exercises of one slot. */
  | 'duplicateSlotLink'
  /** A profile not filed under the identity of the exercise it describes. */
  | 'profileKey';

export type BackupProblem = {
  code: BackupProblemCode;
  table?: BackupTable | string;
  /** 0-based position of the record in its table. */
  index?: number;
  field?: string;
  /** The version of a newer file, or the day of a repeated session. */
  detail?: string;
};

export class BackupError extends Error {
  constructor(readonly problem: BackupProblem) {
    super(`backup refused: ${problem.code}${problem.table ? ` in ${problem.table}` : ''}`);
    this.name = 'BackupError';
  }
}

export function isBackupError(error: unknown): error is BackupError {
  return error instanceof BackupError;
}
