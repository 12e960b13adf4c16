// The set in view and in hand: the values the main button records are drawn above it and stored as
// drawn, steered with − / + for the sets to come, and any set (today's or a past day's) can be
// corrected or deleted where it is listed.
import { expect, test } from './fixtures';
import { CALENDAR_EN, CALENDAR_ZH, CalendarScreen } from './pages/calendar-page';
import { EN, ExerciseScreen, installDatabaseHelper, ZH } from './pages/exercise-page';
import { RecordsScreen } from './pages/exercise-records-page';
import {
  cycle,
  dateKeyOf,
  plan,
  planExercise,
  readTable,
  seedDatabase,
  slot,
  todaySession,
} from './pages/seed';
import { seedStore } from './pages/store-seed';
import { SUMMARY_EN, SUMMARY_ZH, SummaryScreen } from './pages/summary-page';
import { type Language, LOCALE, textsOf } from './pages/texts';
import { installNotificationStandIn, markRemindersSeen } from './pages/timer-notification-stand-in';
import { TrainScreen } from './pages/train-page';
import { seedTraining } from './pages/training-seed';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 12, 12, 0, 0);
/**
 * Taking 24 hours off noon lands between 11:00 and 13:00 the day before, even when the clocks
 * change by an hour in between, so the key is the previous day's in whatever zone the test runs.
 */
const YESTERDAY = dateKeyOf(START.getTime() - 86_400_000);
const BENCH: Record<Language, string> = { en: 'Barbell bench press', 'zh-CN': '杠铃卧推' };
const lift = (weightKg: number, reps: number) => ({ weightKg, reps });

/**
 * Holds just the fields these tests read from a setRecords row. A set names the performed exercise
 * it belongs to, not the slot, and that is why storedSets needs two tables.
 */
type StoredSet = {
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
  performedExerciseId: string;
};

/** Today's sets of the slot, by number, as [weight, reps]. */
async function storedSets(page: import('@playwright/test').Page, slotId: string) {
  // The slot id leads to a performed exercise through planItemId, and that record's id leads to
  // the sets. When nothing has been recorded for the slot, own is undefined, no set matches it and
  // the result is an empty list.
  const performed = await readTable<{ id: string; planItemId: string | null }>(page, 'performedExercises');
  const own = performed.find((record) => record.planItemId === slotId)?.id;
  const sets = await readTable<StoredSet>(page, 'setRecords');
  // The sort by setNumber makes the result independent of the order in which the table returns its
  // rows. It works on the array that filter has just made, so the rows read stay as they were.
  return sets
    .filter((set) => set.performedExerciseId === own)
    .sort((a, b) => a.setNumber - b.setNumber)
    .map((set) => [set.weightKg, set.reps]);
}

/** Yesterday's bench press (60×8, 60×8, 57.5×7), and today a bench press slot with no values of its own. */
async function seedBenchWithLastTime(page: import('@playwright/test').Page, language: Language) {
  // This session and today's slot carry the same name and catalogExerciseId, which lets last
  // time's sets be found for today's exercise. The third set differs from the first two so that a
  // value copied from the wrong set would show.
  await seedTraining(page, {
    sessions: [
      {
        dateKey: YESTERDAY,
        id: 'yesterday',
        exercises: [
          {
            name: BENCH[language],
            catalogExerciseId: 'barbellBenchPress',
            sets: [lift(60, 8), lift(60, 8), lift(57.5, 7)],
          },
        ],
      },
    ],
  });
  // With null for both defaults the slot offers no numbers of its own, so whatever the screen
  // draws must come from yesterday. A rest of 0 seconds leaves no rest period between sets
  // completed one after another.
  await seedStore(page, {
    workoutSessions: [todaySession(START.getTime())],
    sessionPlanItems: [
      slot('bench', BENCH[language], 0, {
        catalogExerciseId: 'barbellBenchPress',
        defaultWeightKg: null,
        defaultReps: null,
        targetSets: 3,
        restSeconds: 0,
      }),
    ],
  });
}

