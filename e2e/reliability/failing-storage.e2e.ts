// Storage that refuses, fails or never answers: training goes on where it can, and everywhere else
// the app says what happened, in the user's language, with a way on. Never an endless placeholder.
import { expect, expectAccessible, test } from '../fixtures';
import { EN, ExerciseScreen, ZH } from '../pages/exercise-page';
import { QuickTimerPanel } from '../pages/quick-timer-page';
import {
  fillDeviceOnSetWrites,
  hangDatabaseOpen,
  holdOldVersionOpen,
  installStorageFaults,
  refuseLocalStorageWrites,
  refuseStorage,
  refuseStorageFromStart,
  releaseOldVersion,
  withoutIndexedDb,
} from '../pages/storage-faults';
import { openSecondTab, prepareTab } from '../pages/two-tabs';

const START = new Date(2025, 2, 10, 12, 0, 0);
const SPLASH_MS = 800;

test.use({ locale: 'en-US' });

test.describe('a key-value store that refuses every write', () => {
  test.beforeEach(async ({ page }) => {
    await prepareTab(page, { remindersUnseen: true });
    await refuseLocalStorageWrites(page);
    await page.clock.install({ time: START });
  });

  test('asks about alerts once, then every timed set and timer start goes through', async ({ page }) => {
    // The shell has not been allowed to notify yet, so the first rest card asks.
    await page.addInitScript(() => {
      const standIn = window.__quorloTimerNotificationStandIn;
      if (standIn) standIn.checkDisplayPermission = async () => ({ display: 'prompt' });
    });
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });

    await screen.button('Complete set 1').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
    const offer = screen.status.getByRole('region', { name: 'Get an alert when the rest ends' });
    await offer.getByRole('button', { name: 'Not now' }).click();
    // The answer could not be stored, yet this tab keeps it: no second question, no detour.
    await screen.button('Complete set 2').click();
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 3 sets');
    await expect(screen.status).toContainText('Resting');
    await expect(offer).toHaveCount(0);
    await screen.button('Open quick timer').click();
    const panel = new QuickTimerPanel(page);
    await panel.button('start').click();
    await expect(panel.button('pause')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/exercise/${screen.slotId}$`));
  });
});

test.describe('values of the next set that the storage refuses', () => {
  test.beforeEach(async ({ page }) => {
    await prepareTab(page);
    await installStorageFaults(page);
    await page.clock.install({ time: START });
  });

  test('say so, and the values go back to what is stored', async ({ page }) => {
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3, defaultWeightKg: 60 });
    await refuseStorage(page, 'writes');
    await screen.step('weightKg', 1);
    await expect(page.getByRole('alert')).toHaveText('Could not save this exercise. Please try again.');
    expect(await screen.drawn('weightKg')).toBe('Weight: 60 kg');
    await expectAccessible(page, 'stepped value refused');

    // Stored again, a tap records what is drawn.
    await refuseStorage(page, undefined);
    await screen.button('Complete set 1').click();
    await expect(screen.setRow(1)).toContainText('Set 1 · 60 kg × 8');
  });
});

test.describe('a database that refuses or fails', () => {
  test.beforeEach(async ({ page }) => {
    await prepareTab(page);
  });

  test('a full device reads as such, in the interface language, and the set is not drawn as done', async ({
    page,
  }) => {
    await fillDeviceOnSetWrites(page);
    await page.clock.install({ time: START });
    const screen = new ExerciseScreen(page);
    await screen.openWithSlot({ targetSets: 3 });
    await screen.button('Complete set 1').click();
    await expect(page.getByRole('alert')).toHaveText(
      "The device's storage is full, so nothing was saved. Free up some space and try again.",
    );
    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '0 / 3 sets');
    await expect(page.getByText(/QuotaExceeded|quota/i)).toHaveCount(0);
  });

  test('a database that cannot be opened says so with a retry, not "does not exist"', async ({
    page,
    axe,
  }) => {
    await withoutIndexedDb(page);
    await page.goto('/exercise/some-slot');
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('The training data could not be opened');
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('This exercise does not exist')).toHaveCount(0);
    await axe('database failed to open');
  });

  test('Train whose first read is refused shows the failure alone, without cards of data it never read', async ({
    page,
  }) => {
    await installStorageFaults(page);
    await refuseStorageFromStart(page, 'all');
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      "Could not load today's training. Refresh the page and try again.",
    );
    await expect(page.getByText('No training cycle set')).toHaveCount(0);
    await expect(page.getByText('No exercises today')).toHaveCount(0);
  });

  test('an open that never answers says so after a few seconds, with a retry', async ({ page }) => {
    await hangDatabaseOpen(page);
    await page.clock.install({ time: START });
    await page.goto('/exercise/some-slot');
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The open is watched from the first idle moment (at most 1.2 s in) and counts as hanging 5 s later.
    await page.clock.runFor(6_500);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('The training data is not answering');
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

for (const [locale, closeOtherTabs, notFound] of [
  ['en-US', "Close the app's other tabs", EN.notFound],
  ['zh-CN', '请关闭本应用的其他标签页', ZH.notFound],
] as const) {
  test.describe(`an upgrade held back by an old version in another tab (${locale})`, () => {
    test.use({ locale });

    test('asks to close the other tab and carries on by itself once it closes', async ({ page }) => {
      await prepareTab(page);
      const old = await openSecondTab(page);
      // A static file of the app's origin: the old version's page, which never lets go of its connection.
      await old.goto('/favicon.ico');
      await holdOldVersionOpen(old);

      await page.goto('/exercise/some-slot');
      const notice = page.getByRole('alert');
      await expect(notice).toContainText(closeOtherTabs);
      await expectAccessible(page, 'upgrade blocked');

      await releaseOldVersion(old);

      await expect(notice).toHaveCount(0);
      await expect(page.getByText(notFound)).toBeVisible();
    });
  });
}

for (const [locale, title] of [
  ['en-US', 'Made by a newer version of Quorlo'],
  ['zh-CN', '数据由更新版本的夸洛创建'],
] as const) {
  test.describe(`a database a newer version of the app made (${locale})`, () => {
    test.use({ locale });

    test('is refused with the reason, not read as empty', async ({ page, axe }) => {
      // A static file of the app's origin, where the newer version's database is made.
      const newer = await page.context().newPage();
      await newer.goto('/favicon.ico');
      await newer.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open('lumbra', 190);
            request.onupgradeneeded = () =>
              request.result.createObjectStore('workoutPlans', { keyPath: 'id' });
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
      );
      await newer.close();
      await page.goto('/plans');
      await expect(page.getByRole('alert')).toContainText(title);
      await axe('newer database');
    });
  });
}
