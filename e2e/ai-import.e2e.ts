import { expect, test } from './fixtures';
import { AI_IMPORT_ZH, AiImportScreen } from './pages/ai-import-page';
import { readTable } from './pages/store-seed';

const answer = (cycle: unknown) =>
  [
    'Sure! Here is a plan that builds up to ten pull-ups.',
    '```json',
    JSON.stringify(
      {
        plans: [
          {
            planName: 'Pull day',
            exercises: [
              { name: 'Barbell bench press', targetSets: 4, reps: 8, restSeconds: 90, weightKg: 62.5 },
              { name: 'Dead hang', targetSets: 3, restSeconds: 60, durationSeconds: 30, weightKg: null },
            ],
          },
          { planName: 'Legs', exercises: [{ name: 'Squat', targetSets: 5, reps: 5, restSeconds: 120 }] },
        ],
        cycle,
      },
      null,
      2,
    ),
    '```',
    'Rest well between the sessions.',
  ].join('\n');

type StoredPlan = { id: string; name: string };

test.describe('AI plan import (English)', () => {
  test.use({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });

  test('a pasted answer with prose around a json block creates plans and a cycle, and replaces the import in history', async ({
    page,
    axe,
  }) => {
    const screen = new AiImportScreen(page);
    // From the Plans screen's create sheet, as the user gets here.
    await page.goto('/plans');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /AI plan import/ }).click();
    await page.getByRole('heading', { level: 1, name: 'AI plan import' }).waitFor();
    await axe('AI import empty');

    await screen.setClipboard(answer([0, null, 1]));
    await screen.button('Paste AI response').click();
    await expect(screen.answer).toHaveValue(/Here is a plan/);
    await expect(screen.promptBox).toBeHidden();
    await screen.button('Parse plan').click();

    await expect(screen.dialog).toBeVisible();
    await expect(screen.dialog).toContainText('2 plans');
    await expect(screen.dialog).toContainText('Pull day / Legs');
    await expect(screen.dialog).toContainText('3 exercises');
    await expect(screen.dialog).toContainText('4 sets · rest 90 sec');
    await expect(screen.dialog).toContainText('Optional: 62.5 kg · 8 reps');
    await expect(screen.dialog).toContainText('Optional: 30 sec');
    for (const chip of ['Day 1: Pull day', 'Day 2: Rest day', 'Day 3: Legs']) {
      await expect(screen.dialog.getByRole('listitem').filter({ hasText: chip })).toBeVisible();
    }
    await axe('AI import confirmation');

    await screen.dialog.getByRole('button', { name: 'Create plan' }).click();
    await expect(page).toHaveURL(/\/plans$/);
    const plans = await readTable<StoredPlan>(page, 'workoutPlans');
    expect(plans.map((plan) => plan.name).sort()).toEqual(['Legs', 'Pull day']);
    const [cycle] = await readTable<{ slots: { planId: string | null }[] }>(page, 'trainingCycles');
    const idOf = (name: string) => plans.find((plan) => plan.name === name)?.id;
    expect(cycle?.slots.map((slot) => slot.planId)).toEqual([idOf('Pull day'), null, idOf('Legs')]);
    const exercises = await readTable<{ name: string; catalogExerciseId: string | null }>(
      page,
      'planExercises',
    );
    expect(exercises.find((exercise) => exercise.name === 'Barbell bench press')?.catalogExerciseId).toBe(
      'barbellBenchPress',
    );

    // The Plans screen shows the first created plan.
    await expect(page.getByRole('button', { name: 'Pull day', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The import's history entry was replaced: going back does not return to it.
    await page.goBack();
    await expect(page).toHaveURL(/\/plans$/);
    await expect(page.getByRole('heading', { level: 1, name: 'AI plan import' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Plans' })).toBeVisible();
  });

  test('an answer whose cycle uses planIndex objects gets no cycle', async ({ page }) => {
    const screen = new AiImportScreen(page);
    await screen.open();
    await screen.parse(answer([{ planIndex: 0 }, { planIndex: null }]));
    await expect(screen.dialog).toContainText('2 plans');
    await expect(screen.dialog.getByRole('heading', { name: 'Training cycle' })).toHaveCount(0);
    await screen.dialog.getByRole('button', { name: 'Create plan' }).click();
    await expect(page).toHaveURL(/\/plans$/);
    expect(await readTable(page, 'workoutPlans')).toHaveLength(2);
    expect(await readTable(page, 'trainingCycles')).toEqual([]);
  });

  test('a failed parse names the reason; cancelling keeps the answer and the prompt as they were', async ({
    page,
  }) => {
    const screen = new AiImportScreen(page);
    await screen.open();
    await screen.parse('Here you go: {"plans": [}');
    await expect(page.getByRole('alert')).toHaveText(
      'The JSON is invalid. Check quotes, commas, and brackets.',
    );
    await screen.answer.fill('{"plans": [{"exercises": [{"name": "  "}]}]}');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await screen.button('Parse plan').click();
    await expect(page.getByRole('alert')).toHaveText(
      'No valid exercises were parsed. Add at least 1 exercise with a name.',
    );

    const text = answer([0]);
    await screen.parse(text);
    await expect(screen.dialog).toBeVisible();
    await screen.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.dialog).toHaveCount(0);
    await expect(screen.answer).toHaveValue(text);
    await expect(screen.button('Expand prompt')).toBeVisible();
    expect(await readTable(page, 'workoutPlans')).toEqual([]);
  });

  test('clipboard failures are named and leave the answer alone', async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Denied', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse, readText: refuse } });
    });
    const screen = new AiImportScreen(page);
    await screen.open();
    await screen.button('Copy prompt').click();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not copy the prompt. Select and copy it manually.',
    );
    await screen.answer.fill('kept');
    await screen.button('Paste AI response').click();
    await expect(page.getByRole('alert')).toHaveText('Could not read the clipboard. Paste manually instead.');
    await expect(screen.answer).toHaveValue('kept');
  });
});

