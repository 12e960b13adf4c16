// Records damaged by an older version, a crash mid-write or a hand-edited backup: the screens show
// what set logging will really do with them, and never make the damage worse.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { ExerciseScreen } from '../pages/exercise-page';
import { QuickTimerPanel } from '../pages/quick-timer-page';
import { prepareTab } from '../pages/two-tabs';

const START = new Date(2025, 2, 10, 12, 0, 0);

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await prepareTab(page);
  await page.clock.install({ time: START });
});

type Damage = {
  /** Fields of the performed exercise, which is created when given. */
  performed?: Record<string, unknown>;
  /** Set records of that performed exercise, by their fields. */
  sets?: Record<string, unknown>[];
  /** Fields written over the slot. */
  slot?: Record<string, unknown>;
};

/** Writes damaged progress of the slot straight into the database, as an older version left it. */
function damage(page: Page, slotId: string, { performed, sets = [], slot }: Damage): Promise<void> {
  return page.evaluate(
    ({ slotId, performed, sets, slot }) =>
      inDatabase(['sessionPlanItems', 'performedExercises', 'setRecords'], (tx) => {
        const slots = tx.objectStore('sessionPlanItems');
        const read = slots.get(slotId);
        read.onsuccess = () => {
          const stored = read.result as Record<string, unknown>;
          if (slot) slots.put({ ...stored, ...slot });
          if (!performed) return;
          const performedId = crypto.randomUUID();
          const time = new Date().toISOString();
          tx.objectStore('performedExercises').put({
            ...stored,
            id: performedId,
            planItemId: slotId,
            completedSets: 0,
            startedAt: time,
            lastCompletedAt: null,
            restEndsAt: null,
            ...performed,
          });
          for (const set of sets) {
            tx.objectStore('setRecords').put({
              id: crypto.randomUUID(),
              sessionId: stored.sessionId,
              performedExerciseId: performedId,
              setNumber: 1,
              completedAt: time,
              weightKg: 60,
              reps: 8,
              durationSeconds: null,
              distanceMeters: null,
              ...set,
            });
          }
        };
      }),
    { slotId, performed, sets, slot },
  );
}

test('a count that says 1 beside three stored sets numbers the next set 4', async ({ page }) => {
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot({ targetSets: 5, restSeconds: 60 });
  await damage(page, slotId, {
    performed: { completedSets: 1, targetSets: 5 },
    sets: [{ setNumber: 1 }, { setNumber: 2 }, { setNumber: 3 }],
  });
  await screen.open(slotId);

  await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '3 / 5 sets');
  await screen.button('Complete set 4').click();
  await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '4 / 5 sets');
  await expect(screen.latestRecord()).toContainText('Set 4');
});

for (const [label, targetSets] of [
  ['text', '4'],
  ['Infinity', Number.POSITIVE_INFINITY],
] as const) {
  test(`a target stored as ${label} reads as the default three sets and stops there`, async ({ page }) => {
    const screen = new ExerciseScreen(page);
    const slotId = await screen.openWithSlot({ restSeconds: 0 });
    await damage(page, slotId, { slot: { targetSets } });
    await screen.open(slotId);

    await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '0 / 3 sets');
    for (const set of [1, 2, 3]) {
      await screen.button(`Complete set ${set}`).click();
      await expect(screen.setProgress).toHaveAttribute('aria-valuetext', `${set} / 3 sets`);
    }
    await expect(screen.status).toContainText('Exercise complete');
  });
}

test('a rest end in the year 275760 counts down no more than the rest itself', async ({ page }) => {
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
  const setAt = new Date(START.getTime() + 1_000).toISOString();
  await damage(page, slotId, {
    performed: { completedSets: 1, lastCompletedAt: setAt, restEndsAt: '+275760-09-13T00:00:00.000Z' },
    sets: [{ setNumber: 1, completedAt: setAt }],
  });
  await screen.open(slotId);

  await expect(screen.status).toContainText('Resting');
  const shown = await screen.status.getByRole('timer').textContent();
  expect(shown).toMatch(/^0[01]:\d\d$/);
  await page.clock.runFor(60_000);
  await expect(screen.status).toContainText('Ready for next set');
});

test('a weight of 1e308 is shown shortened, not as 309 digits', async ({ page }) => {
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot({ targetSets: 3 });
  await damage(page, slotId, {
    performed: { completedSets: 1 },
    sets: [{ setNumber: 1, weightKg: 1e308, reps: 8 }],
  });
  await screen.open(slotId);

  await expect(screen.latestRecord()).toContainText('Set 1 · 1e+308 kg × 8');
  const width = await screen.latestRecord().evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(width).toBeLessThanOrEqual(0);
});

test("a right-to-left override in a name stays inside the name, not across the app's sentence", async ({
  page,
}) => {
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot({ name: 'Squat\u202E', targetSets: 3 });
  await damage(page, slotId, { performed: { completedSets: 1 }, sets: [{ setNumber: 1 }] });
  await screen.open(slotId);

  await screen.menu('Undo exercise');
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  const sentence = await dialog.getByText(/This will delete all completed sets/).textContent();
  expect(sentence).toBe(
    'This will delete all completed sets for "\u2068Squat\u202E\u2069" today and reset this exercise to not started.',
  );
});

test('a damaged quick timer entry gives the initial timer', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lumbra:exercise-quick-timer', '{"status":"running",'));
  const panel = new QuickTimerPanel(page);
  await panel.open();
  await expect(panel.clock).toHaveText('03:00');
  await expect(panel.button('start')).toBeEnabled();
});
