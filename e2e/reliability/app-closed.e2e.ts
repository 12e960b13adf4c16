// The app closed (or the tab reloaded) in the middle of an action: what the user saw as done is stored.
import { expect, test } from '../fixtures';
import { ExerciseScreen, installDatabaseHelper } from '../pages/exercise-page';
import { installTimerComponent } from '../pages/reminder-settings-page';

const START = new Date(2025, 2, 10, 12, 0, 0);

test.use({ locale: 'en-US' });

test('a set drawn as done is kept when the app closes while the permission dialog is open', async ({
  page,
}) => {
  // The system's permission dialog stays open: the request never answers.
  await installTimerComponent(page, { display: 'prompt', held: ['requestDisplayPermission'] });
  await installDatabaseHelper(page);
  await page.clock.install({ time: START });
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });

  await screen.button('Complete set 1').click();
  await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
  // The question comes after the set, from the rest card: here through the reminder settings.
  await screen.status.getByRole('button', { name: 'Set up alerts' }).click();
  await page.getByRole('button', { name: 'Enable reminders' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __standInCalls: string[] }).__standInCalls))
    .toContain('requestDisplayPermission');

  // Closing the app behind the dialog.
  await screen.open(slotId);
  await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
  await expect(screen.latestRecord()).toContainText('Set 1');
  await expect(screen.button('Complete set 2')).toBeEnabled();
});
