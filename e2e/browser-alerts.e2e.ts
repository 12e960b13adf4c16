import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  armedEnds,
  armedSchedule,
  beeps,
  clickShownNotification,
  countBeeps,
  shownNotifications,
  waitForWorker,
} from './pages/browser-notifications';
import {
  ExerciseScreen,
  installDatabaseHelper,
  restNotificationIdOf,
  type SlotSetup,
} from './pages/exercise-page';
import { QuickTimerPanel } from './pages/quick-timer-page';
import { seedDatabase, slot, todaySession } from './pages/seed';
import { textsOf } from './pages/texts';
import { markRemindersSeen } from './pages/timer-notification-stand-in';
import { TrainScreen } from './pages/train-page';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 10, 12, 0, 0);
const T0 = START.getTime() + 30_000;

// The real browser component: the app's own offline worker shows the notifications.
test.use({ locale: 'en-US', serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await installDatabaseHelper(page);
  await countBeeps(page);
  await page.clock.install({ time: START });
});

/** The held clock runs start-up and idle work only when told to: nudges it until `shown` appears. */
async function whileTimeRuns(page: Page, shown: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(shown).toBeVisible({ timeout: 50 });
  }).toPass({ intervals: [50] });
}

/**
 * Opens a seeded exercise with the worker running, stops the clock at T0 and completes set 1; gives
 * back once the page has armed the rest's end, so a test can move the clock past it.
 */
async function startRest(page: Page, setup: SlotSetup): Promise<{ screen: ExerciseScreen; slotId: string }> {
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot(setup);
  await waitForWorker(page);
  await page.clock.pauseAt(T0);
  await screen.button('Complete set 1').click();
  await expect(screen.status.getByRole('timer')).toBeVisible();
  await expect.poll(() => armedEnds(page)).toEqual([restNotificationIdOf(slotId)]);
  return { screen, slotId };
}

test.describe('with notifications allowed', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await markRemindersSeen(page);
  });

  test('a 60 s rest ends with one notification, its beeps and a "Complete set" action', async ({ page }) => {
    const { screen, slotId } = await startRest(page, { name: 'Bench press', targetSets: 3, restSeconds: 60 });
    await expect(screen.status.getByRole('timer')).toHaveText('01:00');
    await page.clock.runFor(59_000);
    expect(await shownNotifications(page)).toEqual([]);
    expect(await beeps(page)).toBe(0);

    await page.clock.runFor(1_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect(await shownNotifications(page)).toEqual([
      {
        title: 'Rest finished',
        body: 'Bench press is ready for the next set',
        tag: `quorlo-timer-${restNotificationIdOf(slotId)}`,
        actions: [{ action: 'completeSet', title: 'Complete set' }],
      },
    ]);
    expect(await beeps(page)).toBe(3);
    await expect(screen.status).toContainText('Ready for next set');
  });

  test('"Complete set" handed over by the worker records the next set and starts the next rest', async ({
    page,
    context,
  }) => {
    const { screen, slotId } = await startRest(page, { targetSets: 3, restSeconds: 60 });
    await page.clock.runFor(60_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);

    await clickShownNotification(context, 'completeSet');
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 3 sets');
    await expect(screen.status.getByRole('timer')).toHaveText('01:00');
    // The tapped notification is gone; the next one comes at the end of the new rest.
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    // The new end is armed once the set is stored; the old end carried the same id, so wait for its time.
    const nextEnd = (await page.evaluate(() => Date.now())) + 60_000;
    await expect
      .poll(() => armedSchedule(page))
      .toEqual([{ id: restNotificationIdOf(slotId), endsAt: expect.any(Number) }]);
    await expect
      .poll(async () => ((await armedSchedule(page))[0]?.endsAt ?? 0) >= nextEnd - 1_000)
      .toBe(true);
    await page.clock.runFor(60_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect((await shownNotifications(page))[0]?.tag).toBe(`quorlo-timer-${restNotificationIdOf(slotId)}`);
  });

  test('a tap on the body opens the exercise from the Train screen and records nothing', async ({
    page,
    context,
  }) => {
    await seedDatabase(page, {
      workoutSessions: [todaySession(START.getTime())],
      sessionPlanItems: [slot('bench', 'Bench', 0, { restSeconds: 30 })],
    });
    const train = new TrainScreen(page, textsOf('en'));
    await train.open();
    await train.rowLink('Bench').click();
    const screen = new ExerciseScreen(page);
    await screen.status.waitFor();
    await waitForWorker(page);
    await page.clock.pauseAt(T0);
    await screen.button('Complete set 1').click();
    await expect.poll(() => armedEnds(page)).toEqual([restNotificationIdOf('bench')]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(train.rowLink('Bench')).toContainText('Resting');
    await page.clock.runFor(30_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);

    await clickShownNotification(context);
    await expect(page).toHaveURL(/\/exercise\/bench$/);
    await whileTimeRuns(page, screen.setProgress);
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    await expect(screen.status).toContainText('Ready for next set');
  });

  for (const [name, setup, end] of [
    ['Skip rest', { targetSets: 1 }, 'Skip rest'],
    ['undo', { targetSets: 2 }, 'Undo latest set'],
  ] as const) {
    test(`nothing is shown after ${name}`, async ({ page }) => {
      const { screen } = await startRest(page, { ...setup, restSeconds: 60 });
      if (end === 'Skip rest') await screen.button(end).click();
      else await screen.menu(end);
      await expect(screen.status).not.toContainText('Resting');
      await expect.poll(() => armedEnds(page)).toEqual([]);
      await page.clock.runFor(90_000);
      expect(await shownNotifications(page)).toEqual([]);
      expect(await beeps(page)).toBe(0);
    });
  }

  test('the quick timer ends with its notification, whose Repeat runs it again', async ({
    page,
    context,
  }) => {
    const timer = new QuickTimerPanel(page);
    await timer.open();
    await waitForWorker(page);
    await page.clock.pauseAt(T0);
    await timer.option(30).click();
    await timer.button('start').click();
    await expect.poll(() => armedEnds(page)).toEqual([920002]);
    await page.clock.runFor(30_000);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'Quick timer finished',
          body: 'Ready to continue training',
          tag: 'quorlo-timer-920002',
          actions: [{ action: 'quickTimerRepeat', title: 'Repeat' }],
        },
      ]);
    expect(await beeps(page)).toBe(3);

    await clickShownNotification(context, 'quickTimerRepeat');
    await expect(timer.button('pause')).toBeVisible();
    await expect.poll(() => armedEnds(page)).toEqual([920002]);
    await page.clock.runFor(10_500);
    await expect(timer.clock).toHaveText('00:20');
  });

  test('an end promised before a reload still comes', async ({ page }) => {
    const { screen, slotId } = await startRest(page, { targetSets: 3, restSeconds: 60 });
    await page.clock.runFor(20_000);

    await page.reload();
    await whileTimeRuns(page, screen.status.getByRole('timer'));
    await expect(screen.status.getByRole('timer')).toHaveText('00:40');
    await page.clock.runFor(40_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect((await shownNotifications(page))[0]?.tag).toBe(`quorlo-timer-${restNotificationIdOf(slotId)}`);
  });
});

