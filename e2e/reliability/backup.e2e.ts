import { readFile } from 'node:fs/promises';
import { expect, test } from '../fixtures';
import { CALENDAR_ZH, CalendarScreen } from '../pages/calendar-page';
import { DATA_ZH, DataSection } from '../pages/data-section';
import { HistoryImportSheet } from '../pages/history-import-sheet';
import { readTable, seedStore, trainedDayRecords } from '../pages/store-seed';

test.use({ locale: 'zh-CN' });

test('another tab of the app reloads on the restored data once it is out of sight', async ({ page }) => {
  await page.clock.install({ time: new Date(2025, 2, 12, 12, 0, 0) });
  const calendar = new CalendarScreen(page, CALENDAR_ZH);
  await calendar.open();
  await seedStore(page, trainedDayRecords('2025-03-03', [3]));
  const data = new DataSection(page);
  const file = await data.backUpToFile();
  await seedStore(page, trainedDayRecords('2025-03-10', [2]));

  // The other tab shows both days, and is hidden (another app in front) when the restore happens.
  const other = await page.context().newPage();
  await other.clock.install({ time: new Date(2025, 2, 12, 12, 0, 0) });
  const otherCalendar = new CalendarScreen(other, CALENDAR_ZH);
  await otherCalendar.open('?date=2025-03-10');
  await expect(otherCalendar.card).toContainText('本月训练 2 天');
  await other.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden' }));

  const reloaded = other.waitForEvent('load');
  await data.pick(DATA_ZH.restore, file);
  await data
    .sheet(DATA_ZH.restore)
    .getByRole('button', { name: DATA_ZH.confirmRestore, exact: true })
    .click();
  await expect(data.outcome()).toContainText(DATA_ZH.restored);
  await reloaded;
  await expect(otherCalendar.card).toContainText('本月训练 1 天');
});

test('a file far too large for a backup is refused before it is read', async ({ page }) => {
  const data = new DataSection(page);
  await data.open();
  // One record past the size any record of the app can have, inside an otherwise valid header.
  const header = '{"app":"quorlo","kind":"backup","schemaVersion":1,"tables":{"workoutPlans":[{"name":"';
  const buffer = Buffer.concat([Buffer.from(header), Buffer.alloc(300 * 1024, 'x'), Buffer.from('"}]}}')]);
  await data.pick(DATA_ZH.restore, { name: 'huge.json', mimeType: 'application/json', buffer });
  await expect(data.sheet(DATA_ZH.restore).getByRole('alert')).toHaveText(
    '备份已损坏（计划的第 1 条记录过大），数据未作任何更改。',
  );
  expect(await readTable(page, 'workoutPlans')).toEqual([]);
});

test('an import of a file whose every row is broken imports nothing, even when rows may be left out', async ({
  page,
}) => {
  const data = new DataSection(page);
  await data.open();
  const header = (await readFile('fixtures/history-exports/strong-semicolon.csv', 'utf8')).split('\n')[0];
  const rows = `${header}\n2024-13-40 18:02:11;A;Bench Press (Barbell);1;60;kg;8;;;;0;;\n`;
  await data.pick(DATA_ZH.import, { name: 'broken.csv', mimeType: 'text/csv', buffer: Buffer.from(rows) });
  const sheet = data.sheet(DATA_ZH.import);
  await expect(new HistoryImportSheet(page).brokenRows()).toHaveText(
    '第 2 行：“2024-13-40 18:02:11”不是日期和时间',
  );
  await sheet.getByRole('checkbox').check();
  await expect(sheet.getByRole('button', { name: DATA_ZH.confirmImport, exact: true })).toBeDisabled();
  expect(await readTable(page, 'setRecords')).toEqual([]);
});
