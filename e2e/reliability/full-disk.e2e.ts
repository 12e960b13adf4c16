// A restore onto a device without room for it. The browser discards the app's whole storage when a
// write runs out of disk, so the restore must find out before it writes. The profile lives on a
// small volume of its own, which the restore would fill.
import type { BrowserContext, Page } from '@playwright/test';
import { generateHistory } from '../../bench/history';
import { expect, test } from '../fixtures';
import { historyBackupFile } from '../pages/backup-files';
import { DATA_EN, DataSection } from '../pages/data-section';
import { seedHistory } from '../pages/history-seed';
import { allowedSkipReason, launchOnDisk, mountSmallDisk } from '../pages/small-disk';
import { readTable, waitForAppDatabase } from '../pages/store-seed';

test.use({ locale: 'en-US' });

async function storedSets(page: Page): Promise<number> {
  return (await readTable(page, 'setRecords')).length;
}

test('a restore too large for the free space is refused, and the data survives a restart', async ({
  baseURL,
}, info) => {
  const disk = mountSmallDisk(48);
  if (!disk) {
    const reason = allowedSkipReason(info);
    if (process.env.CI || !reason) throw new Error('This test mounts a small volume, which needs root');
    test.skip(true, reason);
    return;
  }
  let context: BrowserContext | null = null;
  try {
    const profile = `${disk.path}/profile`;
    context = await launchOnDisk(info, profile, baseURL ?? '');
    let page = context.pages()[0] ?? (await context.newPage());
    const data = new DataSection(page, DATA_EN);
    await data.open();
    await waitForAppDatabase(page);
    const { tables } = generateHistory({ years: 1, setRecords: 400, seed: 5 });
    await seedHistory(page, tables);

    // About 20 MB of backup: with its restore point it needs more room than the volume has left.
    await data.restore(historyBackupFile(36_000, 6));
    await expect(data.sheet(DATA_EN.restore).getByRole('alert')).toHaveText(
      /^There is not enough free space on this device for this restore \(about [\d.]+ MB needed\)\. Nothing was changed\./,
      { timeout: 15_000 },
    );
    expect(await storedSets(page)).toBe(tables.setRecords.length);

    // The browser started again finds everything as it was.
    await context.close();
    context = await launchOnDisk(info, profile, baseURL ?? '');
    page = context.pages()[0] ?? (await context.newPage());
    const reopened = new DataSection(page, DATA_EN);
    await reopened.open();
    await waitForAppDatabase(page);
    expect(await storedSets(page)).toBe(tables.setRecords.length);

    // A backup that fits is restored on the same small volume.
    await reopened.restore(historyBackupFile(4000, 7));
    await expect(reopened.outcome()).toContainText(DATA_EN.restored, { timeout: 15_000 });
    expect(await storedSets(page)).toBeGreaterThan(3000);
  } finally {
    await context?.close();
    disk.release();
  }
});