// All of this has to be in place before a test opens its first page. The page's clock starts at
// the same START from which the seeds take their date keys, so the page and the seeded sessions
// agree on which day is today.
test.beforeEach(async ({ page }) => {
  await installNotificationStandIn(page);
  await installDatabaseHelper(page);
  await markRemindersSeen(page);
  await page.clock.install({ time: START });
});

// The whole group is registered once per language. The language in the group's title keeps the
// test titles distinct, and the locale and the expected texts come from the same variable, so they
// can't drift apart.
for (const language of ['zh-CN', 'en'] as const) {
  test.describe(`the set in view and in hand (${language})`, () => {
    test.use({ locale: LOCALE[language] });
    const t = textsOf(language);
    const texts = language === 'en' ? EN : ZH;
    // The weight is passed as text so that it is compared exactly as drawn: weight('57.5') puts
    // "57.5 kg" into the translated pattern. For reps the unit is translated as well.
    const weight = (kg: string) =>
      t('exercise.typeValue', { field: texts.fields.weightKg, value: `${kg} kg` });
    const reps = (count: number) =>
      t('exercise.typeValue', { field: texts.fields.reps, value: `${count} ${t('exercise.units.reps')}` });

    test('the values drawn before each tap are the values stored after it, from last time', async ({
      page,
      axe,
    }) => {
      await seedBenchWithLastTime(page, language);
      const screen = new ExerciseScreen(page, texts);
      await screen.open('bench');
      // Nothing of its own and no plan: last time's sets, set by set.
      await expect(screen.nextSet()).toContainText(t('exercise.lastTime', { sets: '60×8 · 60×8 · 57.5×7' }));
      const drawn: (string | null)[][] = [];
      for (const set of [1, 2, 3]) {
        // The values have to be read before the tap, because afterwards the same fields stand for
        // the following set.
        drawn.push([await screen.drawn('weightKg'), await screen.drawn('reps')]);
        await screen.button(texts.completeSet(set)).click();
        // Waiting for the progress to reach this set makes sure the tap has taken effect. Without
        // it, the next round could still read the values of the set just completed.
        await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(set, 3));
      }
      expect(drawn).toEqual([
        [weight('60'), reps(8)],
        [weight('60'), reps(8)],
        [weight('57.5'), reps(7)],
      ]);
      // These are the same three pairs as drawn, now as numbers from the database. The 57.5×7 at
      // the end shows that each set follows its own counterpart of last time, not a repeat of the
      // set before.
      expect(await storedSets(page, 'bench')).toEqual([
        [60, 8],
        [60, 8],
        [57.5, 7],
      ]);
      await axe('exercise with its sets listed');
    });

    test('a stepper change applies to this set and the next two, and a typed weight too', async ({
      page,
      axe,
    }) => {
      const screen = new ExerciseScreen(page, texts);
      await screen.openWithSlot({ targetSets: 4, restSeconds: 0, defaultWeightKg: 60, defaultReps: 8 });
      // One step up takes 60 kg to 62.5, and one step down takes 8 reps to 7. Both happen before
      // set 1 is recorded.
      await screen.step('weightKg', 1);
      await screen.step('reps', -1);
      expect([await screen.drawn('weightKg'), await screen.drawn('reps')]).toEqual([weight('62.5'), reps(7)]);
      await axe('values stepped');
      // No stepper is touched inside this loop, so 62.5×7 stored three times can come only from
      // the change being carried forward.
      for (const set of [1, 2, 3]) {
        await screen.button(texts.completeSet(set)).click();
        await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(set, 4));
      }
      // Typed: the same number rules as the set dialog (a comma reads as the decimal point).
      await screen
        .field('weightKg')
        .getByRole('button', { name: weight('62.5') })
        .click();
      await screen.field('weightKg').getByRole('spinbutton').fill('70,5');
      // Enter takes over the typed text, after which the field is drawn as a value again. Only the
      // weight was typed, so the reps stay at 7 and set 4 is stored as 70.5×7.
      await screen.field('weightKg').getByRole('spinbutton').press('Enter');
      expect(await screen.drawn('weightKg')).toBe(weight('70.5'));
      await screen.button(texts.completeSet(4)).click();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(4, 4));
      expect(await storedSets(page, screen.slotId)).toEqual([
        [62.5, 7],
        [62.5, 7],
        [62.5, 7],
        [70.5, 7],
      ]);
    });

    test('a change never reaches the plan until "Use these values in the plan", and today stays in step', async ({
      page,
    }) => {
      // The plan's update time is also given to the session as its last synced one. The two start
      // in step, so an update notice later in the test could only stem from writing the values to
      // the plan.
      const planUpdated = START.getTime() - 86_400_000;
      await seedDatabase(page, {
        workoutPlans: [plan('push', 'Push', planUpdated)],
        planExercises: [planExercise('push', BENCH[language], 0, { catalogExerciseId: 'barbellBenchPress' })],
        trainingCycles: [cycle(['push'], START.getTime())],
        workoutSessions: [
          todaySession(START.getTime(), {
            plannedPlanId: 'push',
            plannedPlanNameSnapshot: 'Push',
            lastSyncedPlanUpdatedAt: new Date(planUpdated).toISOString(),
          }),
        ],
        sessionPlanItems: [
          slot('from-plan', BENCH[language], 0, {
            catalogExerciseId: 'barbellBenchPress',
            planExerciseId: 'push-exercise-0',
            sourcePlanId: 'push',
            origin: 'plan',
          }),
        ],
      });
      const screen = new ExerciseScreen(page, texts);
      await screen.open('from-plan');
      const usePlan = screen.nextSet().getByRole('button', { name: t('exercise.usePlanValues') });
      await expect(usePlan).toHaveCount(0);
      await screen.step('weightKg', 1);
      await expect(usePlan).toBeVisible();
      // Reads the table anew at each call, so it can be compared before and after the tap. Taking
      // the first row is enough because a single plan exercise is seeded.
      const planWeight = async () =>
        (await readTable<{ weightKg: number }>(page, 'planExercises'))[0]?.weightKg;
      // The step has changed today's value while the plan still holds 40. Only the tap below
      // brings the plan to 40 + 2.5 = 42.5.
      expect(await planWeight()).toBe(40);

      await usePlan.click();
      // The button goes away once the plan and today's values agree. Waiting for that comes before
      // the database read, which doesn't retry by itself.
      await expect(usePlan).toHaveCount(0);
      expect(await planWeight()).toBe(42.5);
      await page.getByRole('button', { name: t('common.back') }).click();
      // Train, loaded with today's plan: no update waiting to be synced over today's exercises.
      await expect(new TrainScreen(page, t).todayCard).toContainText('Push');
      // A check for absence passes at once on a page that is still loading, so it has to follow
      // the check that the card shows Push.
      await expect(page.getByText(t('schedule.planUpdatedTitle', { name: 'Push' }))).toHaveCount(0);
    });

    test('set 1 of three is corrected from the list, and a middle set deleted renumbers the rest', async ({
      page,
      axe,
    }) => {
      const screen = new ExerciseScreen(page, texts);
      await screen.openWithSlot({ targetSets: 3, restSeconds: 0 });
      // No wait is needed between these taps: each button is named after its set number, so the
      // click for set 2 waits until that button is there.
      for (const set of [1, 2, 3]) await screen.button(texts.completeSet(set)).click();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(3, 3));

      await screen.setRow(1).click();
      // A locator is looked up afresh at each use, so this one serves the dialog of set 1 and
      // later that of set 2.
      const dialog = screen.editDialog();
      // Not the latest set: nothing to carry into sets to come.
      await expect(dialog.getByRole('checkbox')).toHaveCount(0);
      await axe('set dialog of an earlier set');
      await dialog.getByRole('spinbutton', { name: t('exercise.weightKg') }).fill('55');
      await dialog.getByRole('button', { name: t('exercise.saveRecord') }).click();
      await expect(dialog).toBeHidden();
      await expect(screen.setRow(1)).toContainText(`${t('summary.setNumber', { setNumber: 1 })} · 55 kg`);

      await screen.setRow(2).click();
      await dialog.getByRole('button', { name: t('exercise.deleteSet') }).click();
      await expect(dialog).toContainText(t('exercise.deleteSetQuestion', { setNumber: 2 }));
      // The button that opens the question and the one that confirms it have the same name. The
      // check for the question in between keeps this second click from landing before the dialog
      // has changed.
      await dialog.getByRole('button', { name: t('exercise.deleteSet') }).click();
      await expect(dialog).toBeHidden();
      await expect(screen.latestRecord().getByRole('listitem')).toHaveCount(2);
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(2, 3));
      const stored = await readTable<StoredSet>(page, 'setRecords');
      // The former set 3 has moved up to number 2 with its 60 kg, and set 1 keeps the corrected
      // 55. The plain sort compares the pairs as text ("1,55" before "2,60"), which is right for
      // single-digit set numbers.
      expect(stored.map((set) => [set.setNumber, set.weightKg]).sort()).toEqual([
        [1, 55],
        [2, 60],
      ]);
      // The exercise is open again for its third set.
      await expect(screen.button(texts.completeSet(3))).toBeEnabled();
    });

    test("a set of yesterday is corrected from the day's summary, and the summary and records show it", async ({
      page,
      axe,
    }) => {
      await seedBenchWithLastTime(page, language);
      const calendar = new CalendarScreen(page, language === 'en' ? CALENDAR_EN : CALENDAR_ZH);
      await calendar.open(`?date=${YESTERDAY}`);
      await calendar.button(calendar.texts.viewSummary).click();
      const summary = new SummaryScreen(page, language === 'en' ? SUMMARY_EN : SUMMARY_ZH);
      await summary.settled();
      const bench = summary.exercise(BENCH[language]);
      // The exercise is opened out first, since its set rows are used next.
      await summary.toggle(bench).click();
      await summary.setRow(bench, 2).click();
      const dialog = summary.editDialog();
      // 100 kg is above the day's other sets (60 and 57.5), so this one correction must also
      // change the highest weight and the personal best checked below. The reps are left at 8.
      await dialog.getByRole('spinbutton', { name: t('exercise.weightKg') }).fill('100');
      await axe("set dialog of a past day's set");
      await dialog.getByRole('button', { name: t('exercise.saveRecord') }).click();
      await expect(dialog).toBeHidden();

      await expect(summary.setRow(bench, 2)).toContainText(
        t('summary.weightRepsValue', { weight: 100, reps: 8 }),
      );
      await expect(bench).toContainText(t('summary.highestWeight', { weight: 100 }));
      const records = new RecordsScreen(page);
      // %3A is an encoded colon, so the exercise is addressed as catalog:barbellBenchPress, by its
      // catalog id and not by its translated name. The same address therefore works in both
      // languages.
      await records.open('/summary/exercises/catalog%3AbarbellBenchPress');
      await expect(records.metric(t('summary.exerciseRecords.primaryPb'))).toHaveText('100 kg');
    });
  });
}

test.describe('the set dialog in the dark theme', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('reads well with its delete question open', async ({ page, axe }) => {
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3, restSeconds: 0 });
    await screen.button('Complete set 1').click();
    await screen.setRow(1).click();
    await screen.editDialog().getByRole('button', { name: 'Delete set' }).click();
    await expect(screen.editDialog()).toContainText('Delete set 1?');
    // The accessibility check judges colours as they are painted at that moment, so the screen has
    // to settle first.
    await screen.settled();
    await axe('delete question in the dark theme');
  });
});
