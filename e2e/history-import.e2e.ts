import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { RecordsScreen } from './pages/exercise-records-page';
import { HistoryImportSheet, IMPORT_EN, IMPORT_ZH } from './pages/history-import-sheet';
import { readTable } from './pages/store-seed';
import { SUMMARY_EN, SummaryScreen } from './pages/summary-page';

const SAMPLES = resolve(process.cwd(), 'fixtures/history-exports');
const HEVY_HEADER =
  'title,start_time,end_time,exercise_title,set_index,set_type,weight_kg,reps,distance_km,duration_seconds';
const csv = (name: string, lines: string[]) => ({
  name,
  mimeType: 'text/csv',
  buffer: Buffer.from([HEVY_HEADER, ...lines, ''].join('\n')),
});

const LANGUAGES = [
  {
    locale: 'zh-CN',
    texts: IMPORT_ZH,
    recognised: '已识别：Strong 导出（新版格式）',
    warmupCount: '此文件中的热身组：1 组',
    variant: '新动作，类似高位下拉',
    pulldown: '高位下拉',
    imported: '已导入：2 天，7 组。',
    implausible: '第 3 行：reps“877777”超过 10,000 次',
    importedOne: '已导入：1 天，1 组。',
    existing: '已有训练的日期：2 天',
    nothingNewSkip: '没有可导入的新内容：此文件中的每一天都已有训练。',
    nothingNewAdd: '没有可导入的新内容：此文件中的每一组都已保存。',
  },
  {
    locale: 'en-US',
    texts: IMPORT_EN,
    recognised: 'Recognised: Strong export (newer layout)',
    warmupCount: 'Warm-up sets in this file: 1',
    variant: 'New, like Lat pulldown',
    pulldown: 'Lat pulldown',
    imported: 'Imported: 2 days, 7 sets.',
    implausible: 'Row 3: reps “877777” is more than 10,000 reps',
    importedOne: 'Imported: 1 days, 1 sets.',
    existing: 'Days that already have training: 2',
    nothingNewSkip: 'Nothing new to import: every day of this file already has training.',
    nothingNewAdd: 'Nothing new to import: every set of this file is already stored.',
  },
] as const;

