// The app open twice in one browser profile (an installed window and a tab, or yesterday's tab):
// neither may act on what it never showed, and each follows what the other does.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { CalendarScreen } from '../pages/calendar-page';
import { ExerciseScreen } from '../pages/exercise-page';
import { PlansScreen } from '../pages/plans-page';
import { QuickTimerPanel } from '../pages/quick-timer-page';
import { cycle, plan, planExercise, readTable, seedDatabase, slot, todaySession } from '../pages/seed';
import { delayTableReads } from '../pages/storage-faults';
import { SummaryScreen } from '../pages/summary-page';
import { textsOf } from '../pages/texts';
import { TrainScreen } from '../pages/train-page';
import { CYCLE_EN, TrainingCycleScreen } from '../pages/training-cycle-page';
import { openSecondTab, prepareTab } from '../pages/two-tabs';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 10, 12, 0, 0);
const CHANGED_ELSEWHERE =
  'This exercise changed in another window. It now shows the latest state; check it and try again.';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await prepareTab(page);
  await page.clock.install({ time: START });
});

/** Sets recorded by a tab, one tap each, waiting for each to be stored. */
async function completeSets(screen: ExerciseScreen, from: number, to: number, total: number) {
  for (let set = from; set <= to; set += 1) {
    await screen.button(`Complete set ${set}`).click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', `${set} / ${total} sets`);
    await expect(screen.button(`Complete set ${set + 1}`).or(screen.button('Skip rest'))).toBeEnabled();
  }
}

/** Tab A has recorded sets 1 and 2; tab B shows them and hears nothing of A from then on. */
async function deafTabAtSet2(page: Page, fields: { defaultWeightKg?: number } = {}) {
  const a = new ExerciseScreen(page);
  const slotId = await a.openWithSlot({ targetSets: 4, restSeconds: 60, ...fields });
  await completeSets(a, 1, 2, 4);
  const b = new ExerciseScreen(await openSecondTab(page, { deaf: true }));
  await b.open(slotId);
  await expect(b.setProgress).toHaveAttribute('aria-valuetext', '2 / 4 sets');
  return { a, b, slotId };
}

