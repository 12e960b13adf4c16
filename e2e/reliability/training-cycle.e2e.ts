import { expect, test } from '../fixtures';
import { seedStore } from '../pages/store-seed';
import { CYCLE_EN, TrainingCycleScreen } from '../pages/training-cycle-page';

test.use({ locale: 'en-US' });

test('an edit from a second page keeps the first page’s edit', async ({ page, context }) => {
  const first = new TrainingCycleScreen(page, CYCLE_EN);
  await first.open();
  await first.addDays(1);
  const other = await context.newPage();
  const second = new TrainingCycleScreen(other, CYCLE_EN);
  await second.open();
  await expect(second.rows()).toHaveCount(1);

  await first.addDays(1);
  // The second page still shows one day; its own edit reads the stored cycle afresh.
  await second.addDayButton().click();
  await expect(second.rows()).toHaveCount(3);
  expect((await first.storedCycle())?.slots).toHaveLength(3);
});

test('a damaged stored cycle still shows its days and can be mended', async ({ page }) => {
  const cycle = new TrainingCycleScreen(page, CYCLE_EN);
  await cycle.open();
  await seedStore(
    page,
    {
      trainingCycles: [
        {
          id: 'default',
          slots: [{ id: 'a', planId: 'no-such-plan' }, 'junk', { planId: 5 }],
          anchorDateKey: 'not a date',
          anchorIndex: 7,
          updatedAt: 42,
        },
      ],
    },
    { damaged: true },
  );
  await page.reload();
  await expect(cycle.rows()).toHaveCount(3);
  // An unreadable anchor date puts every day on the anchor slot: 7 wraps to the second day.
  await expect(cycle.todayNumber(2)).toBeVisible();
  for (const day of [1, 2, 3]) await expect(cycle.card(day)).toContainText(CYCLE_EN.restDay);

  const sheet = await cycle.openDay(2);
  await sheet.getByRole('button', { name: CYCLE_EN.deleteDay }).click();
  await expect(cycle.rows()).toHaveCount(2);
  await cycle.setTodayButton(1).click();
  await expect(cycle.todayNumber(1)).toBeVisible();
  expect((await cycle.storedCycle())?.slots.map((slot) => slot.id)).toEqual(['a', 'slot-2']);
});

test('a refused write says so and keeps the days as stored', async ({ page }) => {
  const cycle = new TrainingCycleScreen(page, CYCLE_EN);
  await cycle.open();
  await cycle.addDays(2);
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await cycle.addDayButton().click();
  // A full device is named as such, in the interface language.
  await expect(page.getByRole('alert')).toHaveText(
    "The device's storage is full, so nothing was saved. Free up some space and try again.",
  );
  await expect(cycle.rows()).toHaveCount(2);
  await expect(cycle.addDayButton()).toBeEnabled();
  await page.reload();
  await expect(cycle.rows()).toHaveCount(2);
});