test.describe('AI plan import (zh-CN)', () => {
  test.use({ locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] });

  test('the long prompt sits in an 8-line box that folds around the answer; copying marks the button for 1400 ms', async ({
    page,
    axe,
  }) => {
    const start = new Date(2025, 2, 12, 12).getTime();
    await page.clock.install({ time: start });
    const screen = new AiImportScreen(page, AI_IMPORT_ZH);
    await screen.open();
    const prompt = await screen.promptBox.inputValue();
    expect(prompt.split('\n').length).toBeGreaterThanOrEqual(30);
    await expect(screen.promptBox).toHaveAttribute('rows', '8');
    const box = await screen.promptBox.evaluate((element) => {
      const style = getComputedStyle(element);
      const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
      const border = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
      return (
        (element.getBoundingClientRect().height - padding - border) / Number.parseFloat(style.lineHeight)
      );
    });
    expect(box).toBeCloseTo(8, 1);

    // Time stands still from here, so the 1400 ms are exact.
    await page.clock.pauseAt(start + 10_000);
    await screen.button(AI_IMPORT_ZH.copy).click();
    await expect(page.getByRole('status')).toHaveText(AI_IMPORT_ZH.copied);
    expect(await screen.clipboard()).toBe(prompt);
    await page.clock.runFor(1399);
    await expect(page.getByRole('status')).toHaveText(AI_IMPORT_ZH.copied);
    await page.clock.runFor(1);
    await expect(page.getByRole('status')).toHaveText('');
    await page.clock.resume();

    // Focus folds the prompt; leaving a blank answer unfolds it; any text keeps it folded.
    await screen.answer.focus();
    await expect(screen.promptBox).toBeHidden();
    await screen.answer.blur();
    await expect(screen.promptBox).toBeVisible();
    await screen.answer.fill('{');
    await screen.answer.blur();
    await expect(screen.promptBox).toBeHidden();
    await screen.button(AI_IMPORT_ZH.expand).click();
    await expect(screen.promptBox).toBeVisible();
    await screen.button(AI_IMPORT_ZH.collapse).click();
    await expect(screen.promptBox).toBeHidden();
    await screen.answer.fill('');
    await screen.answer.blur();
    await expect(screen.promptBox).toBeVisible();
    await expect(screen.button(AI_IMPORT_ZH.parse)).toBeDisabled();
    await axe('AI import in Chinese');
  });
});
