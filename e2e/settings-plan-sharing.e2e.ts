import { expect, test } from './fixtures';
import { PlanSharingSheet, SHARING_EN, SHARING_ZH } from './pages/plan-sharing-sheet';
import { ZH as PLANS_ZH, PlansScreen } from './pages/plans-page';
import { readTable } from './pages/store-seed';

test.describe('plan sharing from Settings (English)', () => {
  test.use({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });

  test('without plans, both plan exports say so and stay on their view', async ({ page, axe }) => {
    const plans = new PlansScreen(page);
    await plans.openWith({ plans: [] }, '/settings');
    const sharing = new PlanSharingSheet(page);
    await sharing.open();
    await axe('plan sharing, main view');

    await sharing.row(SHARING_EN.exportPlans).click();
    await expect(sharing.sheet.getByRole('alert')).toHaveText(SHARING_EN.noPlans);
    await expect(sharing.row(SHARING_EN.enterCode)).toBeVisible();

    await sharing.row(SHARING_EN.jsonBackup).click();
    // Each action first clears the lines of the one before.
    await expect(sharing.sheet.getByRole('alert')).toHaveCount(0);
    await sharing.row(SHARING_EN.copyPlanJson).click();
    await expect(sharing.sheet.getByRole('alert')).toHaveText(SHARING_EN.noPlans);
    await expect(sharing.row(SHARING_EN.pasteJson)).toBeVisible();
    await sharing.row(SHARING_EN.copyCycleJson).click();
    await expect(sharing.sheet.getByRole('alert')).toHaveText(SHARING_EN.emptyCycle);
    await axe('plan sharing, JSON view with an error');
  });

  test('the selection toggles all, keeps list order, and copies the exact export', async ({ page, axe }) => {
    const plans = new PlansScreen(page);
    await plans.openWith(
      {
        plans: [
          {
            name: 'Legs',
            exercises: [
              { name: 'Plank', catalogExerciseId: 'plank', measurementType: 'duration', durationSeconds: 60 },
            ],
          },
          {
            name: 'Push',
            exercises: [{ name: 'Bench', catalogExerciseId: 'barbellBenchPress', weightKg: 60, reps: 8 }],
          },
        ],
      },
      '/settings',
    );
    const sharing = new PlanSharingSheet(page);
    await sharing.open();
    await sharing.row(SHARING_EN.jsonBackup).click();
    await sharing.row(SHARING_EN.copyPlanJson).click();
    await expect(sharing.sheet.getByRole('heading', { name: SHARING_EN.chooseTitle })).toBeVisible();
    await expect(sharing.sheet).toContainText(SHARING_EN.selected(0));
    const copy = sharing.button(SHARING_EN.copyJson);
    await expect(copy).toBeDisabled();

    // Newest first, as the plan list runs.
    await expect(sharing.sheet.getByRole('listitem')).toHaveText([/^Push1 exercises/, /^Legs1 exercises/]);
    await sharing.button(SHARING_EN.selectAll).click();
    await expect(sharing.plan('Push')).toHaveAttribute('aria-pressed', 'true');
    await expect(sharing.plan('Legs')).toHaveAttribute('aria-pressed', 'true');
    await expect(sharing.button(SHARING_EN.clearAll)).toBeVisible();
    await sharing.plan('Push').click();
    await expect(sharing.button(SHARING_EN.selectAll)).toBeVisible();
    await expect(sharing.sheet).toContainText(SHARING_EN.selected(1));
    await sharing.plan('Push').click();
    await axe('plan sharing, selection');

    await copy.click();
    await expect(sharing.sheet.getByRole('heading', { name: '2 plans' })).toBeVisible();
    const expected = JSON.stringify(
      {
        plans: [
          {
            planName: 'Push',
            exercises: [
              {
                name: 'Bench',
                catalogExerciseId: 'barbellBenchPress',
                targetSets: 3,
                restSeconds: 90,
                weightKg: 60,
                reps: 8,
                durationSeconds: null,
                distanceMeters: null,
              },
            ],
          },
          {
            planName: 'Legs',
            exercises: [
              {
                name: 'Plank',
                catalogExerciseId: 'plank',
                targetSets: 3,
                restSeconds: 90,
                weightKg: null,
                reps: null,
                durationSeconds: 60,
                distanceMeters: null,
              },
            ],
          },
        ],
        cycle: [],
        exerciseModels: [],
      },
      null,
      2,
    );
    await expect(sharing.jsonBox).toHaveValue(expected);
    await sharing.button(SHARING_EN.copyJson).click();
    await expect(sharing.sheet.getByRole('status')).toHaveText(SHARING_EN.copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    await axe('plan sharing, export');

    // Back goes to the JSON view; closing starts the sheet over on its main view.
    await sharing.button(SHARING_EN.back).click();
    await expect(sharing.row(SHARING_EN.pasteJson)).toBeVisible();
    await expect(sharing.sheet.getByRole('status')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sharing.sheet).toHaveCount(0);
    await sharing.open();
    await expect(sharing.row(SHARING_EN.enterCode)).toBeVisible();
  });

  test('a JSON import with cycle days ends on the cycle screen, the first new plan selected on Plans', async ({
    page,
  }) => {
    const plans = new PlansScreen(page);
    await plans.openWith({ plans: [{ name: 'Old plan', exercises: [{ name: 'Row' }] }] }, '/settings');
    const sharing = new PlanSharingSheet(page);
    await sharing.open();
    const document = {
      plans: [
        { planName: 'Push A', exercises: [{ name: 'Bench', catalogExerciseId: 'barbellBenchPress' }] },
        { planName: 'Pull B', exercises: [{ name: 'Row' }] },
      ],
      cycle: [0, null, 1],
    };
    await sharing.pasteAndImport(`Here it is:\n\`\`\`json\n${JSON.stringify(document)}\n\`\`\``);
    await expect(page).toHaveURL(/\/plans\/cycle$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const cycles = await readTable<{ slots: { planId: string | null }[] }>(page, 'trainingCycles');
    expect(cycles[0]?.slots).toHaveLength(3);

    await page.getByRole('navigation').getByRole('link', { name: 'Plans' }).click();
    await expect(page).toHaveURL(/\/plans$/);
    await expect(plans.chip('Push A')).toHaveAttribute('aria-pressed', 'true');
  });

  test('while the cycle screen loads its code, its placeholder replaces Settings', async ({ page }) => {
    const plans = new PlansScreen(page);
    await plans.openWith({ plans: [] }, '/settings');
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/TrainingCyclePage-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const sharing = new PlanSharingSheet(page);
    await sharing.open();
    await sharing.pasteAndImport(
      JSON.stringify({ plans: [{ planName: 'Push A', exercises: [{ name: 'Row' }] }], cycle: [0] }),
    );

    await expect(page).toHaveURL(/\/plans\/cycle$/);
    await expect(page.getByText('Loading cycle')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toHaveCount(0);
    release();
    await expect(page.getByText('Loading cycle')).toHaveCount(0);
  });

  test('a JSON import without cycle days selects the first new plan on Plans and keeps the cycle', async ({
    page,
  }) => {
    const plans = new PlansScreen(page);
    await plans.openWith(
      { plans: [{ name: 'Old plan', exercises: [{ name: 'Row' }] }], cycle: { days: [0, null] } },
      '/settings',
    );
    const sharing = new PlanSharingSheet(page);
    await sharing.open();
    await sharing.pasteAndImport(
      JSON.stringify({
        plans: [
          { planName: 'First', exercises: [{ name: 'Squat' }] },
          { planName: 'Second', exercises: [{ name: 'Lunge' }] },
        ],
      }),
    );
    await expect(page).toHaveURL(/\/plans$/);
    await expect(plans.chip('First')).toHaveAttribute('aria-pressed', 'true');
    const cycles = await readTable<{ slots: unknown[] }>(page, 'trainingCycles');
    expect(cycles[0]?.slots).toHaveLength(2);
  });

  test('a pasted text that is no plan document names the reason and keeps the text', async ({
    page,
    axe,
  }) => {
    const plans = new PlansScreen(page);
    await plans.openWith({ plans: [] }, '/settings');
    const sharing = new PlanSharingSheet(page);
    await sharing.open();
    const box = sharing.importSheet.getByRole('textbox', { name: SHARING_EN.jsonContent });
    const importButton = sharing.importSheet.getByRole('button', {
      name: SHARING_EN.importJson,
      exact: true,
    });
    await sharing.row(SHARING_EN.jsonBackup).click();
    await sharing.row(SHARING_EN.pasteJson).click();
    await expect(importButton).toBeDisabled();
    const cases: [string, string][] = [
      ['{"plans": [', 'The JSON is invalid. Check it and try again.'],
      ['```json\n{"plans": []}', 'No parseable JSON was found.'],
      [
        '{"plans": [{"exercises": [{"name": "  "}]}]}',
        'No valid exercises were parsed. Add at least 1 exercise with a name.',
      ],
      ['[1, 2]', 'The JSON must include a plans array, or one plan with planName and exercises.'],
    ];
    for (const [text, reason] of cases) {
      await box.fill(text);
      await importButton.click();
      await expect(sharing.importSheet.getByRole('alert')).toHaveText(reason);
      await expect(box).toHaveValue(text);
    }
    await axe('JSON import with an error');
    await sharing.importSheet.getByRole('button', { name: SHARING_EN.clear, exact: true }).click();
    await expect(box).toHaveValue('');
    await expect(sharing.importSheet.getByRole('alert')).toHaveCount(0);
    expect(await readTable(page, 'workoutPlans')).toEqual([]);
  });
});

test.describe('plan sharing from Settings (Chinese)', () => {
  test.use({ locale: 'zh-CN' });

  test('the share rows open the share sheets over the plan sharing sheet', async ({ page }) => {
    const plans = new PlansScreen(page, PLANS_ZH);
    await plans.openWith(
      { plans: [{ name: '推', exercises: [{ name: '卧推' }] }], cycle: { days: [0, null] } },
      '/settings',
    );
    const sharing = new PlanSharingSheet(page, SHARING_ZH);
    await sharing.open();

    await sharing.row(SHARING_ZH.exportCycle).click();
    const cycleSheet = page.getByRole('dialog', { name: '分享训练循环' });
    await expect(cycleSheet.getByRole('button', { name: SHARING_ZH.create })).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(cycleSheet).toHaveCount(0);
    await expect(sharing.sheet).toBeVisible();

    await sharing.row(SHARING_ZH.exportPlans).click();
    await sharing.plan('推').click();
    await sharing.button(SHARING_ZH.create).click();
    const planSheet = page.getByRole('dialog', { name: '分享计划' });
    await expect(planSheet.getByRole('heading', { name: '推' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Back from a selection for sharing is the main view.
    await sharing.button(SHARING_ZH.back).click();
    await expect(sharing.row(SHARING_ZH.records)).toBeVisible();

    await sharing.row(SHARING_ZH.records).click();
    await expect(page.getByRole('dialog', { name: '分享记录' })).toContainText('还没有分享记录');
    await page.keyboard.press('Escape');
    await sharing.row(SHARING_ZH.enterCode).click();
    await expect(page.getByRole('dialog', { name: '通过分享码导入' })).toBeVisible();
  });
});
