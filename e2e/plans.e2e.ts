import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PlansScreen, type Seed, ZH } from './pages/plans-page';

const PUSH = {
  name: 'Push day',
  exercises: [
    { name: 'Bench press', weightKg: 60, reps: 8 },
    { name: 'Overhead press', weightKg: 0, reps: 8 },
    { name: 'Dips', measurementType: 'reps' as const, reps: 12 },
  ],
};
const LEGS = { name: 'Leg day', exercises: [{ name: 'Squat', weightKg: 80, reps: 5 }] };
const PULL = {
  name: 'Pull day',
  exercises: [{ name: 'Pull-up', measurementType: 'reps' as const, reps: 6 }],
};

test.describe('Plans screen (English)', () => {
  test.use({ locale: 'en-US' });

  test('selects the plan created last, and the next newest after deleting it', async ({ page, axe }) => {
    const screen = new PlansScreen(page);
    // Created Push, Legs, Pull in that order; Push was changed last.
    await screen.openWith({
      plans: [{ ...PUSH, updatedAt: new Date(Date.now() + 60_000).toISOString() }, LEGS, PULL],
    });
    await expect(screen.chip('Pull day')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.card('Pull-up')).toBeVisible();
    const chips = page.locator('[data-primary-tab-swipe-lock="true"] button[aria-pressed]');
    await expect(chips).toHaveText(['Pull day', 'Leg day', 'Push day']);
    await axe('plans with a selected plan');

    await screen.menu('Delete plan');
    const dialog = page.getByRole('alertdialog', { name: 'Delete plan?' });
    await expect(dialog).toContainText('Delete "Pull day"? This cannot be undone.');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.chip('Pull day')).toHaveCount(0);
    await expect(screen.chip('Leg day')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.card('Squat')).toBeVisible();

    for (const name of ['Leg day', 'Push day']) {
      await screen.chip(name).click();
      await screen.menu('Delete plan');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await expect(screen.chip(name)).toHaveCount(0);
    }
    await expect(page.getByText('No plans yet')).toBeVisible();
    await expect(screen.button('New plan')).toBeEnabled();
    await expect(screen.button('Share plan')).toHaveCount(0);
    await screen.settled();
    await axe('plans without plans');
  });

  test('the cycle card reads Today, in 1 days and Not in cycle for the selected plan', async ({ page }) => {
    const screen = new PlansScreen(page);
    // Today is Push, tomorrow Legs, then a rest day; Pull (the newest) is not in the cycle.
    await screen.openWith({ plans: [PUSH, LEGS, PULL], cycle: { days: [0, 1, null] } });
    const link = page.getByRole('link', { name: 'Edit training cycle' });
    // The screen opens on today's plan, not on the newest.
    await expect(screen.chip('Push day')).toHaveAttribute('aria-pressed', 'true');
    await expect(link).toHaveAccessibleDescription('Today Push day Current cycle: 3 days');
    const card = screen.cardOf(link);
    await screen.chip('Pull day').click();
    await expect(card).toContainText('Not in cycle');
    await screen.chip('Push day').click();
    await expect(card).toContainText('Today');
    await screen.chip('Leg day').click();
    await expect(card).toContainText('in 1 days');

    await card.click();
    await expect(page).toHaveURL(/\/plans\/cycle$/);
    await page.getByRole('button', { name: 'Back' }).click();
    // Back from the cycle screen on the plan that was shown.
    await expect(screen.chip('Leg day')).toHaveAttribute('aria-pressed', 'true');
  });

  test('without a cycle the card offers to set one', async ({ page }) => {
    const screen = new PlansScreen(page);
    await screen.openWith({ plans: [PUSH] });
    const card = screen.cardOf(page.getByRole('link', { name: 'Set training cycle' }));
    await expect(card).toContainText('No cycle set');
    await expect(card).toContainText('No cycle yet');
    await expect(card).toContainText('Once set, the training page will add plans automatically');
  });

  test('cards show sets, rest and the values of their type; a zero weight reads "Weight —"', async ({
    page,
  }) => {
    const screen = new PlansScreen(page);
    await screen.openWith({ plans: [PUSH] });
    await expect(screen.card('Bench press')).toContainText('3 sets · 90 sec · 60 kg · 8 reps');
    await expect(screen.card('Overhead press')).toContainText('3 sets · 90 sec · Weight — · 8 reps');
    await expect(screen.card('Dips')).toContainText('3 sets · 90 sec · 12 reps');
    await expect(screen.cards).toContainText(['1', '2', '3']);
  });

  test('creates, renames and offers the AI import from the plan name sheet', async ({ page, axe }) => {
    const screen = new PlansScreen(page);
    await screen.open();
    await screen.button('New plan').click();
    const sheet = page.getByRole('dialog', { name: 'New plan' });
    const submit = sheet.getByRole('button', { name: 'Create plan', exact: true });
    await expect(submit).toBeDisabled();
    await sheet.getByLabel('Plan name').fill('   ');
    await expect(submit).toBeDisabled();
    await sheet.getByLabel('Plan name').fill('  Upper body  ');
    await screen.settled();
    await axe('plan name sheet');
    await submit.click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.chip('Upper body')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('This plan has no exercises yet')).toBeVisible();

    await screen.menu('Edit name');
    const rename = page.getByRole('dialog', { name: 'Edit name' });
    await expect(rename.getByLabel('Plan name')).toHaveValue('Upper body');
    await expect(rename.getByText('AI plan import')).toHaveCount(0);
    await rename.getByLabel('Plan name').fill('Upper A');
    await rename.getByLabel('Plan name').press('Enter');
    await expect(screen.chip('Upper A')).toHaveAttribute('aria-pressed', 'true');

    await screen.button('Add').click();
    await expect(page.getByRole('dialog', { name: 'New plan' }).getByLabel('Plan name')).toHaveValue('');
    await page.getByRole('button', { name: /AI plan import/ }).click();
    await expect(page).toHaveURL(/\/plans\/ai-import$/);
  });

  test('the cycle screen can ask for the create sheet', async ({ page }) => {
    const screen = new PlansScreen(page);
    await screen.open();
    await page.evaluate(() => {
      history.replaceState({ usr: { openPlanCreateSheet: true }, key: 'cycle', idx: 0 }, '', '/plans');
    });
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'New plan' })).toBeVisible();
    // The request is used up: it does not come back with the page.
    expect(await page.evaluate(() => history.state?.usr ?? null)).toBeNull();
  });

  test('edits an exercise inline: saves on Save, on a press outside, before opening another', async ({
    page,
    axe,
  }) => {
    const screen = new PlansScreen(page);
    await screen.openWith({ plans: [PUSH] });
    await screen.button('Edit Bench press').click();
    await expect(screen.field('Exercise name')).toHaveValue('Bench press');
    await screen.field('Default sets').fill('5');
    await screen.field('Default weight (kg)').fill('62.5');
    await axe('plan exercise editor');
    await screen.editor.getByRole('button', { name: 'Save' }).click();
    await expect(screen.editor).toHaveCount(0);
    await expect(screen.card('Bench press')).toContainText('5 sets · 90 sec · 62.5 kg · 8 reps');

    // Opening another card saves the open one first.
    await screen.button('Edit Overhead press').click();
    await screen.field('Default reps').fill('10');
    await screen.button('Edit Dips').click();
    await expect(screen.field('Exercise name')).toHaveValue('Dips');
    await expect(screen.card('Overhead press')).toContainText('Weight — · 10 reps');

    // A press anywhere outside saves it too.
    await screen.field('Default reps').fill('15');
    await page.getByRole('heading', { level: 1, name: 'Plans' }).click();
    await expect(screen.editor).toHaveCount(0);
    await expect(screen.card('Dips')).toContainText('15 reps');

    // A number that does not read is named at its field, on Save and on a press outside alike.
    await screen.button('Edit Dips').click();
    await screen.field('Default reps').fill('12.5');
    await page.getByRole('heading', { level: 1, name: 'Plans' }).click();
    await expect(screen.editor.getByText('Enter a whole number')).toBeVisible();
    await screen.field('Default reps').fill('14');
    await screen.editor.getByRole('button', { name: 'Save' }).click();
    await expect(screen.card('Dips')).toContainText('14 reps');

    // Cancel keeps what was stored; a blank name cannot be saved.
    await screen.button('Edit Dips').click();
    await screen.field('Exercise name').fill(' ');
    await expect(screen.editor.getByRole('button', { name: 'Save' })).toBeDisabled();
    await screen.field('Exercise name').press('Escape');
    await screen.editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.card('Dips')).toBeVisible();
    await page.reload();
    await expect(screen.card('Bench press')).toContainText('5 sets · 90 sec · 62.5 kg · 8 reps');
  });

  test('opens the exercises just added by the picker one after another', async ({ page }) => {
    const screen = new PlansScreen(page);
    const [plan] = await screen.openWith({
      plans: [
        {
          name: 'Push day',
          exercises: [
            { name: 'Bench press', weightKg: 60, reps: 8 },
            { name: 'Incline press' },
            { name: 'Cable fly' },
            { name: 'Lateral raise' },
          ],
        },
      ],
    });
    const added = plan?.exerciseIds.slice(1) ?? [];
    // What the picker hands back when it has added three exercises to the plan.
    await page.evaluate(
      (state) => history.replaceState({ usr: state, key: 'picker', idx: 0 }, '', '/plans'),
      { selectedPlanId: plan?.id, addedExerciseIds: added },
    );
    await page.reload();
    for (const [name, reps] of [
      ['Incline press', '10'],
      ['Cable fly', '12'],
    ] as const) {
      await expect(screen.field('Exercise name')).toHaveValue(name);
      await screen.field('Default reps').fill(reps);
      await screen.editor.getByRole('button', { name: 'Save' }).click();
    }
    await expect(screen.field('Exercise name')).toHaveValue('Lateral raise');
    await screen.editor.getByRole('button', { name: 'Save' }).click();
    await expect(screen.editor).toHaveCount(0);
    await expect(screen.card('Incline press')).toContainText('10 reps');
    await expect(screen.card('Cable fly')).toContainText('12 reps');
    // Handled once: the same page shown again does not start over.
    await page.reload();
    await expect(screen.card('Incline press')).toBeVisible();
    await expect(screen.editor).toHaveCount(0);
  });

  test('deletes exercises in bulk', async ({ page, axe }) => {
    const screen = new PlansScreen(page);
    await screen.openWith({ plans: [PUSH] });
    // An open editor is saved on the way into selection mode.
    await screen.button('Edit Dips').click();
    await screen.field('Default reps').fill('20');
    await screen.button('Delete exercises').click();
    await expect(page.getByText('0 selected')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Select Dips' })).toContainText('20 reps');
    const remove = screen.button('Delete');
    await expect(remove).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Select Dips' }).click();
    await expect(page.getByText('1 selected')).toBeVisible();
    await screen.button('Select all').click();
    await expect(page.getByText('3 selected')).toBeVisible();
    await screen.button('Clear all').click();
    await expect(page.getByText('0 selected')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Select Bench press' }).click();
    await page.getByRole('checkbox', { name: 'Select Dips' }).click();
    await axe('selection mode');
    await remove.click();
    await expect(screen.cards).toHaveCount(1);
    await expect(screen.card('Overhead press')).toBeVisible();
    await expect(screen.button('Delete exercises')).toBeVisible();

    await screen.button('Delete exercises').click();
    await screen.button('Cancel').click();
    await expect(screen.button('Edit Overhead press')).toBeVisible();
  });

  test('follows the plans-changed event', async ({ page }) => {
    const screen = new PlansScreen(page);
    const [push] = await screen.openWith({ plans: [PUSH, LEGS] });
    const emit = (detail: unknown) =>
      page.evaluate(
        (value) =>
          window.dispatchEvent(
            new CustomEvent('lumbra:plans-changed', value === 'none' ? {} : { detail: value }),
          ),
        detail,
      );
    await screen.chip('Push day').click();
    await emit('none');
    await expect(screen.chip('Push day')).toHaveAttribute('aria-pressed', 'true');
    await emit({ preferredPlanId: null });
    await expect(screen.chip('Leg day')).toHaveAttribute('aria-pressed', 'true');
    await emit({ preferredPlanId: push?.id });
    await expect(screen.chip('Push day')).toHaveAttribute('aria-pressed', 'true');
  });

  test('sideways drags in the chip row and on a picked-up card leave the tab where it is', async ({
    page,
  }) => {
    const screen = new PlansScreen(page);
    await screen.openWith({ plans: [PUSH, LEGS, PULL] });
    const client = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      });
    const sweep = async (x: number, y: number) => {
      for (let step = 1; step <= 12; step += 1) await touch('touchMove', x - step * 20, y);
      await touch('touchEnd', 0, 0);
    };
    const plansPanel = page.locator('section', { has: page.getByRole('heading', { name: 'Plans' }) });

    const chips = await page.locator('[data-primary-tab-swipe-lock="true"]').boundingBox();
    if (!chips) throw new Error('chip row not laid out');
    await touch('touchStart', chips.x + chips.width - 30, chips.y + chips.height / 2);
    await sweep(chips.x + chips.width - 30, chips.y + chips.height / 2);
    await expect(plansPanel).toHaveAttribute('data-shown', 'true');

    const card = await screen.card('Pull-up').boundingBox();
    if (!card) throw new Error('card not laid out');
    const [x, y] = [card.x + card.width - 80, card.y + card.height / 2];
    await touch('touchStart', x, y);
    // Held still, the card is picked up after the long press and the tabs are locked.
    await expect(page.locator('[data-dragging="true"]')).toHaveCount(1);
    await sweep(x, y);
    await expect(page.locator('[data-dragging="true"]')).toHaveCount(0);
    await expect(plansPanel).toHaveAttribute('data-shown', 'true');
    await expect(page).toHaveURL(/\/plans$/);
  });

  test('the keyboard moves a card too', async ({ page }) => {
    const screen = new PlansScreen(page);
    await screen.openWith({ plans: [PUSH] });
    const announced = (text: string) => expect(page.getByText(text, { exact: true })).toBeAttached();
    await screen.card('Dips').focus();
    await page.keyboard.press('Space');
    await announced('Dips is over position 3.');
    // The keyboard sensor starts listening on a timer of its own: let it run before the next key.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.keyboard.press('ArrowUp');
    await announced('Dips is over position 2.');
    await page.keyboard.press('Space');
    await expect.poll(() => screen.cardNames()).toEqual(['Bench press', 'Dips', 'Overhead press']);
  });

  test.describe('reordering by long press', () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      // The browser's vibration stands in for the haptics; record the patterns it is asked for.
      await page.addInitScript(() => {
        const calls: unknown[] = [];
        Object.defineProperty(window, '__vibrations', { value: calls });
        Object.defineProperty(navigator, 'vibrate', {
          value: (pattern: unknown) => {
            calls.push(pattern);
            return true;
          },
        });
      });
    });

    const vibrations = (page: Page) =>
      page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
    const planUpdatedAt = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            indexedDB.open('lumbra').onsuccess = (event) => {
              const db = (event.target as IDBOpenDBRequest).result;
              const all = db.transaction('workoutPlans').objectStore('workoutPlans').getAll();
              all.onsuccess = () => resolve(all.result[0].updatedAt);
            };
          }),
      );

    async function drag(screen: PlansScreen, from: string, to: string) {
      const { page } = screen;
      const source = await screen.card(from).boundingBox();
      const target = await screen.card(to).boundingBox();
      if (!source || !target) throw new Error('cards not laid out');
      await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
      await page.mouse.down();
      await page.clock.runFor(400);
      await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2 + 4, { steps: 8 });
      await page.clock.runFor(200);
      await page.mouse.up();
      await page.clock.runFor(300);
    }

    test('dropping a card elsewhere stores the new order; onto itself changes nothing', async ({ page }) => {
      const screen = new PlansScreen(page);
      await screen.openWith({ plans: [PUSH] });
      await page.clock.runFor(1000);
      const before = await planUpdatedAt(page);
      await drag(screen, 'Dips', 'Dips');
      expect(await screen.cardNames()).toEqual(['Bench press', 'Overhead press', 'Dips']);
      // Picked up (medium), then put down (light).
      expect(await vibrations(page)).toEqual([[32], [18]]);
      expect(await planUpdatedAt(page)).toBe(before);

      await drag(screen, 'Dips', 'Bench press');
      await expect.poll(() => screen.cardNames()).toEqual(['Dips', 'Bench press', 'Overhead press']);
      await page.reload();
      await page.clock.runFor(1000);
      await expect.poll(() => screen.cardNames()).toEqual(['Dips', 'Bench press', 'Overhead press']);
    });

    test('a press that moves before the long press ends picks nothing up', async ({ page }) => {
      const screen = new PlansScreen(page);
      await screen.openWith({ plans: [PUSH] });
      await page.clock.runFor(1000);
      const box = await screen.card('Dips').boundingBox();
      if (!box) throw new Error('card not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 60, { steps: 4 });
      await page.clock.runFor(400);
      await page.mouse.up();
      expect(await vibrations(page)).toEqual([]);
      expect(await screen.cardNames()).toEqual(['Bench press', 'Overhead press', 'Dips']);
    });
  });
});