test.describe('with notifications not allowed', () => {
  test('the set is recorded at once, and at the end nothing is shown and nothing fails', async ({ page }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await markRemindersSeen(page);
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
    await waitForWorker(page);
    await page.clock.pauseAt(T0);

    // The browser refuses the prompt of this tap on its own; the set does not wait for it.
    await screen.button('Complete set 1').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    await expect(screen.button('Complete set 2')).toBeEnabled();
    await page.clock.runFor(61_000);
    await expect(screen.status).toContainText('Ready for next set');
    expect(await shownNotifications(page)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test('the first timed set is recorded at once; its rest card asks about alerts once and leads to the reminder screen', async ({
    page,
    axe,
  }) => {
    const screen = new ExerciseScreen(page);
    const slotId = await screen.openWithSlot({ name: 'Bench press', targetSets: 3, restSeconds: 60 });
    await screen.button('Complete set 1').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    const offer = screen.status.getByRole('region', { name: 'Get an alert when the rest ends' });
    await expect(offer.getByRole('button', { name: 'Allow' })).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Not now' })).toBeVisible();
    await screen.settled();
    await axe('rest card asking about alerts');

    await offer.getByRole('button', { name: 'Reminder settings' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Reminder settings' })).toBeVisible();
    const row = page.getByRole('article', { name: 'Allow notifications' });
    await expect(row).toContainText('Pending');
    await expect(row.getByRole('button', { name: 'Enable reminders' })).toBeEnabled();
    await expect(page.getByRole('article', { name: 'Allow precise reminders' })).toHaveCount(0);
    await expect(page.getByText(/alerts come only while Quorlo stays open/)).toBeVisible();
    await axe('browser reminder settings from the rest card');

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(new RegExp(`/exercise/${slotId}$`));
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    expect(await page.evaluate(() => localStorage.getItem('lumbra:timer-reminder-settings-seen'))).toBe(
      'true',
    );
    // Answered once: the next rest asks nothing.
    await screen.button('Complete set 2').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 3 sets');
    await expect(screen.status).toContainText('Resting');
    await expect(offer).toHaveCount(0);
  });

  test('Allow on the rest card asks the browser, and the offer is gone', async ({ page }) => {
    await page.addInitScript(() => {
      const ask = Notification.requestPermission.bind(Notification);
      (window as unknown as { asked: number }).asked = 0;
      Notification.requestPermission = (...args) => {
        (window as unknown as { asked: number }).asked += 1;
        return ask(...args);
      };
    });
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
    await screen.button('Complete set 1').click();
    const offer = screen.status.getByRole('region', { name: 'Get an alert when the rest ends' });
    await offer.getByRole('button', { name: 'Allow' }).click();
    await expect(offer).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('lumbra:timer-reminder-settings-seen'))).toBe(
      'true',
    );
  });
});

test.describe('without notifications in the browser', () => {
  test('the first timed set is recorded without a detour to the reminder settings', async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, 'Notification');
    });
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
    await screen.button('Complete set 1').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    await expect(page).toHaveURL(/\/exercise\//);
  });
});

test.describe('the offline worker', () => {
  test("never answers the share service's paths", async ({ page, context }) => {
    await page.goto('/');
    await waitForWorker(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    for (const path of ['/p/ABCD1234', '/api/shared-plans/ABCD1234']) {
      const other = await context.newPage();
      await expect(other.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      await other.close();
    }
    // Every other path still opens the app.
    await page.goto('/plans/cycle');
    await expect(page.getByRole('heading', { name: 'Training cycle' })).toBeVisible();
  });
});
