import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { CALENDAR_ZH, CalendarScreen } from './pages/calendar-page';
import { DATA_EN, DATA_ZH, DataSection } from './pages/data-section';
import { ZH as EXERCISE_ZH, ExerciseScreen } from './pages/exercise-page';
import { RecordsScreen } from './pages/exercise-records-page';
import { HistoryImportSheet, IMPORT_EN } from './pages/history-import-sheet';
import { mergeRecords, planRecords, readTable, seedStore, trainedDayRecords } from './pages/store-seed';
import { SUMMARY_ZH, SummaryScreen } from './pages/summary-page';
import { markRemindersSeen } from './pages/timer-notification-stand-in';

const TODAY_NOON = new Date(2025, 2, 12, 12, 0, 0);

/** A history of three training days in March and a plan, put into the app's database. */
async function seedHistory(page: Page): Promise<void> {
  const calendar = new CalendarScreen(page, CALENDAR_ZH);
  await calendar.open();
  const push = planRecords('plan-push', 'Push', 2);
  await seedStore(
    page,
    mergeRecords(
      trainedDayRecords('2025-03-03', [3, 3], { id: 'plan-push', name: 'Push' }),
      trainedDayRecords('2025-03-05', [4]),
      trainedDayRecords('2025-03-10', [2, 1]),
      { workoutPlans: [push.plan], planExercises: push.exercises },
    ),
  );
}

/** What the calendar tells of 3 March: the day card with its tiles and the month's count. */
async function calendarOfThirdMarch(page: Page): Promise<string> {
  const calendar = new CalendarScreen(page, CALENDAR_ZH);
  await calendar.open('?date=2025-03-03');
  await expect(calendar.card).toContainText('本月训练 3 天');
  return calendar.card.innerText();
}

/** What the Summary of March and the exercise records list show. */
async function summaryAndRecords(page: Page): Promise<{ month: string; records: string[] }> {
  const summary = new SummaryScreen(page, SUMMARY_ZH);
  await summary.open('/summary?date=2025-03-10&range=month');
  const month = await summary.card(SUMMARY_ZH.monthOverview).innerText();
  const records = new RecordsScreen(page);
  await records.open('/summary/exercises');
  await expect(records.rows().first()).toBeVisible();
  return { month, records: await records.rows().allInnerTexts() };
}

/** A browser whose storage for the app's origin is empty: the site's data cleared, or a new phone. */
async function clearedBrowser(browser: Browser, locale = 'zh-CN'): Promise<Page> {
  const { baseURL, viewport } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, locale, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.clock.install({ time: TODAY_NOON });
  return page;
}

/** The browser's answer to a request to keep the data stands in, declining; each page load counts its requests. */
async function decliningStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const requests = { count: 0 };
    Object.assign(window, { storageRequests: requests });
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      requests.count += 1;
      return false;
    };
  });
}

function storageRequests(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as { storageRequests?: { count: number } }).storageRequests?.count);
}

