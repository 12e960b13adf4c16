import { expect, test } from './fixtures';
import { createShareThroughApi } from './pages/public-share-page';
import {
  cycle,
  dateKeyOf,
  plan,
  planExercise,
  progress,
  readTable,
  seedDatabase,
  slot,
  todaySession,
} from './pages/seed';
import { LOCALE, textsOf } from './pages/texts';
import { markRemindersSeen } from './pages/timer-notification-stand-in';
import { TrainScreen } from './pages/train-page';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 10, 12, 0, 0).getTime();
// Timed steps run from here with time standing still, so every figure is exact.
const T0 = START + 30_000;
const DAY = 86_400_000;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: START });
});

for (const language of ['zh-CN', 'en'] as const) {
  test.describe(`Train screen (${language})`, () => {
    test.use({ locale: LOCALE[language] });
    const t = textsOf(language);

    test('a rest day of the cycle shows "Rest day" and an empty list', async ({ page, axe }) => {
      await seedDatabase(page, {
        workoutPlans: [plan('push', 'Push', START - 86_400_000)],
        planExercises: [planExercise('push', 'Bench', 0)],
        trainingCycles: [cycle([null, 'push'], START)],
      });
      const train = new TrainScreen(page, t);
      await train.open();

      await expect(train.todayCard).toContainText(t('trainingCycle.restDay'));
      await expect(train.list).toContainText(t('schedule.noExercisesToday'));
      await expect(train.list.getByRole('button', { name: t('schedule.addExercise') })).toBeVisible();
      // Nothing to do today: no progress ring reading "0%".
      await expect(train.progress).toHaveCount(0);
      await expect(train.button(t('schedule.addExercise'))).toHaveCount(1);
      await axe('rest day');

      await train.todayCard.getByRole('link').click();
      await expect(page).toHaveURL(/\/plans\/cycle$/);
    });

    test('a skipped plan day is offered for today: one tap moves the cycle, the undo moves it back', async ({
      page,
      axe,
    }) => {
      // Yesterday was the push day and nothing was trained; by the calendar today is the leg day.
      await seedDatabase(page, {
        workoutPlans: [plan('push', 'Push day', START - 3 * DAY), plan('legs', 'Leg day', START - 2 * DAY)],
        planExercises: [planExercise('push', 'Bench', 0), planExercise('legs', 'Squat', 0)],
        trainingCycles: [cycle(['push', 'legs', null], START - DAY)],
      });
      const train = new TrainScreen(page, t);
      await train.open();
      await expect(train.todayCard).toContainText('Leg day');
      const take = train.button(t('schedule.missedDayTake', { name: 'Push day' }));
      await expect(take).toBeVisible();
      await axe('a skipped day offered');

      await take.click();
      await expect(train.todayCard).toContainText('Push day');
      await expect(train.rowLink('Bench')).toBeVisible();
      await expect(
        page.getByRole('status').filter({ hasText: t('schedule.missedDayTaken', { name: 'Push day' }) }),
      ).toBeVisible();
      await expect(take).toHaveCount(0);
      const [stored] = await readTable<{ anchorDateKey: string; anchorIndex: number }>(
        page,
        'trainingCycles',
      );
      expect(stored).toMatchObject({ anchorDateKey: dateKeyOf(START), anchorIndex: 0 });

      await train.button(t('schedule.missedDayUndo')).click();
      await expect(train.todayCard).toContainText('Leg day');
      await expect(train.rowLink('Squat')).toBeVisible();
      await expect(take).toBeVisible();
    });

    test('an exercise whose only set was undone, once deleted, leaves the starter card', async ({ page }) => {
      const bench = slot('bench', 'Bench', 0, { targetSets: 3 });
      // Undoing the only set leaves the exercise started with no sets, which makes the day "active".
      await seedDatabase(page, {
        workoutSessions: [todaySession(START)],
        sessionPlanItems: [bench],
        performedExercises: [progress(bench, 0, START - 60_000, null)],
      });
      const train = new TrainScreen(page, t);
      await train.open();
      await train.button(t('plans.bulkDeleteExercise')).click();
      await train.row('Bench').getByRole('button').click();
      await train.button(t('common.delete')).click();

      await expect(page.getByRole('heading', { level: 2, name: t('schedule.starterTitle') })).toBeVisible();
      await expect(train.todayCard).toHaveCount(0);
    });

    test('progress sums the sets; only rows without sets can be edited; selection deletes any row', async ({
      page,
      axe,
    }) => {
      const squat = slot('squat', 'Squat', 0, { targetSets: 4 });
      const bench = slot('bench', 'Bench', 1, { targetSets: 4 });
      const row = slot('row', 'Row', 2, { targetSets: 4 });
      await seedDatabase(page, {
        workoutSessions: [todaySession(START)],
        sessionPlanItems: [squat, bench, row],
        performedExercises: [
          progress(squat, 3, START - 600_000, null),
          progress(bench, 4, START - 300_000, null),
        ],
      });
      const train = new TrainScreen(page, t);
      await train.open();

      await expect(train.progress).toHaveAttribute('aria-valuenow', '58');
      await expect(train.todayCard).toContainText(t('schedule.progressPercent', { percent: 58 }));
      await expect(train.todayCard).toContainText(
        t('trainingCycle.completedSets', { completed: 7, total: 12 }),
      );
      await expect(train.todayCard).toContainText(t('trainingCycle.noCycleSchedule'));
      await expect(train.rowLink('Squat')).toContainText(t('schedule.ready'));
      await expect(train.rowLink('Bench')).toContainText(t('schedule.completed'));
      await expect(train.rowLink('Row')).toContainText(t('schedule.notStarted'));
      for (const name of ['Squat', 'Bench']) {
        await expect(train.row(name).getByRole('button', { name: t('common.edit') })).toHaveCount(0);
      }
      await expect(train.row('Row').getByRole('button', { name: t('common.edit') })).toBeVisible();
      await axe('list with progress');

      await train.button(t('plans.bulkDeleteExercise')).click();
      await expect(train.list).toContainText(t('schedule.selectedDeletableCount', { count: 0 }));
      await expect(train.button(t('common.delete'))).toBeDisabled();
      await train.button(t('plans.selectAll')).click();
      await expect(train.button(t('plans.clearAll'))).toBeVisible();
      await train.button(t('plans.clearAll')).click();
      await expect(train.row('Bench').getByRole('button', { pressed: false })).toBeVisible();
      await train.row('Bench').getByRole('button').click();
      await expect(train.row('Bench').getByRole('button', { pressed: true })).toBeVisible();
      await expect(train.list).toContainText(t('schedule.selectedDeletableCount', { count: 1 }));
      await axe('selection mode');
      await train.button(t('common.delete')).click();

      await expect(train.rows).toHaveCount(2);
      await expect(train.button(t('plans.bulkDeleteExercise'))).toBeVisible();
      await expect(train.todayCard).toContainText(
        t('trainingCycle.completedSets', { completed: 3, total: 8 }),
      );
      // The deleted exercise's sets stay recorded, no longer tied to a slot.
      const performed = await readTable(page, 'performedExercises');
      expect(performed.find((record) => record.id === 'performed-bench')).toMatchObject({ planItemId: null });
    });

    test('a resting row counts down, turns "Ready", and the final rest ends "Completed"', async ({
      page,
    }) => {
      const bench = slot('bench', 'Bench', 0, { targetSets: 3 });
      const curl = slot('curl', 'Curl', 1, { targetSets: 2, restSeconds: 60 });
      // The ends fall one second after the first tick past T0, so the figures below are exact.
      await seedDatabase(page, {
        workoutSessions: [todaySession(START)],
        sessionPlanItems: [bench, curl],
        performedExercises: [
          progress(bench, 1, T0 - 15_000, T0 + 76_000),
          progress(curl, 2, T0 - 29_000, T0 + 31_000),
        ],
      });
      const train = new TrainScreen(page, t);
      await train.open();
      await page.clock.pauseAt(T0);
      await page.clock.runFor(1_000);

      await expect(train.rowLink('Bench')).toContainText(t('schedule.resting', { time: '01:15' }));
      await expect(train.rowLink('Curl')).toContainText(t('schedule.resting', { time: '00:30' }));
      await page.clock.runFor(30_000);
      await expect(train.rowLink('Curl')).toContainText(t('schedule.completed'));
      await expect(train.row('Curl')).toHaveAttribute('data-look', 'completed');
      await expect(train.row('Curl').getByText('Curl', { exact: true })).toHaveCSS(
        'text-decoration-line',
        'line-through',
      );
      await expect(train.rowLink('Bench')).toContainText(t('schedule.resting', { time: '00:45' }));
      await page.clock.runFor(45_000);
      await expect(train.rowLink('Bench')).toContainText(t('schedule.ready'));
      await expect(train.todayCard).toContainText(
        t('trainingCycle.completedSets', { completed: 3, total: 5 }),
      );
    });

    test('the save-as-plan tip shows on a visit that starts with every set done', async ({ page, axe }) => {
      await markRemindersSeen(page);
      await seedDatabase(page, {
        workoutSessions: [todaySession(START)],
        sessionPlanItems: [slot('plank', 'Plank', 0, { targetSets: 1, restSeconds: 60 })],
      });
      const train = new TrainScreen(page, t);
      await train.open();
      const tip = page.getByRole('complementary', { name: t('schedule.tipLabel') });
      await expect(train.rowLink('Plank')).toBeVisible();
      await expect(tip).toHaveCount(0);

      await train.rowLink('Plank').click();
      await page.getByRole('button', { name: t('exercise.completeSet', { setNumber: 1 }) }).click();
      await page.getByRole('button', { name: t('common.back') }).click();

      // Back while the final rest still runs: the tip shows for this visit.
      await expect(train.rowLink('Plank')).toContainText(t('schedule.resting', { time: '' }).trim());
      await expect(tip).toContainText(t('schedule.saveTodayAsPlanTipPrefix'));
      await axe('tip');
      await tip.getByRole('button', { name: t('schedule.dontShowAgain') }).click();
      await expect(tip).toHaveCount(0);
      await page.reload();
      await expect(train.rowLink('Plank')).toBeVisible();
      await expect(tip).toHaveCount(0);
    });

    test('the quick timer tip hangs clear of the day’s card and goes for good at the first tap', async ({
      page,
    }) => {
      await seedDatabase(page, {
        workoutSessions: [todaySession(START)],
        sessionPlanItems: [slot('bench', 'Bench', 0)],
      });
      const train = new TrainScreen(page, t);
      await train.open();
      const tip = train.button(t('exercise.quickTimerTitle'));
      const [tipBox, cardBox] = await Promise.all([tip.boundingBox(), train.todayCard.boundingBox()]);
      expect((cardBox?.y ?? 0) >= (tipBox?.y ?? 0) + (tipBox?.height ?? 0)).toBe(true);

      await train.rowLink('Bench').click();
      await expect(page).toHaveURL(/\/exercise\/bench$/);
      await expect(
        page.getByRole('button', { name: t('exercise.quickTimerTitle'), exact: true }),
      ).toHaveCount(0);
      await page.getByRole('button', { name: t('common.back') }).click();
      await expect(train.rowLink('Bench')).toBeVisible();
      await expect(tip).toHaveCount(0);
    });

    test('the quick timer takes the place of the day and gives it back', async ({ page, axe }) => {
      await seedDatabase(page, {
        workoutSessions: [todaySession(START)],
        sessionPlanItems: [slot('bench', 'Bench', 0)],
      });
      const train = new TrainScreen(page, t);
      await train.open();
      await expect(train.button(t('schedule.addExercise'))).toBeVisible();

      await train.button(t('exercise.openQuickTimer')).click();
      await expect(page.getByRole('heading', { name: t('exercise.quickTimerTitle') })).toBeVisible();
      await expect(train.list).toHaveCount(0);
      await expect(train.button(t('schedule.addExercise'))).toHaveCount(0);
      await axe('quick timer on Train');

      await train.button(t('exercise.closeQuickTimer')).click();
      await expect(train.rowLink('Bench')).toBeVisible();
      await page.getByRole('link', { name: t('settings.title'), exact: true }).click();
      await expect(page).toHaveURL(/\/settings$/);
    });
  });
}

