// The sentences that explain a refused backup or an unreadable row, and file sizes, in the
// interface language. Record positions are shown from 1.
import type { Translator } from '../locales/translator';
import type { BackupProblem } from './backup-problems';
import type { RowProblem } from './import-csv';
import { rowReasonText } from './import-texts';

export function formatCount(value: number, locale: string): string {
  return new Intl.NumberFormat(locale).format(value);
}

export function formatBytes(bytes: number, t: Translator, locale: string): string {
  const units = [
    ['backup.sizes.gb', 1024 ** 3],
    ['backup.sizes.mb', 1024 ** 2],
    ['backup.sizes.kb', 1024],
  ] as const;
  for (const [key, size] of units) {
    // From 1,000 of the smaller unit on, the larger reads better ("1 MB", not "1,000.8 KB").
    if (bytes >= size * (1000 / 1024)) {
      const value = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(bytes / size);
      return t(key, { value });
    }
  }
  return t('backup.sizes.bytes', { value: formatCount(bytes, locale) });
}

const WHOLE_FILE = ['notJson', 'notBackup', 'newerVersion', 'tooLarge'] as const;

export function backupProblemText(problem: BackupProblem, t: Translator, locale: string): string {
  const code = problem.code;
  if ((WHOLE_FILE as readonly string[]).includes(code)) return t(`backup.problems.${code}`);
  const table = problem.table ? t(`backup.tables.${problem.table}`) : '';
  const values = {
    // A table this version does not know has no text; its own name says the most.
    table: table === `backup.tables.${problem.table}` || table === '' ? (problem.table ?? '') : table,
    number: formatCount((problem.index ?? 0) + 1, locale),
    field: problem.field ?? '',
    day: problem.detail ?? '',
  };
  const detailKey = code === 'field' && problem.field === '' ? 'notRecord' : code;
  return t('backup.problems.damaged', { detail: t(`backup.problems.${detailKey}`, values) });
}

export function rowProblemText(problem: RowProblem, t: Translator, locale: string): string {
  const reason = rowReasonText(problem, t, locale);
  return t('backup.import.problemRow', { row: formatCount(problem.row, locale), reason });
}