test.describe('backup and restore', () => {
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: TODAY_NOON });
  });

  test('backs up, restores into a browser whose data was cleared, and the calendar, Summary and records show the same', async ({
    page,
    browser,
    axe,
  }) => {
    await seedHistory(page);
    const before = await calendarOfThirdMarch(page);
    const summaryBefore = await summaryAndRecords(page);
    expect(summaryBefore.month).toContain('13');
    const data = new DataSection(page);
    await data.open();
    const download = await data.download(DATA_ZH.backup);
    expect(download.suggestedFilename()).toBe('quorlo-backup-2025-03-12.json');
    await expect(data.outcome()).toContainText('备份已保存：quorlo-backup-2025-03-12.json');
    const file = await download.path();
    const saved = JSON.parse(await readFile(file, 'utf8'));
    expect(saved).toMatchObject({ app: 'quorlo', kind: 'backup', schemaVersion: 1, databaseVersion: 18 });
    expect(saved.tables.setRecords).toHaveLength(13);

    const fresh = await clearedBrowser(browser);
    const restore = new DataSection(fresh);
    await restore.open();
    await restore.pick(DATA_ZH.restore, file);
    const sheet = restore.sheet(DATA_ZH.restore);
    await expect(sheet.getByRole('row', { name: /训练天数/ })).toHaveText(/训练天数\s*3\s*0/);
    await expect(sheet.getByRole('row', { name: /组数/ })).toHaveText(/组数\s*13\s*0/);
    await expect(sheet.getByRole('row', { name: /计划/ })).toHaveText(/计划\s*1\s*0/);
    await expectAccessible(fresh, 'restore preview');
    await sheet.getByRole('button', { name: DATA_ZH.confirmRestore, exact: true }).click();

    await expect(restore.outcome()).toContainText(DATA_ZH.restored);
    await expect(restore.row(DATA_ZH.undo)).toBeVisible();
    await expectAccessible(fresh, 'settings after a restore');
    expect(await calendarOfThirdMarch(fresh)).toBe(before);
    expect(await summaryAndRecords(fresh)).toEqual(summaryBefore);
    await fresh.context().close();
    await axe('settings after a backup');
  });

  test('a newer or damaged file is refused with its reason and changes nothing', async ({ page }) => {
    await seedHistory(page);
    const data = new DataSection(page);
    await data.open();
    const saved = JSON.parse(await readFile(await (await data.download(DATA_ZH.backup)).path(), 'utf8'));
    const sets = await readTable(page, 'setRecords');

    const cases: [string, string][] = [
      [
        JSON.stringify({ ...saved, schemaVersion: 2 }),
        '此备份由更新版本的夸洛创建。请先更新应用，再进行恢复。',
      ],
      [JSON.stringify(saved).slice(0, 2000), '此文件不是夸洛备份：它不是可读的 JSON，或内容不完整。'],
      [
        JSON.stringify({
          ...saved,
          tables: { ...saved.tables, setRecords: saved.tables.setRecords.slice(1) },
        }),
        '备份已损坏（第 1 个完成的动作的组未按 1 到组数编号），数据未作任何更改。',
      ],
    ];
    for (const [contents, reason] of cases) {
      await data.pick(DATA_ZH.restore, {
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(contents),
      });
      const sheet = data.sheet(DATA_ZH.restore);
      await expect(sheet.getByRole('alert')).toHaveText(reason);
      await expect(sheet.getByRole('button', { name: DATA_ZH.confirmRestore, exact: true })).toHaveCount(0);
      await sheet.getByRole('button', { name: '关闭', exact: true }).click();
      await expect(sheet).toHaveCount(0);
    }
    expect(await readTable(page, 'setRecords')).toEqual(sets);
    await expect(data.row(DATA_ZH.undo)).toHaveCount(0);
  });

  test('undo of a restore gives the earlier data back', async ({ page, browser }) => {
    // The backup to restore comes from another browser that holds a single day.
    const other = await clearedBrowser(browser);
    const otherCalendar = new CalendarScreen(other, CALENDAR_ZH);
    await otherCalendar.open();
    await seedStore(other, trainedDayRecords('2025-03-11', [5]));
    const file = await new DataSection(other).backUpToFile();

    await seedHistory(page);
    const before = await calendarOfThirdMarch(page);
    const data = new DataSection(page);
    await data.open();
    await data.pick(DATA_ZH.restore, file);
    await data
      .sheet(DATA_ZH.restore)
      .getByRole('button', { name: DATA_ZH.confirmRestore, exact: true })
      .click();
    await expect(data.outcome()).toContainText(DATA_ZH.restored);
    expect(await readTable(page, 'setRecords')).toHaveLength(5);

    await data.row(DATA_ZH.undo).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: DATA_ZH.undoConfirm, exact: true })
      .click();
    await expect(data.outcome()).toHaveText(DATA_ZH.undone);
    await expect(data.row(DATA_ZH.undo)).toHaveCount(0);
    expect(await calendarOfThirdMarch(page)).toBe(before);
    await other.context().close();
  });
});

const SAMPLES = resolve(process.cwd(), 'fixtures/history-exports');

