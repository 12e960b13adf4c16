// Writes that replace the whole data (a restore, its undo) beside the app's other tabs, and cut off
// half way: no set another tab recorded is lost, and no restore is ever left half done.
import { expect, test } from '../fixtures';
import { historyBackupFile } from '../pages/backup-files';
import { DATA_EN, DataSection, readReplaceJournal } from '../pages/data-section';
import { ExerciseScreen } from '../pages/exercise-page';
import { delayWrite } from '../pages/storage-faults';
import { readTable } from '../pages/store-seed';
import { openSecondTab, prepareTab } from '../pages/two-tabs';

test.use({ locale: 'en-US' });

const RESTORING_ELSEWHERE = 'Restoring in another window…';

test('a set tapped in another tab during a restore waits, says so, and lands after the restore', async ({
  page,
}) => {
  await prepareTab(page);
  const train = new ExerciseScreen(page);
  await train.openWithSlot({ targetSets: 4, restSeconds: 60 });
  const settings = await openSecondTab(page);
  const data = new DataSection(settings, DATA_EN);
  const file = await data.backUpToFile();
  // The restore is held between copying the data (into its restore point) and replacing it.
  await delayWrite(settings, 'points', 2500);
  await data.open();
  // The device's data is saved as a file first, as the sheet offers by default.
  const saved = settings.waitForEvent('download');
  await data.restore(file, { saveFirst: true });
  expect((await saved).suggestedFilename()).toMatch(/^quorlo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(data.sheet(DATA_EN.restore).getByRole('button', { name: 'Restoring…' })).toBeVisible();

  await train.button('Complete set 1').click();
  await expect(page.getByRole('status').filter({ hasText: RESTORING_ELSEWHERE })).toBeVisible();
  expect(await readTable(page, 'setRecords')).toEqual([]);
  // A window opened meanwhile waits for the restore before it reads anything.
  const opened = await page.context().newPage();
  await opened.goto('/plans');
  await expect(opened.getByRole('heading', { name: RESTORING_ELSEWHERE })).toBeVisible();

  await expect(data.outcome()).toContainText(DATA_EN.restored);
  await expect(train.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
  await expect(page.getByText(RESTORING_ELSEWHERE)).toBeHidden();
  expect(await readTable(page, 'setRecords')).toHaveLength(1);
  await expect(opened.getByRole('heading', { name: 'Plans', level: 1 })).toBeVisible();
});

test.describe('without Web Locks', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      delete (Navigator.prototype as { locks?: unknown }).locks;
    });
  });

  test('a restore is refused while another tab of the app is open, and runs once it is closed', async ({
    page,
  }) => {
    const data = new DataSection(page, DATA_EN);
    const file = await data.backUpToFile();
    const other = await page.context().newPage();
    await other.goto('/');
    await data.restore(file);
    const sheet = data.sheet(DATA_EN.restore);
    await expect(sheet.getByRole('alert')).toHaveText(
      'The app is open in another window. Close it, then try again.',
    );

    await other.close();
    await sheet.getByRole('button', { name: DATA_EN.confirmRestore, exact: true }).click();
    await expect(data.outcome()).toContainText(DATA_EN.restored);
  });
});

test('a restore cut off by closing its tab is undone on the next open, and the earlier undo stays', async ({
  page,
}) => {
  test.slow();
  const data = new DataSection(page, DATA_EN);
  // One restore that went through: its point is the one to undo to.
  await data.open();
  await data.restore(historyBackupFile(300, 1));
  await expect(data.outcome()).toContainText(DATA_EN.restored);
  const undo = data.row(DATA_EN.undo);
  const earlierUndo = await undo.textContent();
  const before = (await readTable(page, 'setRecords')).length;

  // A second, large restore is held after its first piece, and its tab is closed there.
  const restoring = await page.context().newPage();
  await delayWrite(restoring, 'journal', 60_000, 2);
  const second = new DataSection(restoring, DATA_EN);
  await second.open();
  await second.restore(historyBackupFile(12_000, 2));
  await expect.poll(async () => (await readReplaceJournal(page))?.written ?? 0).toBeGreaterThan(0);
  await restoring.close();

  const next = await page.context().newPage();
  const reopened = new DataSection(next, DATA_EN);
  await reopened.open();
  expect(await readReplaceJournal(next)).toBeNull();
  expect(await readTable(next, 'setRecords')).toHaveLength(before);
  await expect(reopened.row(DATA_EN.undo)).toHaveText(earlierUndo ?? '');
});

test('a large restore tells the records written, and its outcome is in view after the reload', async ({
  page,
}) => {
  const data = new DataSection(page, DATA_EN);
  await data.open();
  const file = historyBackupFile(12_000, 3);
  // Held after its second piece, so the count of the first stays in sight.
  await delayWrite(page, 'journal', 1500, 3);
  await page.reload();
  await data.restore(file);
  await expect(data.sheet(DATA_EN.restore).getByRole('status')).toHaveText(
    new RegExp(`^[\\d,]+ of ${file.records.toLocaleString('en-US')} records written$`),
  );

  await expect(data.outcome()).toContainText(DATA_EN.restored);
  await expect(data.outcome()).toBeInViewport();
});
