import { expect, test } from './fixtures';
import { PickerScreen } from './pages/exercise-picker-page';
import { readTable } from './pages/seed';
import { type Language, LOCALE, textsOf } from './pages/texts';
import { TrainScreen } from './pages/train-page';

const FIRST_EXERCISE: Record<Language, string> = { en: 'Barbell bench press', 'zh-CN': '杠铃卧推' };
const PLAN_NAME: Record<Language, string> = { en: 'Push day', 'zh-CN': '推日' };

for (const language of ['zh-CN', 'en'] as const) {
  test.describe(`first run (${language})`, () => {
    test.use({ locale: LOCALE[language] });
    const t = textsOf(language);

    test('a fresh install records its first set in five taps, then saves the day as a plan', async ({
      page,
      axe,
    }) => {
      const train = new TrainScreen(page, t);
      await train.open();
      await expect(page.getByRole('heading', { level: 2, name: t('schedule.starterTitle') })).toBeVisible();
      await expect(train.list).toHaveCount(0);
      await expect(train.button(t('schedule.addExercise'))).toHaveCount(0);
      await axe('starter card');

      // Tap 1: the starter card's button.
      await train.button(t('schedule.addFirstExercise')).click();
      const picker = new PickerScreen(page, t);
      await picker.waitForList();
      await axe('exercise picker');
      // Tap 2: the exercise; tap 3: the basket's confirmation.
      await picker.pick(FIRST_EXERCISE[language]);
      await expect(picker.button(t('exercisePicker.cartSummary', { count: 1 }))).toBeVisible();
      await picker.confirm();

      // Back on the Train list, not in a form.
      await expect(train.todayCard).toContainText(t('trainingCycle.noCycleSchedule'));
      await expect(page.getByLabel(t('plans.exerciseName'))).toHaveCount(0);
      const row = train.rowLink(FIRST_EXERCISE[language]);
      await expect(row).toContainText(t('schedule.progressSets', { completed: 0, total: 3 }));
      await expect(row).toContainText(t('schedule.notStarted'));
      await expect(train.progress).toHaveAttribute('aria-valuenow', '0');
      await axe('Train list with the added exercise');

      // Tap 4: the exercise; tap 5: its first set, recorded at once.
      await row.click();
      await page.getByRole('button', { name: t('exercise.completeSet', { setNumber: 1 }) }).click();
      await expect(page.getByRole('progressbar', { name: t('exercise.setProgressLabel') })).toHaveAttribute(
        'aria-valuetext',
        t('exercise.setProgressValue', { current: 1, total: 3 }),
      );
      expect(await readTable(page, 'setRecords')).toHaveLength(1);
      // The rest card asks about alerts once, after the set.
      const offer = page.getByRole('region', { name: t('exercise.alertOffer') });
      await expect(offer).toBeVisible();
      await axe('rest card with the alert offer');
      await offer.getByRole('button', { name: t('exercise.alertNotNow') }).click();
      await expect(offer).toHaveCount(0);
      await page.getByRole('button', { name: t('common.back') }).click();

      await expect(train.rowLink(FIRST_EXERCISE[language])).toContainText(
        t('schedule.progressSets', { completed: 1, total: 3 }),
      );
      await expect(train.rowLink(FIRST_EXERCISE[language])).toContainText(
        t('schedule.resting', { time: '' }).trim(),
      );
      await expect(train.progress).toHaveAttribute('aria-valuenow', '33');

      await train.openSaveSheet();
      await axe('save as plan sheet');
      await train.button(t('schedule.createPlanFromToday'), false).click();
      await page.getByLabel(t('plans.planName')).fill(PLAN_NAME[language]);
      await train.button(t('schedule.saveAsPlan')).click();
      await expect(train.sheet()).toHaveCount(0);

      await train.openSaveSheet();
      await train.button(t('schedule.overwriteAnyPlan'), false).click();
      await expect(page.getByRole('radio', { name: PLAN_NAME[language] })).toBeVisible();
      const [plan, ...others] = await readTable(page, 'planExercises');
      expect(others).toEqual([]);
      expect(plan).toMatchObject({ name: FIRST_EXERCISE[language], targetSets: 3 });

      // The Plans tab has the new plan, selected, with today's exercise in it.
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('common.close') })
        .click();
      await page
        .getByRole('navigation')
        .getByRole('link', { name: t('nav.plans'), exact: true })
        .click();
      await expect(page.getByRole('button', { name: PLAN_NAME[language], exact: true })).toBeVisible();
      await expect(page.getByRole('list', { name: t('plans.exerciseList') })).toContainText(
        FIRST_EXERCISE[language],
      );
    });
  });
}