for (const language of LANGUAGES) {
  test.describe(`import from another app (${language.locale})`, () => {
    test.use({ locale: language.locale });

    test('the preview lists each name’s exercise, and a changed match and the warm-up switch decide what comes in', async ({
      page,
      axe,
    }) => {
      await page.clock.install({ time: new Date(2025, 8, 10, 12, 0, 0) });
      const sheet = new HistoryImportSheet(page, language.texts);
      await sheet.pick(resolve(SAMPLES, 'strong-current-kg.csv'));
      await expect(sheet.sheet()).toContainText(language.recognised);
      // Rest timer and note rows are no sets; the warm-up waits for the switch.
      await expect(sheet.fact(language.texts.notSets)).toHaveText('2');
      await expect(sheet.fact(language.texts.sets)).toHaveText('6');
      await expect(sheet.warmups()).not.toBeChecked();
      await expect(sheet.warmups()).toHaveAccessibleDescription(language.warmupCount);
      await expect(sheet.match('Lat Pulldown (Cable)').locator('option:checked')).toHaveText(
        language.pulldown,
      );
      await expect(sheet.match('Lat Pulldown (Machine)').locator('option:checked')).toHaveText(
        language.variant,
      );
      await expect(sheet.fact(language.texts.newExercises)).toHaveText('3');
      await axe('import preview with its matches');

      await sheet.match('Lat Pulldown (Machine)').selectOption({ label: language.pulldown });
      await expect(sheet.fact(language.texts.newExercises)).toHaveText('2');
      await sheet.warmups().check();
      await expect(sheet.fact(language.texts.sets)).toHaveText('7');
      await sheet.confirm().click();
      await expect(sheet.outcome()).toHaveText(language.imported);

      const performed = await readTable<{ id: string; catalogExerciseId: string | null; name: string }>(
        page,
        'performedExercises',
      );
      const pulldowns = performed.filter((record) => record.catalogExerciseId === 'latPulldown');
      const sets = await readTable<{ performedExerciseId: string; weightKg: number | null }>(
        page,
        'setRecords',
      );
      expect(
        sets
          .filter((set) => pulldowns.some((record) => record.id === set.performedExerciseId))
          .map((set) => set.weightKg)
          .sort((a, b) => (a ?? 0) - (b ?? 0)),
      ).toEqual([30, 40, 55, 55, 62.5]);
    });

    test('a set beyond sane bounds is named with the reason, and leaving it out imports the rest', async ({
      page,
    }) => {
      const sheet = new HistoryImportSheet(page, language.texts);
      await sheet.pick(
        csv('typo.csv', [
          'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Squat (Barbell),0,normal,100,5,,',
          'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Squat (Barbell),1,normal,100,877777,,',
        ]),
      );
      await expect(sheet.brokenRows()).toHaveText(language.implausible);
      await expect(sheet.confirm()).toBeDisabled();
      await sheet.sheet().getByRole('checkbox', { name: language.texts.skipBroken }).check();
      await sheet.confirm().click();
      await expect(sheet.outcome()).toHaveText(language.importedOne);
      expect(await readTable<{ reps: number }>(page, 'setRecords')).toEqual([
        expect.objectContaining({ reps: 5 }),
      ]);
    });

    test('a second import of the same file has nothing new, whichever choice, until the warm-ups come in', async ({
      page,
    }) => {
      const file = resolve(SAMPLES, 'hevy-us-dates.csv');
      const sheet = new HistoryImportSheet(page, language.texts);
      await sheet.pick(file);
      await sheet.confirm().click();
      await expect(sheet.outcome()).not.toBeEmpty();
      const stored = (await readTable(page, 'setRecords')).length;

      await sheet.pickAgain(file);
      const existing = sheet.sheet().getByRole('group', { name: language.existing });
      await expect(existing).toBeVisible();
      await expect(sheet.nothingNew()).toHaveText(language.nothingNewSkip);
      await expect(sheet.confirm()).toBeDisabled();
      await existing.getByRole('radio', { name: language.texts.addToDays }).check();
      await expect(sheet.nothingNew()).toHaveText(language.nothingNewAdd);
      await expect(sheet.confirm()).toBeDisabled();

      // Only the warm-up is new to those days; nothing already stored comes in twice.
      await sheet.warmups().check();
      await sheet.confirm().click();
      await expect(sheet.outcome()).toHaveText(language.importedOne);
      expect(await readTable(page, 'setRecords')).toHaveLength(stored + 1);
    });
  });
}

test.describe('an imported exercise with values of another type than the catalog’s', () => {
  test.use({ locale: 'en-US' });

  test('shows on its records page what the Summary shows', async ({ page }) => {
    await page.clock.install({ time: new Date(2025, 1, 1, 12, 0, 0) });
    const sheet = new HistoryImportSheet(page, IMPORT_EN);
    await sheet.pick(
      csv('weighted.csv', [
        'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Walking Lunge (Dumbbell),0,normal,20,12,,',
        'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Plank,0,normal,20,10,,',
      ]),
    );
    await sheet.confirm().click();
    await expect(sheet.outcome()).toHaveText('Imported: 1 days, 2 sets.');

    const summary = new SummaryScreen(page, SUMMARY_EN);
    await summary.open('/summary?date=2025-02-01');
    await expect(summary.exercise('Walking lunge')).toContainText('Top 20kg · 12 reps total · 240kg volume');
    await expect(summary.exercise('Plank')).toContainText('Top 20kg · 10 reps total · 200kg volume');
    const records = new RecordsScreen(page);
    for (const [id, value] of [
      ['walkingLunge', /20 kg × 12/],
      ['plank', /20 kg × 10/],
    ] as const) {
      await records.open(`/summary/exercises/catalog%3A${id}`);
      await expect(page.getByRole('region', { name: 'Set history' }).getByRole('listitem')).toHaveText(value);
    }
  });
});
