import type { Download, Locator, Page } from '@playwright/test';

/** The texts the Data section is found by; Chinese by default, as the app starts. */
export const DATA_ZH = {
  settings: '设置',
  storage: '存储保护',
  protect: '保护',
  notProtected: '未受保护',
  protectedLine: '已受保护',
  refused: '浏览器拒绝了请求',
  granted: '存储已受保护。',
  backup: '备份全部数据',
  restore: '从备份恢复',
  undo: '撤销上次恢复',
  undoConfirm: '撤销恢复',
  undone: '已撤销恢复。',
  csv: '导出训练记录（CSV）',
  import: '从其他应用导入',
  confirmRestore: '恢复',
  confirmImport: '导入',
  restored: '已恢复',
  backupColumn: '备份',
  deviceColumn: '本设备',
  trainingDays: '训练天数',
  sets: '组数',
};

export const DATA_EN: typeof DATA_ZH = {
  settings: 'Settings',
  storage: 'Storage protection',
  protect: 'Protect',
  notProtected: 'Not protected',
  protectedLine: 'Protected',
  refused: 'The browser declined',
  granted: 'Storage is now protected.',
  backup: 'Back up all data',
  restore: 'Restore from backup',
  undo: 'Undo the last restore',
  undoConfirm: 'Undo restore',
  undone: 'The restore was undone.',
  csv: 'Export history as CSV',
  import: 'Import from another app',
  confirmRestore: 'Restore',
  confirmImport: 'Import',
  restored: 'Restored the backup of',
  backupColumn: 'Backup',
  deviceColumn: 'This device',
  trainingDays: 'Training days',
  sets: 'Sets',
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/** The Settings screen's section for keeping the history safe, by its rows' labels. */
export class DataSection {
  constructor(
    readonly page: Page,
    readonly texts = DATA_ZH,
  ) {}

  async open(): Promise<void> {
    await this.page.goto('/settings');
    await this.page.getByRole('heading', { level: 1, name: this.texts.settings }).waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  /** A row button, named by its label (its name goes on with the supporting line). */
  row(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}`) });
  }

  /** The storage protection row, which is not a button. */
  storageRow(): Locator {
    return this.page.getByText(this.texts.storage, { exact: true }).locator('xpath=ancestor::div[1]');
  }

  /** The line under the section that tells how the last action went. */
  outcome(): Locator {
    return this.page.getByRole('status').filter({ hasNotText: /^$/ });
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Presses a row that makes a file and gives the download. */
  async download(label: string): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.row(label).click();
    return download;
  }

  /** Opens the section and backs up all data, giving the path of the file saved. */
  async backUpToFile(): Promise<string> {
    await this.open();
    return (await this.download(this.texts.backup)).path();
  }

  /**
   * Picks a backup file and confirms its restore; the device's data is saved as a file first only
   * when asked (the sheet offers it, on by default).
   */
  async restore(file: PickedFile, { saveFirst = false }: { saveFirst?: boolean } = {}): Promise<void> {
    await this.pick(this.texts.restore, file);
    const sheet = this.sheet(this.texts.restore);
    if (!saveFirst) await sheet.getByRole('checkbox').uncheck();
    await sheet.getByRole('button', { name: this.texts.confirmRestore, exact: true }).click();
  }

  /** Presses a row that opens the system file picker and picks the file. */
  async pick(label: string, file: PickedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.row(label).click();
    await (await chooser).setFiles(file);
  }
}

/** The journal of a replacement under way, read straight from the restore point database; null: none. */
export function readReplaceJournal(
  page: Page,
): Promise<{ kind: string; written: number; total: number } | null> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'lumbra-restore-point')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumbra-restore-point');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('journal')) return null;
      return await new Promise((resolve, reject) => {
        const request = db.transaction('journal').objectStore('journal').get('current');
        request.onsuccess = () => resolve(request.result ?? null);
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}
