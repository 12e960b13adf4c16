// The device's clock set back while a countdown runs (a manual change, a time zone fix, a network
// time correction): no countdown shows more than its own length, and the quick timer ends on time.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { ExerciseScreen } from '../pages/exercise-page';
import { QuickTimerPanel } from '../pages/quick-timer-page';
import { prepareTab } from '../pages/two-tabs';

const START = new Date(2025, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await prepareTab(page);
  await page.clock.install({ time: START });
});

/** Stops the page's time a moment from now, so each figure below is exact. */
async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** Moves the page's clock back by `ms` without letting any time pass. */
async function setClockBack(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now - ms);
}

test('the quick timer keeps the time truly left and ends on time after the clock moves back an hour', async ({
  page,
}) => {
  const panel = new QuickTimerPanel(page);
  await panel.open();
  await holdTime(page);
  await panel.button('start').click();
  await page.clock.runFor(60_500);
  await expect(panel.clock).toHaveText('02:00');

  await setClockBack(page, HOUR);
  await page.clock.runFor(1_000);

  await expect(panel.clock).toHaveText('01:59');
  await page.clock.runFor(119_500);
  await expect(panel.done).toBeVisible();
  await expect(panel.clock).toHaveText('00:00');
  // The notification was moved to the new end, not left an hour late.
  const starts = await panel.notificationCalls('startTimerNotification');
  const lastEnd = Number(starts.at(-1)?.options?.endsAt);
  expect(lastEnd).toBeLessThanOrEqual((await page.evaluate(() => Date.now())) + 1_000);
});

test('the rest countdown never shows more than the rest after the clock moves back an hour', async ({
  page,
}) => {
  const screen = new ExerciseScreen(page);
  await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
  await holdTime(page);
  await screen.button('Complete set 1').click();
  await expect(screen.status.getByRole('timer')).toHaveText('01:00');
  await page.clock.runFor(20_000);

  await setClockBack(page, HOUR);
  await page.clock.runFor(1_000);

  await expect(screen.status.getByRole('timer')).toHaveText('01:00');
  await expect(screen.status).toContainText('Resting');
});
