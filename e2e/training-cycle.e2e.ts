import { expect, test } from './fixtures';
import { SettingsScreen } from './pages/settings-page';
import { planRecords, seedStore } from './pages/store-seed';
import { CYCLE_EN, CYCLE_ZH, TrainingCycleScreen } from './pages/training-cycle-page';

// Noon keeps the date clear of midnight; 2025-03-12 is a Wednesday.
const WEDNESDAY_NOON = new Date(2025, 2, 12, 12, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

test.describe('training cycle (zh-CN)', () => {
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: WEDNESDAY_NOON });
  });

  test('days added on a first visit start with day 1 today; a tapped number becomes today and moves with the calendar', async ({
    page,
    axe,
  }) => {
    const cycle = new TrainingCycleScreen(page);
    await cycle.open();
    await expect(page.getByRole('heading', { name: CYCLE_ZH.emptyTitle })).toBeVisible();
    await expect(page.getByText('当前循环：0 天')).toBeVisible();
    await axe('cycle empty');

    await cycle.addDays(3);
    await expect(cycle.rows()).toHaveCount(3);
    await expect(cycle.todayNumber(1)).toBeVisible();
    for (const day of [1, 2, 3]) await expect(cycle.card(day)).toContainText(CYCLE_ZH.restDay);
    await expect(page.getByText('点按左侧数字设为今天 · 长按拖动可调整顺序')).toBeVisible();
    await axe('cycle with three days');

    await cycle.addDays(2);
    await expect(page.getByText('当前循环：5 天')).toBeVisible();
    await cycle.setTodayButton(3).click();
    await expect(cycle.todayNumber(3)).toBeVisible();
    await expect(cycle.setTodayButton(1)).toBeVisible();
    // Rows above today are the days just past, rows below the coming ones.
    await expect(cycle.card(3)).toContainText(CYCLE_ZH.today);
    await expect(cycle.card(4)).toContainText('周四');
    await expect(cycle.card(1)).toContainText('周一');

    // Tapping today's own number changes nothing that shows.
    await cycle.todayNumber(3).click();
    await expect(cycle.todayNumber(3)).toBeVisible();
    // The tap stores today again: the clock moves on only once that write is over.
    await expect(cycle.addDayButton()).toBeEnabled();

    await page.clock.setSystemTime(WEDNESDAY_NOON.getTime() + DAY_MS);
    await page.reload();
    await expect(cycle.todayNumber(4)).toBeVisible();
    await expect(cycle.card(3)).toContainText('周三');
  });

  test('weekday labels follow the interface language', async ({ page }) => {
    const cycle = new TrainingCycleScreen(page);
    await cycle.open();
    await cycle.addDays(4);
    await cycle.setTodayButton(3).click();
    await expect(cycle.card(4)).toContainText('周四');

    const settings = new SettingsScreen(page);
    await settings.open();
    await settings.chooseLanguage('English');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    const english = new TrainingCycleScreen(page, CYCLE_EN);
    await english.open();
    await expect(english.todayNumber(3)).toBeVisible();
    await expect(english.card(4)).toContainText('Thu');
    await expect(english.card(1)).toContainText('Mon');
    await expect(english.card(3)).toContainText('Today');
  });

  test('deleting today’s day when it was the last makes day 1 today', async ({ page, axe }) => {
    const cycle = new TrainingCycleScreen(page);
    await cycle.open();
    await cycle.addDays(3);
    await cycle.setTodayButton(3).click();
    await expect(cycle.todayNumber(3)).toBeVisible();

    const sheet = await cycle.openDay(3);
    await expect(sheet).toContainText('当前为休息日');
    await expect(sheet.getByRole('button', { name: CYCLE_ZH.restDay })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await axe('cycle day sheet');
    await sheet.getByRole('button', { name: CYCLE_ZH.deleteDay }).click();

    await expect(cycle.rows()).toHaveCount(2);
    await expect(cycle.todayNumber(1)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a day given a plan shows its name, count and colour; long-press dragging reorders, a drop on itself saves nothing', async ({
    page,
  }) => {
    const cycle = new TrainingCycleScreen(page);
    await cycle.open();
    const push = planRecords('plan-push', '推', 3, '2025-01-02T00:00:00.000Z');
    const pull = planRecords('plan-pull', '拉', 4, '2025-01-01T00:00:00.000Z');
    await seedStore(page, {
      workoutPlans: [push.plan, pull.plan],
      planExercises: [...push.exercises, ...pull.exercises],
    });
    await page.reload();
    await cycle.addDays(3);

    const sheet = await cycle.openDay(2);
    await sheet.getByRole('button', { name: '拉 4 个动作' }).click();
    await expect(cycle.card(2)).toContainText('拉');
    await expect(cycle.card(2)).toContainText(CYCLE_ZH.exercises(4));
    // The second plan of the list has the second colour; a rest day keeps the neutral card.
    const fill = (day: number) => cycle.card(day).evaluate((card) => getComputedStyle(card).backgroundColor);
    expect(await fill(2)).not.toBe(await fill(1));

    await expect(cycle.sheet()).toHaveCount(0);
    const before = await cycle.storedCycle();
    await cycle.drag(2, 2, async () => {
      await expect(cycle.dragOverlay()).toBeVisible();
    });
    await expect(cycle.dragOverlay()).toHaveCount(0);
    expect(await cycle.storedCycle()).toEqual(before);
    await expect(cycle.card(2)).toContainText('拉');

    await cycle.drag(2, 3);
    await expect(cycle.card(3)).toContainText('拉');
    await expect(cycle.card(2)).toContainText(CYCLE_ZH.restDay);
    const after = await cycle.storedCycle();
    expect(after?.slots.map((slot) => slot.planId)).toEqual([null, null, 'plan-pull']);
    // Today's day is the same slot as before the move.
    await expect(cycle.todayNumber(1)).toBeVisible();
  });

  test('the calendar opens with a way back, and "New plan" leads to the Plans screen', async ({ page }) => {
    const cycle = new TrainingCycleScreen(page);
    await cycle.open();
    await cycle.addDays(1);
    await page.getByRole('link', { name: CYCLE_ZH.calendar }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    // Picking another day keeps the way back.
    await page.getByRole('button', { name: '2025-03-20 无训练记录' }).click();
    await expect(page).toHaveURL(/\/calendar\?date=2025-03-20$/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/plans\/cycle$/);

    const sheet = await cycle.openDay(1);
    await sheet.getByRole('button', { name: CYCLE_ZH.newPlan }).click();
    await expect(page).toHaveURL(/\/plans$/);
    await expect(page.getByRole('dialog', { name: CYCLE_ZH.newPlan })).toBeVisible();
  });
});

