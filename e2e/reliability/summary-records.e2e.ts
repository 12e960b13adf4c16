import { expect, test } from '../fixtures';
import { RecordsScreen } from '../pages/exercise-records-page';
import { SummaryScreen } from '../pages/summary-page';
import { type SeedSet, seedTraining } from '../pages/training-seed';

const NOW = new Date(2025, 2, 12, 12, 0, 0);

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test('refused storage shows each screen its failure box instead of breaking', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  });
  const summary = new SummaryScreen(page);
  await summary.open('/summary?date=2025-03-12&range=week');
  // The app says once, over every screen, that its data cannot be opened.
  await expect(page.getByRole('alert')).toContainText('The training data could not be opened');
  // Under that notice each screen still shows its own failure rather than breaking. The one fixed
  // sentence, in the English interface as well:
  await expect(page.getByText('训练总结加载失败，请返回训练安排页后重试。')).toBeVisible();
  await expect(page.getByText('No training records this week')).toBeVisible();

  const records = new RecordsScreen(page);
  await records.open('/summary/exercises');
  await expect(page.getByText('Could not load exercise records. Please try again.')).toBeVisible();
  await records.open('/summary/exercises/catalog%3ApullUp');
  await expect(page.getByText('Could not load exercise records. Please try again.')).toBeVisible();
  await records.open('/summary/exercises/catalog/change%3ApullUp');
  await expect(page.getByText('Could not load this exercise. Please try again.')).toBeVisible();
});

test('damaged stored values read as not recorded and the screens still draw', async ({ page }) => {
  // Values an older or damaged database may hold: a text weight, a split that is no list, an unknown pattern.
  const damagedSet = { weightKg: 'heavy', reps: 5 } as unknown as SeedSet;
  await seedTraining(
    page,
    {
      sessions: [
        { dateKey: '2025-03-12', exercises: [{ name: 'Odd lift', sets: [damagedSet, { reps: 7 }] }] },
      ],
      profiles: [
        {
          id: 'name:odd lift',
          catalogExerciseId: null,
          name: 'Odd lift',
          source: 'custom',
          movementPattern: 'spinning',
          muscleDistribution: 'broken' as unknown as [],
        },
      ],
    },
    { damaged: true },
  );
  const summary = new SummaryScreen(page);
  await summary.open('/summary?date=2025-03-12');
  await expect(summary.exercise('Odd lift')).toContainText('12 reps total');
  await summary.open('/summary?date=2025-03-12&range=week');
  await expect(summary.card('Week summary')).toContainText(/Total reps\s*12 reps/);
  await expect(summary.card('Training distribution')).toContainText(/Other\s*100%/);

  const records = new RecordsScreen(page);
  await records.open('/summary/exercises/name%3Aodd%20lift');
  await expect(records.metric('Max reps')).toHaveText('7 reps');
  await expect(page.getByText('This exercise has no muscle distribution yet.')).toBeVisible();
  await records.button('Edit exercise model').click();
  await expect(records.nameField()).toHaveValue('Odd lift');
  // A pattern this version does not know stays as it is rather than being replaced unasked.
  await expect(page.getByRole('button', { name: /Movement pattern/ })).toContainText('spinning');
  await expect(records.handles()).toHaveCount(0);
});

test('hostile addresses fall back instead of failing', async ({ page }) => {
  const summary = new SummaryScreen(page);
  await summary.open('/summary?date=%3Cscript%3E&range=%00');
  await expect(summary.period()).toContainText('Wed, Mar 12');

  const records = new RecordsScreen(page);
  // The server refuses a broken escape outright, so it arrives the way an in-app link would.
  await records.open('/summary/exercises');
  await page.evaluate(() => {
    window.history.pushState({ usr: null, key: 'broken', idx: 1 }, '', '/summary/exercises/%E0%A4%A');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await records.settled();
  await expect(page.getByText('This exercise record was not found.')).toBeVisible();
  await records.open('/summary/exercises/catalog/change%3A');
  await expect(page.getByText('This exercise record was not found.')).toBeVisible();
  await records.open('/summary/exercises/catalog/whatever');
  await expect(records.heading('Exercise records')).toBeVisible();
  await records.searchField().fill('.*(');
  await expect(page.getByText('No matching exercises')).toBeVisible();
});
