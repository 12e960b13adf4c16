import { expect, test } from '../fixtures';
import { progress, readTable, seedDatabase, slot, todaySession } from '../pages/seed';
import { installStorageFaults, refuseStorage, refuseStorageFromStart } from '../pages/storage-faults';
import { textsOf } from '../pages/texts';
import { markRemindersSeen } from '../pages/timer-notification-stand-in';
import { TrainScreen } from '../pages/train-page';

const START = new Date(2025, 2, 10, 12, 0, 0).getTime();
const t = textsOf('en');

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: START });
});

test('a reorder the storage refuses puts the stored order back and says why', async ({ page }) => {
  await installStorageFaults(page);
  await seedDatabase(page, {
    workoutSessions: [todaySession(START)],
    sessionPlanItems: [slot('a', 'Squat', 0), slot('b', 'Bench', 1), slot('c', 'Row', 2)],
  });
  const train = new TrainScreen(page, t);
  await train.open();
  await refuseStorage(page, 'writes');

  await train.drag('Row', 'Squat');

  await expect(train.error).toHaveText(t('schedule.saveFailed'));
  await expect(train.rows).toHaveText([/Squat/, /Bench/, /Row/]);
  await refuseStorage(page, undefined);
  const stored = await readTable(page, 'sessionPlanItems');
  expect(stored.map((record) => [record.name, record.order])).toEqual(
    expect.arrayContaining([
      ['Squat', 0],
      ['Bench', 1],
      ['Row', 2],
    ]),
  );
});

test('a storage that refuses every read says the day could not be loaded', async ({ page }) => {
  await installStorageFaults(page);
  await refuseStorageFromStart(page, 'all');
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(t('schedule.loadFailed'));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('hostile names are stored as plain text; absurd numbers are named and never saved', async ({ page }) => {
  await seedDatabase(page, {
    workoutSessions: [todaySession(START)],
    sessionPlanItems: [slot('a', 'Squat', 0)],
  });
  const train = new TrainScreen(page, t);
  await train.open();
  await train
    .row('Squat')
    .getByRole('button', { name: t('common.edit') })
    .click();
  const hostile = '<img src=x onerror="window.__owned=1">';
  await page.getByLabel(t('plans.exerciseName')).fill(hostile);
  await page.getByLabel(t('plans.defaultSets')).fill('-4');
  const rest = page.getByLabel(t('plans.restSeconds'));
  await rest.fill('99999999999999999999');
  // A press outside does not save what the form cannot read: it names the field instead.
  await page.getByRole('heading', { level: 1 }).click();
  await expect(page.getByText(t('numberField.tooLarge', { max: 86_400 }))).toBeVisible();
  await expect(rest).toHaveValue('99999999999999999999');
  await train.button(t('common.save')).click();
  await expect(rest).toBeFocused();
  expect(await readTable(page, 'sessionPlanItems')).toMatchObject([{ id: 'a', name: 'Squat' }]);

  await rest.fill('75');
  await train.button(t('common.save')).click();
  await expect(train.rowLink(hostile)).toContainText(t('schedule.progressSets', { completed: 0, total: 1 }));
  expect(await page.evaluate(() => '__owned' in window)).toBe(false);
  const [stored] = await readTable(page, 'sessionPlanItems');
  expect(stored).toMatchObject({ name: hostile, targetSets: 1, restSeconds: 75 });
});

test('a last set completed in another window does not bring up the tip before the next visit', async ({
  page,
  context,
}) => {
  await markRemindersSeen(page);
  const done = slot('done', 'Bench', 0, { targetSets: 1, restSeconds: 0 });
  await seedDatabase(page, {
    workoutSessions: [todaySession(START)],
    sessionPlanItems: [done, slot('open', 'Plank', 1, { targetSets: 1, restSeconds: 0 })],
    performedExercises: [progress(done, 1, START - 60_000, null)],
  });
  const train = new TrainScreen(page, t);
  await train.open();
  const tip = page.getByRole('complementary', { name: t('schedule.tipLabel') });
  await expect(train.rowLink('Plank')).toContainText(t('schedule.notStarted'));

  const other = await context.newPage();
  await markRemindersSeen(other);
  await other.goto('/exercise/open');
  await other.getByRole('button', { name: t('exercise.completeSet', { setNumber: 1 }) }).click();
  await expect(other.getByRole('button', { name: t('exercise.chooseOtherExercise') })).toBeVisible();
  // The screen draws the set before its write lands; closing the tab before that would abort it.
  await expect
    .poll(async () => (await readTable(other, 'performedExercises')).map((record) => record.completedSets))
    .toEqual([1, 1]);
  await other.close();

  // A reload within the same visit brings the new state, but not the tip.
  await train.drag('Plank', 'Bench');
  await expect(train.rows).toHaveText([/Plank/, /Bench/]);
  await expect(train.rowLink('Plank')).toContainText(t('schedule.completed'));
  await expect(tip).toHaveCount(0);

  await train.visitAgain();
  await expect(tip).toBeVisible();
});