test.describe("a tab that has not heard of the other tab's sets", () => {
  test('refuses to correct a set the other tab corrected since, and then shows the truth', async ({
    page,
  }) => {
    const { a, b } = await deafTabAtSet2(page, { defaultWeightKg: 60 });
    await expect(b.latestRecord()).toContainText('Set 2 · 60 kg × 8');

    // Tab A corrects set 2 to 70 kg; tab B still shows 60 kg and corrects it to 99 kg.
    await a.setRow(2).click();
    await a.editDialog().getByRole('spinbutton', { name: 'Weight (kg)' }).fill('70');
    await a.editDialog().getByRole('button', { name: 'Save record' }).click();
    await expect(a.setRow(2)).toContainText('Set 2 · 70 kg × 8');
    await b.setRow(2).click();
    const dialog = b.editDialog();
    await dialog.getByRole('spinbutton', { name: 'Weight (kg)' }).fill('99');
    await dialog.getByRole('button', { name: 'Save record' }).click();

    await expect(dialog.getByRole('alert')).toHaveText(CHANGED_ELSEWHERE);
    // The dialog now holds the set as stored, with its own values.
    await expect(dialog.getByRole('spinbutton', { name: 'Weight (kg)' })).toHaveValue('70');
    await expectAccessible(b.page, 'stale correction refused');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(b.setRow(2)).toContainText('Set 2 · 70 kg × 8');
    // Tab A's correction stands.
    await a.page.reload();
    await expect(a.setRow(2)).toContainText('Set 2 · 70 kg × 8');
  });

  test('refuses to delete a set that the other tab renumbered, and then shows the truth', async ({
    page,
  }) => {
    const { a, b } = await deafTabAtSet2(page);
    // Tab A deletes set 1: its set 2 is set 1 now, while tab B still shows it as set 2.
    await a.setRow(1).click();
    await a.editDialog().getByRole('button', { name: 'Delete set' }).click();
    await a.editDialog().getByRole('button', { name: 'Delete set' }).click();
    await expect(a.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');

    await b.setRow(2).click();
    await b.editDialog().getByRole('button', { name: 'Delete set' }).click();
    await b.editDialog().getByRole('button', { name: 'Delete set' }).click();
    await expect(b.editDialog().getByRole('alert')).toHaveText(CHANGED_ELSEWHERE);
    await b.editDialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(b.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
    expect(await readTable(b.page, 'setRecords')).toHaveLength(1);
  });

  test('refuses to undo a set the other tab just recorded, and then shows the truth', async ({ page }) => {
    const { a, b } = await deafTabAtSet2(page);

    await completeSets(a, 3, 3, 4);
    await b.menu('Undo latest set');

    await expect(b.page.getByRole('alert')).toHaveText(CHANGED_ELSEWHERE);
    await expect(b.setProgress).toHaveAttribute('aria-valuetext', '3 / 4 sets');
    await expect(b.latestRecord()).toContainText('Set 3');
    await expectAccessible(b.page, 'stale undo refused');
    await a.page.reload();
    await expect(a.setProgress).toHaveAttribute('aria-valuetext', '3 / 4 sets');
  });

  test('refuses to move a rest it never showed, and leaves the newer rest as it is', async ({ page }) => {
    const { a, b, slotId } = await deafTabAtSet2(page);

    await completeSets(a, 3, 3, 4);
    const newerRestEnd = await a.storedRestEnd(slotId);
    // Tab B still shows the rest after set 2 and lengthens it.
    await b.page
      .getByRole('group', { name: 'Adjust this rest' })
      .getByRole('button', { name: '+15 s' })
      .click();

    await expect(b.page.getByRole('alert')).toHaveText(CHANGED_ELSEWHERE);
    await expect(b.setProgress).toHaveAttribute('aria-valuetext', '3 / 4 sets');
    expect(await a.storedRestEnd(slotId)).toBe(newerRestEnd);
  });
});

test.describe('two tabs that hear each other', () => {
  test('a set completed in one tab appears in the other without a reload', async ({ page }) => {
    const a = new ExerciseScreen(page);
    const slotId = await a.openWithSlot({ targetSets: 4, restSeconds: 60 });
    const b = new ExerciseScreen(await openSecondTab(page));
    await b.open(slotId);
    await expect(b.button('Complete set 1')).toBeEnabled();

    await a.button('Complete set 1').click();

    await expect(b.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
    await expect(b.status).toContainText('Resting');
    await expect(b.button('Complete set 2')).toBeEnabled();
    // And back the other way.
    await b.menu('Undo latest set');
    await expect(a.setProgress).toHaveAttribute('aria-valuetext', '0 / 4 sets');
  });

  test("a set completed in one tab marks the day trained on the other tab's calendar", async ({ page }) => {
    const a = new ExerciseScreen(page);
    await a.openWithSlot({ targetSets: 3, restSeconds: 60 });
    const calendar = new CalendarScreen(await openSecondTab(page));
    await calendar.open();
    await expect(calendar.cell('2025-03-10', false)).toBeVisible();

    await a.button('Complete set 1').click();

    await expect(calendar.cell('2025-03-10', true)).toBeVisible();
  });

  test("a set completed in one tab shows on the other tab's summary of the day", async ({ page }) => {
    const a = new ExerciseScreen(page);
    await a.openWithSlot({ name: 'Bench press', targetSets: 3, restSeconds: 60 });
    const summary = new SummaryScreen(await openSecondTab(page));
    await summary.open('/summary');
    await expect(summary.exercise('Bench press')).toHaveCount(0);

    await a.button('Complete set 1').click();

    await expect(summary.exercise('Bench press')).toBeVisible();
    await a.button('Complete set 2').click();
    await expect(summary.exercise('Bench press')).toContainText('2 sets');
  });

  test("a set completed in one tab shows in the other tab's Train list", async ({ page }) => {
    const t = textsOf('en');
    await seedDatabase(page, {
      workoutSessions: [todaySession(START.getTime())],
      sessionPlanItems: [slot('bench', 'Bench', 0, { targetSets: 3 })],
    });
    const a = new ExerciseScreen(page);
    await a.open('bench');
    const train = new TrainScreen(await openSecondTab(page), t);
    await train.open();
    await expect(train.row('Bench')).toContainText(t('schedule.progressSets', { completed: 0, total: 3 }));

    await a.button('Complete set 1').click();

    await expect(train.row('Bench')).toContainText(t('schedule.progressSets', { completed: 1, total: 3 }));
  });

  test('the quick timer started in one tab shows running in the other', async ({ page }) => {
    const a = new QuickTimerPanel(page);
    await a.open();
    const b = new QuickTimerPanel(await openSecondTab(page));
    await b.open();
    await expect(b.clock).toHaveText('03:00');
    // Time stands still in both tabs from one moment on, so each figure is exact.
    const clocks = await Promise.all([page, b.page].map((tab) => tab.evaluate(() => Date.now())));
    const still = Math.max(...clocks) + 1_000;
    await Promise.all([page.clock.pauseAt(still), b.page.clock.pauseAt(still)]);

    await a.button('start').click();

    await expect(b.button('pause')).toBeVisible();
    // Half a second more: the countdown rounds up and moves with the display frames.
    await b.page.clock.runFor(30_500);
    await expect(b.clock).toHaveText('02:30');
    // Pausing in B pauses the one timer, which A shows as well.
    await b.button('pause').click();
    await expect(a.button('start')).toBeVisible();
    await expect(a.clock).toHaveText('02:30');
  });
});

test.describe('the plan screens in two tabs', () => {
  test("a plan created in one tab appears on the other tab's Plans screen without a reload", async ({
    page,
  }) => {
    await page.clock.resume();
    const a = new PlansScreen(page);
    await a.open();
    const b = new PlansScreen(await openSecondTab(page));
    await b.open();
    await expect(b.page.getByText('No plans yet')).toBeVisible();

    await a.button('New plan').click();
    const sheet = page.getByRole('dialog', { name: 'New plan' });
    await sheet.getByLabel('Plan name').fill('Upper body');
    await sheet.getByRole('button', { name: 'Create plan', exact: true }).click();

    await expect(b.chip('Upper body')).toBeVisible();
  });

  test('a day added to the cycle in one tab appears in the other without a reload', async ({ page }) => {
    await page.clock.resume();
    const a = new TrainingCycleScreen(page, CYCLE_EN);
    await a.open();
    await a.addDays(1);
    const b = new TrainingCycleScreen(await openSecondTab(page), CYCLE_EN);
    await b.open();
    await expect(b.rows()).toHaveCount(1);

    await a.addDays(2);

    await expect(b.rows()).toHaveCount(3);
  });
});

test.describe('two tabs opening today at once', () => {
  test("apply the day's plan once: every slot and the set recorded on it stay", async ({ page }) => {
    const t = textsOf('en');
    const yesterday = START.getTime() - 86_400_000;
    await seedDatabase(page, {
      workoutPlans: [plan('push', 'Push', yesterday)],
      planExercises: [planExercise('push', 'Bench', 0), planExercise('push', 'Row', 1)],
      trainingCycles: [cycle(['push'], START.getTime())],
    });
    // Tab A reads the cycle slowly: it creates today's session, then loses the race to tab B, which
    // applies the day's plan and records a set meanwhile. Tab A must then apply nothing.
    const slow = await openSecondTab(page);
    await delayTableReads(slow, 'trainingCycles', 4_000);
    const a = new TrainScreen(slow, t);
    const aOpened = a.open();
    await expect.poll(async () => (await readTable(page, 'workoutSessions')).length).toBe(1);

    const b = new TrainScreen(page, t);
    await b.open();
    await b.rowLink('Bench').click();
    const bench = new ExerciseScreen(page);
    await bench.button('Complete set 1').click();
    await expect(bench.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    // Stored once the button answers again.
    await expect(bench.button('Complete set 2')).toBeEnabled();

    await aOpened;
    await expect(a.rows).toHaveCount(2);
    // Tab A applied nothing over B's work: B's slot is still there, with its set.
    await page.reload();
    await expect(bench.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    await expect(page.getByText('This exercise does not exist')).toHaveCount(0);
    expect(await readTable(page, 'sessionPlanItems')).toHaveLength(2);
    await a.rowLink('Bench').click();
    await expect(new ExerciseScreen(slow).setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
  });
});