test.describe('training cycle (English, keyboard)', () => {
  test.use({ locale: 'en-US' });

  test('a day can be moved from the keyboard, with the moves read out', async ({ page }) => {
    const cycle = new TrainingCycleScreen(page, CYCLE_EN);
    await cycle.open();
    const legs = planRecords('plan-legs', 'Legs', 2);
    await seedStore(page, { workoutPlans: [legs.plan], planExercises: legs.exercises });
    await page.reload();
    await cycle.addDays(3);
    const sheet = await cycle.openDay(1);
    await sheet.getByRole('button', { name: 'Legs 2 exercises' }).click();
    await expect(cycle.sheet()).toHaveCount(0);

    await cycle.row(1).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('status').filter({ hasText: 'Picked up day 1.' })).toBeAttached();
    // The sensor starts listening for arrow keys in a task after the pick-up: let that task run first.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    for (const position of [2, 3]) {
      await page.keyboard.press('ArrowDown');
      await expect(
        page.getByRole('status').filter({ hasText: `Day 1 is over position ${position}.` }),
      ).toBeAttached();
    }
    await page.keyboard.press('Space');
    await expect(page.getByRole('status').filter({ hasText: 'Day 1 dropped at position 3.' })).toBeAttached();
    await expect(cycle.card(3)).toContainText('Legs');
    expect((await cycle.storedCycle())?.slots.map((slot) => slot.planId)).toEqual([null, null, 'plan-legs']);
    // Today was the moved day's, and stays with it.
    await expect(cycle.todayNumber(3)).toBeVisible();
  });
});