test.describe('import from another app (English)', () => {
  test.use({ locale: 'en-US' });

  test('a sample picked from the file picker, in the pounds the user names, shows in the calendar and records', async ({
    page,
    axe,
  }) => {
    await page.clock.install({ time: new Date(2024, 4, 20, 12, 0, 0) });
    const data = new DataSection(page, DATA_EN);
    await data.open();
    await data.pick(DATA_EN.import, resolve(SAMPLES, 'strong-comma.csv'));
    const sheet = data.sheet(DATA_EN.import);
    await expect(sheet).toContainText('Recognised: Strong export');
    await expect(sheet).toContainText('Its heaviest weight is 225 (Deadlift (Barbell)).');
    const importButton = sheet.getByRole('button', { name: DATA_EN.confirmImport, exact: true });
    await expect(importButton).toBeDisabled();
    await axe('import preview asking for units');
    await sheet.getByRole('group', { name: 'Weights in' }).getByRole('radio', { name: 'lb' }).check();
    await expect(sheet.locator('dl')).toContainText('Training days2');
    await expect(sheet.locator('dl')).toContainText('Sets4');
    await expect(sheet.locator('dl')).toContainText('Matched to the catalog3');
    await importButton.click();
    await expect(data.outcome()).toHaveText('Imported: 2 days, 4 sets.');
    await axe('settings after an import');

    const calendar = new CalendarScreen(page);
    await calendar.open('?date=2024-05-13');
    await expect(calendar.card).toContainText('2 days this month');
    await expect(calendar.tile('Plan')).toHaveText('Upper');
    await expect(calendar.tile('Completed sets')).toHaveText('3 sets');
    const benchSets = (await readTable<{ weightKg: number | null }>(page, 'setRecords')).map(
      (set) => set.weightKg,
    );
    expect(benchSets.sort()).toEqual([102.058, 61.235, 61.235, null]);
  });

  test('a file with a broken row names it and imports only once the user leaves it out; a second import has nothing new', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2025, 7, 1, 12, 0, 0) });
    const text = `${await readFile(resolve(SAMPLES, 'hevy-kg.csv'), 'utf8')}"Legs","28 Jul 2025, 07:00","28 Jul 2025, 08:00","","Squat (Barbell)",,"",0,"normal",lots,5,,,\n`;
    const file = { name: 'workouts.csv', mimeType: 'text/csv', buffer: Buffer.from(text) };
    const sheet = new HistoryImportSheet(page, IMPORT_EN);
    await sheet.pick(file);
    await expect(sheet.brokenRows()).toHaveText('Row 6: weight_kg “lots” is not a number of 0 or more');
    await expect(sheet.confirm()).toBeDisabled();
    await sheet.sheet().getByRole('checkbox', { name: IMPORT_EN.skipBroken }).check();
    await sheet.confirm().click();
    await expect(sheet.outcome()).toHaveText('Imported: 2 days, 3 sets.');

    await sheet.pickAgain(file);
    await expect(
      sheet.sheet().getByRole('group', { name: 'Days that already have training: 2' }),
    ).toBeVisible();
    await sheet.sheet().getByRole('checkbox', { name: IMPORT_EN.skipBroken }).check();
    await expect(sheet.confirm()).toBeDisabled();
    expect(await readTable(page, 'setRecords')).toHaveLength(3);
  });

  test('a file that is no history export is refused as a whole', async ({ page }) => {
    const data = new DataSection(page, DATA_EN);
    await data.open();
    const header = Array.from({ length: 10_000 }, (_, index) => `c${index}`).join(',');
    await data.pick(DATA_EN.import, {
      name: 'wide.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`${header}\n1,2\n`),
    });
    // The columns it found are named, the first dozen of them.
    await expect(data.sheet(DATA_EN.import).getByRole('alert')).toHaveText(
      'Quorlo cannot read this file: it does not know its columns (c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, 9,988 more). It reads the CSV history exports of Strong and Hevy.',
    );
  });
});

test.describe('history as CSV and storage protection', () => {
  test.use({ locale: 'zh-CN' });

  test('the history downloads as CSV with a byte-order mark and Chinese names', async ({ page }) => {
    await page.clock.install({ time: TODAY_NOON });
    await seedHistory(page);
    const data = new DataSection(page);
    await data.open();
    const download = await data.download(DATA_ZH.csv);
    expect(download.suggestedFilename()).toBe('quorlo-history-2025-03-12.csv');
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe(
      '日期,时间,动作,动作库编号,组,重量（kg）,次数,时长（秒）,距离（米）,计划,训练日编号',
    );
    expect(lines.filter((line) => line !== '')).toHaveLength(14);
    await expect(data.outcome()).toHaveText('已导出 13 组（quorlo-history-2025-03-12.csv）。');
  });

  test('shows whether the data is protected and what the browser answered', async ({ page, axe }) => {
    const data = new DataSection(page);
    await data.open();
    const row = data.storageRow();
    await expect(row).toContainText(DATA_ZH.notProtected);
    await axe('storage not protected');
    // A browser on a fresh origin declines by its own rules.
    await row.getByRole('button', { name: DATA_ZH.protect }).click();
    await expect(row).toContainText(DATA_ZH.refused);
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  });

  test('shows the data protected once the browser grants it', async ({ page }) => {
    // The browser's own decision stands in: granting, as it does for an installed app.
    await page.addInitScript(() => {
      let granted = false;
      navigator.storage.persisted = async () => granted;
      navigator.storage.persist = async () => {
        granted = true;
        return true;
      };
    });
    const data = new DataSection(page);
    await data.open();
    await data.storageRow().getByRole('button', { name: DATA_ZH.protect }).click();
    await expect(data.storageRow()).toContainText(DATA_ZH.protectedLine);
    await expect(data.outcome()).toHaveText(DATA_ZH.granted);
    await expect(data.storageRow().getByRole('button')).toHaveCount(0);
  });

  test('the browser is asked to keep the data after the first set, and at start-up where training is stored', async ({
    page,
    browser,
  }) => {
    await decliningStorage(page);
    await markRemindersSeen(page);
    await page.clock.install({ time: TODAY_NOON });
    const screen = new ExerciseScreen(page, EXERCISE_ZH);
    await screen.openWithSlot({ name: '卧推', targetSets: 3 });
    // An empty device is not asked, even once the app has been idle.
    await page.clock.runFor(5_000);
    expect(await storageRequests(page)).toBe(0);
    await screen.button(EXERCISE_ZH.completeSet(1)).click();
    await expect.poll(() => storageRequests(page)).toBe(1);

    // A device that already holds training, opened for the first time since the app asks.
    const trained = await clearedBrowser(browser);
    await decliningStorage(trained);
    await seedHistory(trained);
    await trained.reload();
    expect(await storageRequests(trained)).toBe(0);
    await trained.clock.runFor(5_000);
    await expect.poll(() => storageRequests(trained)).toBe(1);
    await trained.context().close();
  });
});