test.describe('Train screen editing and plans (English)', () => {
  test.use({ locale: 'en-US' });
  const t = textsOf('en');

  const sharedPlans = (cycle: (number | null)[]) => ({
    plans: [
      {
        planName: 'Shared legs',
        exercises: [
          {
            name: 'Barbell squat',
            catalogExerciseId: 'barbellSquat',
            targetSets: 5,
            restSeconds: 120,
            weightKg: 80,
            reps: 5,
            durationSeconds: null,
            distanceMeters: null,
          },
        ],
      },
    ],
    cycle,
    exerciseModels: [],
  });

  test('a share code from the starter card leads to the plan, or to the cycle it brought', async ({
    page,
    axe,
  }) => {
    const { code } = await createShareThroughApi(page.request, sharedPlans([]));
    const train = new TrainScreen(page, t);
    await train.open();
    await train.button(t('schedule.importPlanEntry')).click();
    const sheet = page.getByRole('dialog', { name: t('planShare.importTitle') });
    await sheet.getByRole('textbox', { name: t('planShare.codeLabel') }).fill(code);
    await sheet.getByRole('button', { name: t('planShare.viewSharedPlan') }).click();
    await expect(sheet).toContainText('Barbell squat');
    await axe('share code import from Train');
    await sheet.getByRole('button', { name: t('planShare.saveSharedPlan') }).click();

    await expect(page).toHaveURL(/\/plans$/);
    await expect(page.getByRole('button', { name: 'Shared legs', exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: t('plans.exerciseList') })).toContainText('Barbell squat');

    const { code: cycleCode } = await createShareThroughApi(page.request, sharedPlans([0, null]), {
      kind: 'training-cycle',
    });
    await page
      .getByRole('navigation')
      .getByRole('link', { name: t('nav.schedule'), exact: true })
      .click();
    // Still a first day on Train: no exercise and no cycle yet.
    await train.button(t('schedule.importPlanEntry')).click();
    await sheet.getByRole('textbox', { name: t('planShare.codeLabel') }).fill(cycleCode);
    await sheet.getByRole('button', { name: t('planShare.viewSharedPlan') }).click();
    await sheet.getByRole('button', { name: t('planShare.saveSharedCycle') }).click();
    await expect(page).toHaveURL(/\/plans\/cycle$/);
    await page.getByRole('button', { name: t('common.back') }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(train.todayCard).toContainText('Shared legs');
  });

  test('editing a custom duration exercise stores it as weight and reps under a new id', async ({ page }) => {
    await seedDatabase(page, {
      workoutSessions: [todaySession(START)],
      sessionPlanItems: [
        slot('wall-sit', 'Wall sit', 0, {
          measurementType: 'duration',
          defaultWeightKg: null,
          defaultReps: null,
          defaultDurationSeconds: 45,
        }),
      ],
    });
    const train = new TrainScreen(page, t);
    await train.open();

    await train
      .row('Wall sit')
      .getByRole('button', { name: t('common.edit') })
      .click();
    await expect(page.getByLabel(t('plans.defaultDurationSeconds'))).toHaveValue('45');
    await expect(page.getByLabel(t('plans.defaultWeight'))).toHaveCount(0);
    await page.getByLabel(t('plans.defaultDurationSeconds')).fill('60');
    await train.button(t('common.save')).click();

    await expect(train.rowLink('Wall sit')).toBeVisible();
    const [stored, ...others] = await readTable(page, 'sessionPlanItems');
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      name: 'Wall sit',
      measurementType: 'weightReps',
      defaultDurationSeconds: 60,
    });
    expect(stored?.id).not.toBe('wall-sit');
    await train
      .row('Wall sit')
      .getByRole('button', { name: t('common.edit') })
      .click();
    await expect(page.getByLabel(t('plans.defaultWeight'))).toBeVisible();
  });

  test('an open form is saved by a press outside it and before another form opens', async ({ page }) => {
    await seedDatabase(page, {
      workoutSessions: [todaySession(START)],
      sessionPlanItems: [slot('a', 'Squat', 0), slot('b', 'Lunge', 1)],
    });
    const train = new TrainScreen(page, t);
    await train.open();
    const name = page.getByLabel(t('plans.exerciseName'));

    await train
      .row('Squat')
      .getByRole('button', { name: t('common.edit') })
      .click();
    await name.fill('Front squat');
    await page.getByRole('heading', { level: 1 }).click();
    await expect(name).toHaveCount(0);
    await expect(train.rowLink('Front squat')).toBeVisible();

    await train
      .row('Front squat')
      .getByRole('button', { name: t('common.edit') })
      .click();
    await name.fill('Box squat');
    await train
      .row('Lunge')
      .getByRole('button', { name: t('common.edit') })
      .click();
    await expect(name).toHaveValue('Lunge');
    await expect(train.rowLink('Box squat')).toBeVisible();

    // A blank name is not saved, and keeps its form open.
    await name.fill(' ');
    await expect(train.button(t('common.save'))).toBeDisabled();
    await page.getByRole('heading', { level: 1 }).click();
    await expect(name).toHaveValue(' ');
    await train.button(t('common.cancel')).click();
    await expect(train.rowLink('Lunge')).toBeVisible();
  });

  test('overwriting the day plan from today raises no update notice', async ({ page }) => {
    await seedDatabase(page, {
      workoutPlans: [plan('push', 'Push', START - 86_400_000), plan('pull', 'Pull', START - 2 * 86_400_000)],
      planExercises: [planExercise('push', 'Bench', 0), planExercise('pull', 'Row', 0)],
      trainingCycles: [cycle(['push'], START)],
    });
    const train = new TrainScreen(page, t);
    await train.open();
    await expect(train.todayCard).toContainText('Push');
    await expect(train.rowLink('Bench')).toBeVisible();

    // The plan changes on another screen: the next visit offers the update.
    const edited = await page.evaluate(() => Date.now());
    await seedDatabase(page, {
      planExercises: [planExercise('push', 'Incline bench', 1)],
      workoutPlans: [plan('push', 'Push', edited)],
    });
    await train.open();
    await expect(page.getByText(t('schedule.planUpdatedTitle', { name: 'Push' }))).toBeVisible();
    await train.button(t('schedule.syncPlan')).click();
    await expect(train.rowLink('Incline bench')).toBeVisible();
    await expect(page.getByText(t('schedule.planUpdatedTitle', { name: 'Push' }))).toHaveCount(0);

    await train.openSaveSheet();
    await train.button(t('schedule.overwriteCurrentPlan'), false).click();
    const confirm = page.getByRole('alertdialog', { name: t('schedule.confirmOverwritePlanTitle') });
    await expect(confirm).toContainText(
      t('schedule.confirmOverwritePlanDescription', { name: 'Push', count: 2 }),
    );
    await confirm.getByRole('button', { name: t('schedule.overwritePlan') }).click();
    await expect(train.sheet()).toHaveCount(0);

    await train.visitAgain();
    await expect(train.rowLink('Incline bench')).toBeVisible();
    await expect(page.getByText(t('schedule.planUpdatedTitle', { name: 'Push' }))).toHaveCount(0);
  });

  test('a long press moves a row; onto itself nothing changes', async ({ page }) => {
    await seedDatabase(page, {
      workoutSessions: [todaySession(START)],
      sessionPlanItems: [slot('a', 'Squat', 0), slot('b', 'Bench', 1), slot('c', 'Row', 2)],
    });
    const train = new TrainScreen(page, t);
    await train.open();
    await expect(train.rows).toHaveText([/Squat/, /Bench/, /Row/]);

    await train.drag('Squat', 'Squat');
    await expect(train.rows).toHaveText([/Squat/, /Bench/, /Row/]);
    await expect(page).toHaveURL(/\/$/);

    await train.drag('Squat', 'Row');
    await expect(train.rows).toHaveText([/Bench/, /Row/, /Squat/]);
    await expect(page).toHaveURL(/\/$/);
    const stored = await readTable(page, 'sessionPlanItems');
    expect(Object.fromEntries(stored.map((record) => [record.name, record.order]))).toEqual({
      Bench: 0,
      Row: 1,
      Squat: 2,
    });
  });
});