test.describe('Plans screen (zh-CN)', () => {
  test.use({ locale: 'zh-CN' });

  test('shows the newest plan, its place in the cycle and its cards in Chinese', async ({ page, axe }) => {
    const screen = new PlansScreen(page, ZH);
    const legs = { name: '腿日', exercises: [{ name: '暂停深蹲', weightKg: 80, reps: 5 }] };
    const seed: Seed = { plans: [legs, PUSH], cycle: { days: [1, null, 0] } };
    await screen.openWith(seed);
    await expect(screen.chip('Push day')).toHaveAttribute('aria-pressed', 'true');
    const card = screen.cardOf(page.getByRole('link', { name: ZH.editCycle }));
    await expect(card).toContainText(ZH.today);
    await expect(card).toContainText(ZH.cycleDays(3));
    await expect(screen.card('Overhead press')).toContainText('3 组 · 90 秒 · 重量 — · 8 次');
    await screen.chip('腿日').click();
    await expect(card).toContainText(ZH.daysUntil(2));
    await axe('plans in Chinese');

    await screen.button(ZH.edit('暂停深蹲')).click();
    await screen.field(ZH.defaultSets).fill('4');
    await screen.editor.getByRole('button', { name: ZH.save }).click();
    await expect(screen.card('暂停深蹲')).toContainText('4 组 · 90 秒 · 80 kg · 5 次');

    await screen.menu(ZH.deletePlan);
    await page
      .getByRole('alertdialog', { name: ZH.deleteTitle })
      .getByRole('button', { name: ZH.delete })
      .click();
    await expect(screen.chip('腿日')).toHaveCount(0);
    await expect(screen.chip('Push day')).toHaveAttribute('aria-pressed', 'true');
    await expect(card).toContainText(ZH.today);
  });

  test('creates the first plan from the empty box', async ({ page }) => {
    const screen = new PlansScreen(page, ZH);
    await screen.open();
    await expect(page.getByText(ZH.noPlans)).toBeVisible();
    await screen.button(ZH.newPlan).click();
    const sheet = page.getByRole('dialog', { name: ZH.newPlan });
    await sheet.getByLabel(ZH.planName).fill('推');
    await sheet.getByRole('button', { name: ZH.createPlan, exact: true }).click();
    await expect(screen.chip('推')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(ZH.emptyPlan)).toBeVisible();
    await screen.button(ZH.addExercise).click();
    await expect(page).toHaveURL(/\/exercise-picker\?target=plan&planId=/);
  });
});
