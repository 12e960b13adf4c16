import { expect, test } from './fixtures';
import { AppShell, TRAIN_HEADING } from './pages/app-shell';
import { createShareThroughApi, PublicSharePage } from './pages/public-share-page';

test.use({ locale: 'en-US' });

const HOSTILE = '<script>alert(1)</script>';

function planDocument(planName: string) {
  return {
    plans: [
      {
        planName,
        exercises: [
          {
            name: 'Barbell bench press',
            catalogExerciseId: 'barbellBenchPress',
            targetSets: 4,
            restSeconds: 120,
            weightKg: 62.5,
            reps: 8,
            durationSeconds: null,
            distanceMeters: null,
          },
        ],
      },
    ],
    cycle: [],
    exerciseModels: [],
  };
}

test.describe('public share page', () => {
  test('shows a shared plan with its code; a hostile plan name stays text', async ({ page, axe }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const { code } = await createShareThroughApi(page.request, planDocument(HOSTILE));
    const share = new PublicSharePage(page);
    const response = await share.open(code.toLowerCase());
    expect(response?.status()).toBe(200);
    await expect(share.heading(HOSTILE)).toBeVisible();
    await expect(share.plan(HOSTILE)).toBeVisible();
    await expect(page.getByText('4 sets · rest 120 sec')).toBeVisible();
    await expect(page.getByText('62.5 kg · 8 reps')).toBeVisible();
    await expect(share.section('Share code')).toContainText(code);
    await expect(page.getByText(/tap Import and enter the share code/)).toBeVisible();
    await axe('share page');
    await page.getByRole('link', { name: 'Open Quorlo' }).click();
    await expect(new AppShell(page).heading(TRAIN_HEADING.en)).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('an unknown code gets a friendly page, not the app', async ({ page, axe }) => {
    const share = new PublicSharePage(page);
    const response = await share.open('RWLL-QPU2');
    expect(response?.status()).toBe(404);
    await expect(share.heading('This share was not found')).toBeVisible();
    await axe('share not found');
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('share answers and share pages are never served by the offline worker', async ({ page, context }) => {
    const { code } = await createShareThroughApi(page.request, planDocument('Push day'));
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const read = (shareCode: string) =>
      page.evaluate(async (path) => {
        try {
          const response = await fetch(path);
          return { status: response.status, title: (await response.json()).title };
        } catch (error) {
          return { failed: String(error) };
        }
      }, `/api/shared-plans/${shareCode}`);
    expect(await read(code)).toEqual({ status: 200, title: 'Push day' });

    await context.setOffline(true);
    // The worker does answer app addresses offline ...
    await page.goto('/plans/cycle');
    await expect(new AppShell(page).heading('Training cycle')).toBeVisible();
    // ... but a share read fails instead of coming from a cache, and a share page is not the app.
    expect(await read(code)).toEqual({ failed: expect.stringContaining('Failed to fetch') });
    await expect(page.goto(`/p/${code}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
