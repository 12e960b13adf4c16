import { expect, test } from './fixtures';
import { ExerciseScreen, installDatabaseHelper, restNotificationIdOf, ZH } from './pages/exercise-page';
import { progress, seedDatabase, slot, todaySession } from './pages/seed';
import { textsOf } from './pages/texts';
import { installNotificationStandIn, markRemindersSeen } from './pages/timer-notification-stand-in';
import { TrainScreen } from './pages/train-page';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 10, 12, 0, 0);
// Every step below runs from here with time standing still, so each figure is exact.
const T0 = START.getTime() + 30_000;

test.beforeEach(async ({ page }) => {
  await installNotificationStandIn(page);
  await installDatabaseHelper(page);
  // The clock has to be replaced before the page loads, so that the app's own timers and dates
  // come from it. Time goes on flowing from noon after this call. pauseAt can only move forward,
  // so whatever a test does before pausing at T0 must fit into 30 seconds of clock time.
  await page.clock.install({ time: START });
});

test.describe('training one exercise (English)', () => {
  test.use({ locale: 'en-US' });

  test.describe('with the reminder settings seen', () => {
    test.beforeEach(async ({ page }) => {
      // Keeps the offer to set up alerts out of the rest card in this group. The tests that follow
      // the group leave this out because they check when that offer appears.
      await markRemindersSeen(page);
    });

    test('walks from the first set through every rest to the end and back to Train', async ({
      page,
      axe,
    }) => {
      const screen = new ExerciseScreen(page);
      await screen.openWithSlot({ name: 'Bench press', targetSets: 4, restSeconds: 60 });
      await expect(page.getByRole('heading', { level: 1, name: 'Bench press' })).toBeVisible();
      await expect(screen.status).toContainText('Current set');
      await expect(screen.status).toContainText('Set 1');
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '0 / 4 sets');
      // axe waits on timers of its own, so it runs only while time flows.
      await axe('exercise before the first set');
      // From here no time passes between a click and the check after it, so a rest of 60 s reads
      // exactly 01:00 however slow the machine is.
      await page.clock.pauseAt(T0);

      await screen.button('Complete set 1').click();
      await expect(screen.status).toContainText('Resting');
      await expect(screen.status.getByRole('timer')).toHaveText('01:00');
      await expect(screen.status).toContainText('Rest until next set');
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
      // During an early rest the next set may already be done.
      await expect(screen.button('Complete set 2')).toBeEnabled();

      // 29.5 s of the 60 are left, and the countdown rounds up to 00:30. The bar measures the time
      // gone: 30.5 / 60 is 50.8 %, which rounds to 51. The odd half second tells these roundings
      // apart from cutting off. runFor also fires the timers on the way, so the countdown redraws.
      await page.clock.runFor(30_500);
      await expect(screen.status.getByRole('timer')).toHaveText('00:30');
      await expect(page.getByRole('progressbar', { name: 'Rest progress' })).toHaveAttribute(
        'aria-valuenow',
        '51',
      );

      // That makes 60.5 s since set 1, half a second past the end of its rest. Three sets are
      // still open, so the card offers the next set instead of ending the exercise.
      await page.clock.runFor(30_000);
      await expect(screen.status).toContainText('Ready for next set');
      await expect(screen.status).toContainText('00:00');
      await expect(screen.status).toContainText('Rest is finished');

      // Time stands still, so the rest begun by set 2 is still running when set 3 is clicked, and
      // the one begun by set 3 when set 4 is. Completing a set must not depend on the rest before
      // it being over. The loop stops at 3 because the last set leads to a different state.
      for (const set of [2, 3]) {
        await screen.button(`Complete set ${set}`).click();
        await expect(screen.setProgress).toHaveAttribute('aria-valuetext', `${set} / 4 sets`);
      }
      await screen.button('Complete set 4').click();
      // All four sets are done, yet the exercise is not over: the last set has a rest of its own,
      // and the closing card appears only when that rest ends or is skipped.
      await expect(screen.status).toContainText('Resting');
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '4 / 4 sets');

      await screen.button('Skip rest').click();
      await expect(screen.status).toContainText('Exercise complete');
      await expect(screen.status).toContainText('4/4');
      await expect(screen.status).toContainText('Great work!');
      await page.clock.resume();
      await screen.settled();
      await axe('exercise complete');

      await screen.button('Choose another exercise').click();
      await expect(page).toHaveURL(/\/$/);
      // A name given as a string also matches longer names that contain it, so exact keeps other
      // links with this word in them out.
      await expect(page.getByRole('link', { name: 'Train', exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
    });

    test('the final rest that runs out also ends the exercise', async ({ page }) => {
      const screen = new ExerciseScreen(page);
      // With a single target set the first rest is also the final one.
      await screen.openWithSlot({ targetSets: 1, restSeconds: 60 });
      await page.clock.pauseAt(T0);
      await screen.button('Complete set 1').click();
      await expect(screen.button('Skip rest')).toBeVisible();
      // Stops exactly on the end of the rest, not after it: with 0 ms left the rest already counts
      // as finished.
      await page.clock.runFor(60_000);
      await expect(screen.status).toContainText('Exercise complete');
      await expect(screen.button('Choose another exercise')).toBeEnabled();
    });

    test('the rest notification starts with the slot, texts and end, and is cancelled by undo and skip', async ({
      page,
    }) => {
      const screen = new ExerciseScreen(page);
      const slotId = await screen.openWithSlot({ name: 'Bench press', targetSets: 2, restSeconds: 60 });
      // The notification id is worked out from the slot id, so the start and the later cancels can
      // be tied to the same exercise.
      const id = restNotificationIdOf(slotId);
      await page.clock.pauseAt(T0);

      await screen.button('Complete set 1').click();
      await expect(screen.status.getByRole('timer')).toHaveText('01:00');
      // The new state is drawn before the write lands; the notification follows the stored rest.
      await expect.poll(() => screen.calls('startTimerNotification')).toHaveLength(1);
      // Comparing the whole list also catches a second start for the same rest, while
      // objectContaining leaves room for options not named here. The end is exact because the
      // clock has stood at T0 since before the click.
      expect((await screen.calls('startTimerNotification')).map((call) => call.options)).toEqual([
        expect.objectContaining({
          id,
          timerType: 'rest',
          title: 'Bench press',
          body: 'Resting',
          finishedTitle: 'Rest finished',
          finishedBody: 'Bench press is ready for the next set',
          endsAt: T0 + 60_000,
          path: `/exercise/${slotId}`,
        }),
      ]);

      // Undo after the first rest has ended: the rest falls back to set 1's, which is over.
      await page.clock.runFor(61_000);
      // The clock is at T0 + 61 s, so this rest would run to T0 + 121 s. Undoing the set brings
      // back the end at T0 + 60 s, one second ago, and the card therefore goes to ready and not to
      // resting.
      await screen.button('Complete set 2').click();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 2 sets');
      await screen.menu('Undo latest set');
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 2 sets');
      await expect(screen.status).toContainText('Ready for next set');
      const cancels = () => screen.calls('cancelTimerNotification').then((calls) => calls.length);
      // The calls follow the write, which lands after the screen has drawn the undo: wait for them.
      await expect
        .poll(() => screen.calls('cancelTimerNotification'))
        .toEqual([
          { method: 'cancelTimerNotification', options: { id } },
          { method: 'cancelTimerNotification', options: { id: 920001 } },
        ]);

      // Set 2 is completed again to give the skip a running rest to end. The starts so far are set
      // 1, set 2 and set 2 once more, hence three. Waiting for the third makes sure that the
      // cancels counted below come after it.
      await screen.button('Complete set 2').click();
      await expect(screen.button('Skip rest')).toBeVisible();
      await expect.poll(() => screen.calls('startTimerNotification')).toHaveLength(3);
      await screen.button('Skip rest').click();
      await expect(screen.status).toContainText('Exercise complete');
      // Undo and skip each cancel with a pair of calls, so 2 + 2 makes 4. The second call from the
      // end is the first of the skip's pair, the one that carries the slot's own id.
      await expect.poll(cancels).toBe(4);
      expect((await screen.calls('cancelTimerNotification')).at(-2)?.options).toEqual({ id });
    });

    test('±15 s moves the stored rest end, the countdown and the notification, never below now', async ({
      page,
      axe,
    }) => {
      const screen = new ExerciseScreen(page);
      const slotId = await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
      await page.clock.pauseAt(T0);
      await screen.button('Complete set 1').click();
      await expect(screen.status.getByRole('timer')).toHaveText('01:00');
      const adjust = page.getByRole('group', { name: 'Adjust this rest' });
      await page.clock.runFor(10_000);
      await expect(screen.status.getByRole('timer')).toHaveText('00:50');

      // The end moves from T0 + 60 s to T0 + 75 s. With 10 s gone, 65 s are left, which reads
      // 01:05.
      await adjust.getByRole('button', { name: '+15 s' }).click();
      await expect(screen.status.getByRole('timer')).toHaveText('01:05');
      await expect.poll(() => screen.storedRestEnd(slotId)).toBe(new Date(T0 + 75_000).toISOString());
      // Earlier starts stay in the recorded list, so only the last one tells where the
      // notification now ends.
      await expect
        .poll(async () => (await screen.calls('startTimerNotification')).at(-1)?.options?.endsAt)
        .toBe(T0 + 75_000);
      // The plan's rest length stays as it is.
      await expect(page.getByRole('region', { name: 'Exercise details' })).toContainText('60 sec');
      await page.clock.resume();
      await axe('resting with the rest buttons');

      // The accessibility check above ran on flowing time from T0 + 10 s and must be done before
      // this point, since the clock cannot be paused in the past. 75 − 20 leaves the 55 s checked
      // next.
      await page.clock.pauseAt(T0 + 20_000);
      await expect(screen.status.getByRole('timer')).toHaveText('00:55');
      // The stored end goes back to T0 + 60, + 45 and + 30 s while the clock stays at T0 + 20 s.
      // The button's name has a real minus sign, not a hyphen; a typed hyphen would find no
      // button.
      for (const left of ['00:40', '00:25', '00:10']) {
        await adjust.getByRole('button', { name: '−15 s' }).click();
        await expect(screen.status.getByRole('timer')).toHaveText(left);
      }
      // Only 10 s are left, so taking off 15 would put the end at T0 + 15 s, before the present.
      // The end is held at now, T0 + 20 s, which finishes the rest, removes the adjust buttons and
      // cancels the notification.
      await adjust.getByRole('button', { name: '−15 s' }).click();
      await expect(screen.status).toContainText('Ready for next set');
      await expect(adjust).toHaveCount(0);
      await expect.poll(() => screen.storedRestEnd(slotId)).toBe(new Date(T0 + 20_000).toISOString());
      await expect.poll(() => screen.calls('cancelTimerNotification')).not.toEqual([]);
    });

    test('the Train screen follows a rest moved on the Exercise screen', async ({ page }) => {
      const bench = slot('bench', 'Bench', 0, { restSeconds: 60 });
      // The rest is stored before the app opens, so the test needs no click to start it and its
      // end is known in advance: T0 + 60 s.
      await seedDatabase(page, {
        workoutSessions: [todaySession(START.getTime())],
        sessionPlanItems: [bench],
        performedExercises: [progress(bench, 1, T0, T0 + 60_000)],
      });
      const train = new TrainScreen(page, textsOf('en'));
      await train.open();
      await train.rowLink('Bench').click();
      const screen = new ExerciseScreen(page);
      await screen.status.waitFor();
      await page.clock.pauseAt(T0);
      await expect(screen.status.getByRole('timer')).toHaveText('01:00');
      await page
        .getByRole('group', { name: 'Adjust this rest' })
        .getByRole('button', { name: '+15 s' })
        .click();
      await expect(screen.status.getByRole('timer')).toHaveText('01:15');
      await page.getByRole('button', { name: 'Back' }).click();
      // The clock has not moved since the pause, so 01:15 can only come from the moved end; the
      // seeded one would read 01:00 here.
      await expect(train.rowLink('Bench')).toContainText('Resting · 01:15');
    });

    test('a rest of 0 s is ready at once and cancels rather than starts a notification', async ({ page }) => {
      const screen = new ExerciseScreen(page);
      await screen.openWithSlot({ restSeconds: 0 });
      await page.clock.pauseAt(T0);
      await screen.button('Complete set 1').click();
      await expect(screen.status).toContainText('Ready for next set');
      await expect(screen.button('Complete set 2')).toBeEnabled();
      // Waiting for the cancel comes first on purpose. It shows that the effects of the completed
      // set have arrived, and without it the empty list of starts would also pass when checked too
      // early.
      await expect.poll(() => screen.calls('cancelTimerNotification')).not.toEqual([]);
      expect(await screen.calls('startTimerNotification')).toEqual([]);
    });

    test('the set dialog offers only the measured fields, and a correction of the latest set carries on', async ({
      page,
      axe,
    }) => {
      const screen = new ExerciseScreen(page);
      await screen.openWithSlot({ name: 'Push-up', measurementType: 'reps', defaultWeightKg: null });
      await expect(screen.latestRecord()).toContainText('No record');
      await screen.button('Complete set 1').click();
      await expect(screen.setRow(1)).toContainText('Set 1 · 8 reps');
      await screen.settled();
      await axe('exercise resting');
      await screen.setRow(1).click();
      // A locator is looked up afresh at each use, so this one also serves for the dialog of the
      // second exercise further down.
      const dialog = screen.editDialog();
      await expect(dialog.getByRole('spinbutton')).toHaveCount(1);
      await expect(dialog.getByRole('spinbutton', { name: 'Reps' })).toHaveValue('8');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();

      await screen.openWithSlot({ name: 'Bench press', measurementType: 'weightReps' });
      await screen.button('Complete set 1').click();
      await expect(screen.setRow(1)).toContainText('Set 1 · 60 kg × 8');
      await screen.setRow(1).click();
      const weight = dialog.getByRole('spinbutton', { name: 'Weight (kg)' });
      const reps = dialog.getByRole('spinbutton', { name: 'Reps' });
      await expect(weight).toHaveAttribute('inputmode', 'decimal');
      await expect(reps).toHaveAttribute('inputmode', 'numeric');
      // Measured once, without retries, after the dialog's fields have been found. If neither
      // field had a box, the heights would match as undefined, but the comparison of the left
      // edges would still fail, since 0 is not less than 0.
      const [weightBox, repsBox] = [await weight.boundingBox(), await reps.boundingBox()];
      // Side by side: one row, the weight first.
      expect(weightBox?.y).toBe(repsBox?.y);
      expect(weightBox?.x ?? 0).toBeLessThan(repsBox?.x ?? 0);
      // The box is ticked from the start and is left so. That is what carries 61.25 kg × 6 over to
      // set 2 at the end of this test; otherwise only set 1 would change.
      await expect(dialog.getByRole('checkbox', { name: 'Also use for the next sets' })).toBeChecked();
      await screen.settled();
      await axe('set dialog');

      // Off the 0.5 step on purpose: small plates make such weights real.
      await weight.fill('61.25');
      await reps.fill('6');
      await dialog.getByRole('button', { name: 'Save record' }).click();
      await expect(dialog).toBeHidden();
      await expect(screen.setRow(1)).toContainText('Set 1 · 61.25 kg × 6');
      expect(await screen.drawn('weightKg')).toBe('Weight: 61.25 kg');
      await screen.button('Complete set 2').click();
      await expect(screen.setRow(2)).toContainText('Set 2 · 61.25 kg × 6');
    });

    test('typing into the set dialog during a rest changes exactly the field typed into', async ({
      page,
    }) => {
      const screen = new ExerciseScreen(page);
      // The clock is not paused here: the rest has to keep counting down, and so redrawing the
      // screen, while the keys are pressed.
      await screen.openWithSlot({ name: 'Bench press', restSeconds: 90 });
      await screen.button('Complete set 1').click();
      await expect(screen.status).toContainText('Resting');
      await screen.setRow(1).click();
      const dialog = screen.editDialog();
      const weight = dialog.getByRole('spinbutton', { name: 'Weight (kg)' });
      const reps = dialog.getByRole('spinbutton', { name: 'Reps' });

      // Key by key, as a thumb types, while the countdown behind the dialog redraws.
      await reps.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('12');
      await weight.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      // The field keeps the text as typed, comma included, and it is read as 62.5 on saving. An
      // input of type number could not hold this value, so the fields must stay text inputs that
      // carry the spinbutton role.
      await page.keyboard.type('62,5');
      await expect(reps).toHaveValue('12');
      await expect(weight).toHaveValue('62,5');
      await dialog.getByRole('button', { name: 'Save record' }).click();
      await expect(dialog).toBeHidden();
      await expect(screen.setRow(1)).toContainText('Set 1 · 62.5 kg × 12');
    });

    test('text the set dialog cannot read is named at its field and changes nothing', async ({
      page,
      axe,
    }) => {
      const screen = new ExerciseScreen(page);
      await screen.openWithSlot({ name: 'Bench press' });
      await screen.button('Complete set 1').click();
      await expect(screen.setRow(1)).toContainText('Set 1 · 60 kg × 8');
      await screen.setRow(1).click();
      const dialog = screen.editDialog();
      const weight = dialog.getByRole('spinbutton', { name: 'Weight (kg)' });
      const reps = dialog.getByRole('spinbutton', { name: 'Reps' });

      // Both texts are wrong in their own way: 6e is no complete number, and 7.5 is a number but
      // not a whole one, as reps must be. Each field therefore gets its own message.
      await weight.fill('6e');
      await reps.fill('7.5');
      await dialog.getByRole('button', { name: 'Save record' }).click();
      await expect(dialog).toBeVisible();
      await expect(weight).toHaveValue('6e');
      await expect(weight).toHaveAccessibleDescription('Enter a number');
      await expect(reps).toHaveAccessibleDescription('Enter a whole number');
      // With several fields refused, the focus goes to the first of them, so a keyboard or screen
      // reader user lands where the correction starts.
      await expect(weight).toBeFocused();
      await screen.settled();
      await axe('set dialog refusing its text');

      // 1e309 is beyond the largest JavaScript number and parses to Infinity. It has to be refused
      // by the upper limit and not be taken as a weight. The message changes without another press
      // of the save button.
      await weight.fill('1e309');
      await expect(weight).toHaveAccessibleDescription('Enter at most 2000');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(screen.setRow(1)).toContainText('Set 1 · 60 kg × 8');
    });

    test('an exercise removed meanwhile is said once, in the interface language', async ({ page, axe }) => {
      const screen = new ExerciseScreen(page);
      const slotId = await screen.openWithSlot({ name: 'Bench press' });
      // Another tab replaced today's plan: the slot is gone while this screen still shows it.
      await screen.removeSlot(slotId);
      await screen.button('Complete set 1').click();
      // This check fails if the text is found twice, which covers the "once" of the title. It also
      // waits for the message, so the two counts of zero below are taken after the refusal has
      // been shown and not before.
      await expect(page.getByText('This exercise does not exist')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByText('当前动作不存在。')).toHaveCount(0);
      await axe('exercise removed meanwhile');
    });

    test('a refusal of the store reads in English', async ({ page }) => {
      const screen = new ExerciseScreen(page);
      const slotId = await screen.openWithSlot({ name: 'Bench press', targetSets: 2 });
      await screen.button('Complete set 1').click();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 2 sets');
      // The set is stored and the screen has re-read it once the main button answers again.
      await expect(screen.button('Complete set 2')).toBeEnabled();
      // Another tab undid every set in the meantime; this screen still offers the undo.
      await screen.removeSets(slotId);
      // The menu still offers the undo because the screen believes one set is done. The store,
      // which holds none, has to refuse it, and the screen then has to drop its outdated 1 / 2.
      await screen.menu('Undo latest set');
      await expect(page.getByRole('alert')).toHaveText(
        'This exercise changed in another window. It now shows the latest state; check it and try again.',
      );
      // Refused, and the screen now shows what is stored.
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '0 / 2 sets');
      await expect(screen.button('Complete set 1')).toBeEnabled();
    });

    test('undoing the exercise from the menu asks first and then starts it over', async ({ page }) => {
      const screen = new ExerciseScreen(page);
      await screen.openWithSlot({ name: 'Bench press' });
      await screen.button('Complete set 1').click();
      await screen.button('Complete set 2').click();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 4 sets');

      await screen.menu('Undo exercise');
      const confirm = page.getByRole('alertdialog', { name: 'Undo this exercise?' });
      await expect(confirm).toContainText(
        'This will delete all completed sets for "Bench press" today and reset this exercise to not started.',
      );
      // Leaving the question with Cancel must not touch the two recorded sets; the same question
      // is then opened again and confirmed.
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toBeHidden();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 4 sets');

      await screen.menu('Undo exercise');
      await confirm.getByRole('button', { name: 'Undo exercise' }).click();
      await expect(confirm).toBeHidden();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '0 / 4 sets');
      await expect(screen.status).toContainText('Current set');
      await expect(page.getByText('No record')).toBeVisible();
      // With no sets left there is nothing to undo, so the entry stays in the menu but is marked
      // as disabled.
      await screen.button(screen.texts.more).click();
      await expect(page.getByRole('menuitem', { name: 'Undo latest set' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    });

    test('the quick timer takes the body of its own exercise only', async ({ page }) => {
      const screen = new ExerciseScreen(page);
      // This slot is opened first only to get its id. It stays stored when the next one is opened,
      // so the test can move to it later.
      const other = await screen.openWithSlot({ name: 'Row' });
      await screen.openWithSlot({ name: 'Bench press' });
      await screen.button('Open quick timer').click();
      await expect(page.getByRole('timer', { name: 'Time left' })).toBeVisible();
      await expect(screen.status).toHaveCount(0);
      await screen.button('Back to exercise').click();
      await expect(screen.status).toBeVisible();

      await screen.button('Open quick timer').click();
      // Changes the address within the running page. A page.goto would reload and drop all state,
      // including a quick timer wrongly left open for the next exercise. pushState alone raises no
      // event, so popstate is sent by hand to make the router look at the new address.
      await page.evaluate((path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/exercise/${other}`);
      await expect(page.getByRole('heading', { level: 1, name: 'Row' })).toBeVisible();
      await expect(screen.status).toContainText('Current set');
      await expect(page.getByRole('timer', { name: 'Time left' })).toHaveCount(0);
    });
  });

  test('the first timed set is recorded at once; on the shell its rest card leads, once, to the reminder settings', async ({
    page,
  }) => {
    // The shell has not been allowed to notify yet.
    await page.addInitScript(() => {
      const standIn = window.__quorloTimerNotificationStandIn;
      if (standIn) standIn.checkDisplayPermission = async () => ({ display: 'prompt' });
    });
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ name: 'Bench press', restSeconds: 60 });
    await screen.button('Complete set 1').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
    const offer = screen.status.getByRole('region', { name: 'Get an alert when the rest ends' });
    await expect(offer).toBeVisible();
    // Recording a set may show the offer but must not ask for the permission by itself. The check
    // comes after the offer is visible, when such a request would already have been made.
    expect(await screen.calls('requestDisplayPermission')).toEqual([]);

    await offer.getByRole('button', { name: 'Set up alerts' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Reminder settings' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Bench press' })).toBeVisible();
    // The way through the settings must not cost the set recorded before it, nor count it twice.
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
    expect(await page.evaluate(() => localStorage.getItem('lumbra:timer-reminder-settings-seen'))).toBe(
      'true',
    );
    // A second timed rest is the proof that the offer comes once. Waiting for the resting state
    // before counting makes sure the card that would hold the offer is drawn.
    await screen.button('Complete set 2').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 4 sets');
    await expect(screen.status).toContainText('Resting');
    await expect(offer).toHaveCount(0);
  });

  test('a rest of 0 s never opens the reminder settings', async ({ page }) => {
    const screen = new ExerciseScreen(page);
    // Reminders are not marked as seen here, so the missing rest is what keeps the screen in
    // place: with nothing to time, there is nothing to be alerted about.
    await screen.openWithSlot({ restSeconds: 0 });
    await screen.button('Complete set 1').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 4 sets');
    await expect(page).toHaveURL(/\/exercise\//);
  });

  test('the quick timer tip hangs clear of the set counter until it is used', async ({ page }) => {
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ name: 'Bench press' });
    const tip = screen.button('Quick timer');
    await expect(tip).toBeVisible();
    const [tipBox, barBox, counterBox] = await Promise.all([
      tip.boundingBox(),
      screen.setProgress.boundingBox(),
      page.getByText('0 / 4 sets').boundingBox(),
    ]);
    // A tip from y 60 with a height of 40 ends at 100. A box passes if it starts at 100 or lower
    // down the page, or if its right edge does not reach past the tip's left edge. One of the two
    // is enough.
    for (const box of [barBox, counterBox]) {
      // Below the tip, or beside it: never underneath.
      const apart =
        (box?.y ?? 0) >= (tipBox?.y ?? 0) + (tipBox?.height ?? 0) ||
        (box?.x ?? 0) + (box?.width ?? 0) <= (tipBox?.x ?? 0);
      expect(apart).toBe(true);
    }
    await tip.click();
    await expect(page.getByRole('timer', { name: 'Time left' })).toBeVisible();
    await screen.button('Back to exercise').click();
    // Opening the timer through the tip counts as having used it, so it must not come back with
    // the exercise.
    await expect(tip).toHaveCount(0);
  });

  test('an id without a slot shows the not-found box', async ({ page, axe }) => {
    await page.goto('/exercise/gone');
    // Moves the clock on by a second and fires the timers due in it, so nothing the page delays by
    // less than that holds up the checks.
    await page.clock.runFor(1000);
    await expect(page.getByText('This exercise does not exist')).toBeVisible();
    await expect(page.getByText('Go back to the schedule and choose another exercise.')).toBeVisible();
    // Without a slot there is no exercise name to show, so the heading falls back to the general
    // word, and the menu, which acts on a slot, is left out.
    await expect(page.getByRole('heading', { level: 1, name: 'Exercise' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'More actions' })).toHaveCount(0);
    await axe('exercise not found');
  });
});

test.describe('training one exercise (zh-CN)', () => {
  test.use({ locale: 'zh-CN' });

  test('counts the rest down in Chinese', async ({ page }) => {
    await markRemindersSeen(page);
    // The page object finds its buttons by their visible texts, so it needs the Chinese set to
    // match the locale of this group.
    const screen = new ExerciseScreen(page, ZH);
    await screen.openWithSlot({ name: '卧推', restSeconds: 90 });
    await page.clock.pauseAt(T0);
    await expect(screen.status).toContainText('当前组');
    await expect(screen.status).toContainText('第 1 组');
    await screen.button(ZH.completeSet(1)).click();
    await expect(screen.status).toContainText('休息中');
    // 90 s carry over into minutes: 1 min 30 s. The time format is the same in both languages.
    await expect(screen.status.getByRole('timer')).toHaveText('01:30');
    // The slot is seeded without a number of sets, so the total of 4 is the default, as are the 60
    // kg × 8 in the row below.
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', ZH.sets(1, 4));
    await expect(screen.setRow(1)).toContainText('第 1 组 · 60 kg × 8 次');
  });
});
