import { expect, test } from './fixtures';
import { EN, ExerciseScreen, installDatabaseHelper, restNotificationIdOf, ZH } from './pages/exercise-page';
import { SETTINGS_EN, SettingsScreen } from './pages/settings-page';
import { readTable } from './pages/store-seed';
import {
  installNotificationStandIn,
  launchFromNotification,
  recordedNotificationCalls,
  tapNotification,
} from './pages/timer-notification-stand-in';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 10, 12, 0, 0);
const T0 = START.getTime() + 30_000;
const BENCH = { name: '杠铃卧推', catalogExerciseId: 'barbellBenchPress', targetSets: 3, restSeconds: 90 };

test.beforeEach(async ({ page }) => {
  await installNotificationStandIn(page);
  await installDatabaseHelper(page);
  await page.clock.install({ time: START });
});

const LANGUAGES = [
  { locale: 'en-US', texts: EN, displayName: 'Barbell bench press', resting: 'Resting' },
  { locale: 'zh-CN', texts: ZH, displayName: '杠铃卧推', resting: '休息中' },
] as const;

for (const { locale, texts, displayName, resting } of LANGUAGES) {
  test.describe(`a set completed from the notification (${locale})`, () => {
    test.use({ locale });

    test('is recorded, its rest counts down in the notification, and the open screen shows it', async ({
      page,
    }) => {
      const screen = new ExerciseScreen(page, texts);
      const slotId = await screen.openWithSlot(BENCH);
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(0, 3));
      await page.clock.pauseAt(T0);
      // Survives only while the page is not reloaded.
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

      await tapNotification(page, {
        path: `/exercise/${slotId}`,
        launchAction: 'completeSet',
        exerciseId: slotId,
      });
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', texts.sets(1, 3));
      await expect(screen.status).toContainText(resting);
      await expect(screen.status.getByRole('timer')).toHaveText('01:30');
      expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);

      await expect.poll(() => screen.calls('startTimerNotification')).toHaveLength(1);
      const [started] = await screen.calls('startTimerNotification');
      expect(started?.options).toMatchObject({
        id: restNotificationIdOf(slotId),
        timerType: 'rest',
        title: displayName,
        endsAt: T0 + 90_000,
        path: `/exercise/${slotId}`,
      });
      expect(await readTable(page, 'setRecords')).toHaveLength(1);
    });
  });
}

test.describe('taps in English', () => {
  test.use({ locale: 'en-US' });

  test('the tap that launched the app opens its exercise and records one set', async ({ page }) => {
    const screen = new ExerciseScreen(page);
    const slotId = await screen.openWithSlot(BENCH);
    await launchFromNotification(page, {
      path: `/exercise/${slotId}`,
      launchAction: 'completeSet',
      exerciseId: slotId,
    });
    await page.goto('/settings');

    await expect(page).toHaveURL(new RegExp(`/exercise/${slotId}$`));
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', EN.sets(1, 3));
    await expect.poll(() => recordedNotificationCalls(page, 'startTimerNotification')).toHaveLength(1);
    expect(await recordedNotificationCalls(page, 'consumeLaunchPath')).toHaveLength(1);
    expect(await recordedNotificationCalls(page, 'addListener')).toHaveLength(1);
    expect(await readTable(page, 'setRecords')).toHaveLength(1);
  });

  test('a tap with only a path opens the exercise and records nothing', async ({ page, axe }) => {
    const screen = new ExerciseScreen(page);
    const slotId = await screen.openWithSlot(BENCH);
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();

    await tapNotification(page, { path: `/exercise/${slotId}` });
    await expect(page.getByRole('heading', { level: 1, name: 'Barbell bench press' })).toBeVisible();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', EN.sets(0, 3));
    await axe('exercise opened from a notification');
    expect(await recordedNotificationCalls(page, 'startTimerNotification')).toEqual([]);
    expect(await readTable(page, 'setRecords')).toEqual([]);
  });

  test('a tap on an exercise whose sets are all done opens it and records nothing more', async ({ page }) => {
    const screen = new ExerciseScreen(page);
    const slotId = await screen.openWithSlot({ ...BENCH, targetSets: 1, restSeconds: 0 });
    const tap = { path: `/exercise/${slotId}`, launchAction: 'completeSet', exerciseId: slotId };
    await tapNotification(page, tap);
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', EN.sets(1, 1));
    const refused = page.waitForEvent('console', (message) =>
      message.text().includes('Set from notification not recorded'),
    );
    await tapNotification(page, tap);
    await refused;
    await expect(page).toHaveURL(new RegExp(`/exercise/${slotId}$`));
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', EN.sets(1, 1));
    expect(await readTable(page, 'setRecords')).toHaveLength(1);
  });
});
