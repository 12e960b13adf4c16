// Backup files made in the test, as the app writes them: a generated history of the wanted size.
import { generateHistory } from '../../bench/history';
import type { PickedFile } from './data-section';

export type HistoryBackup = PickedFile & { records: number };

/** A backup file of a generated history with about `setRecords` sets; `seed` picks another one. */
export function historyBackupFile(setRecords: number, seed = 1): HistoryBackup {
  const { tables } = generateHistory({ years: Math.max(1, Math.round(setRecords / 8000)), setRecords, seed });
  const all = { ...tables, sharedPlanRecords: [] };
  const document = {
    app: 'quorlo',
    kind: 'backup',
    schemaVersion: 1,
    databaseVersion: 18,
    exportedAt: '2026-06-28T10:00:00.000Z',
    preferences: {},
    tables: all,
  };
  return {
    name: `history-${setRecords}.json`,
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(document)),
    records: Object.values(all).reduce((sum, list) => sum + list.length, 0),
  };
}
