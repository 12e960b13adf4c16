// Writes the whole database and the preferences as one backup file. The tables are read page by page
// inside one read-only transaction, so the file is one consistent moment even while the user trains
// in another tab, and each page is turned into a Blob part at once: the JSON text of ten years never
// sits in the page's memory as one string.
import { db } from '../store/db';
import { nowIso } from '../store/ids';
import { readKv } from '../store/kv';
import {
  BACKUP_APP,
  BACKUP_DATABASE_VERSION,
  BACKUP_KIND,
  BACKUP_PREFERENCE_KEYS,
  BACKUP_SCHEMA_VERSION,
  BACKUP_TABLES,
  type BackupPreferences,
} from './backup-format';

export const BACKUP_MIME_TYPE = 'application/json';
const PAGE_SIZE = 4000;

export function readBackupPreferences(): BackupPreferences {
  const preferences: BackupPreferences = {};
  for (const key of BACKUP_PREFERENCE_KEYS) {
    const value = readKv(key);
    if (value !== null) preferences[key] = value;
  }
  return preferences;
}

function headerText(exportedAt: string, preferences: BackupPreferences): string {
  const header = {
    app: BACKUP_APP,
    kind: BACKUP_KIND,
    schemaVersion: BACKUP_SCHEMA_VERSION,
    databaseVersion: BACKUP_DATABASE_VERSION,
    exportedAt,
    preferences,
  };
  // The header indented like any JSON file; its closing brace is left off for the tables to follow.
  const text = JSON.stringify(header, null, 2);
  return `${text.slice(0, text.lastIndexOf('}')).trimEnd()},\n  "tables": {\n`;
}

export type BackupFile = { blob: Blob; exportedAt: string; counts: Record<string, number> };

export type WriteBackupOptions = { now?: string; pageSize?: number };

/** The backup of everything stored now, as a file's contents. */
export async function writeBackup({ now = nowIso(), pageSize = PAGE_SIZE }: WriteBackupOptions = {}) {
  const parts: BlobPart[] = [headerText(now, readBackupPreferences())];
  const counts: Record<string, number> = {};
  const tables = BACKUP_TABLES.map((name) => db.table(name));
  await db.transaction('r', tables, async () => {
    for (const [tableIndex, table] of tables.entries()) {
      let count = 0;
      let lastKey: unknown = null;
      // Every table is keyed by one plain field ("id", or "code" for shares).
      const keyPath = String(table.schema.primKey.keyPath);
      parts.push(`    ${JSON.stringify(table.name)}: [`);
      for (;;) {
        const collection = lastKey === null ? table.toCollection() : table.where(':id').above(lastKey);
        const page = await collection.limit(pageSize).toArray();
        if (page.length === 0) break;
        const lines = page.map((record) => JSON.stringify(record));
        parts.push(new Blob([count === 0 ? '\n      ' : ',\n      ', lines.join(',\n      ')]));
        count += page.length;
        if (page.length < pageSize) break;
        lastKey = (page[page.length - 1] as Record<string, unknown>)[keyPath] ?? null;
        if (lastKey === null) break;
      }
      counts[table.name] = count;
      const last = tableIndex === tables.length - 1;
      parts.push(`${count === 0 ? '' : '\n    '}]${last ? '' : ','}\n`);
    }
  });
  parts.push('  }\n}\n');
  return { blob: new Blob(parts, { type: BACKUP_MIME_TYPE }), exportedAt: now, counts } satisfies BackupFile;
}
