// Plans and the cycle travel from one phone to another through the share service that the test run
// starts on the app's own origin.
import { expect, expectAccessible, test } from './fixtures';
import { startOwnService } from './pages/own-service';
import { PlansScreen } from './pages/plans-page';
import { createShareThroughApi } from './pages/public-share-page';
import { EN, openFreshPhone, type SeedPlan, ShareSheets, ZH } from './pages/share-sheets';
import { deleteRecords } from './pages/store-seed';

const PUSH: SeedPlan = {
  id: 'plan-push',
  name: 'Push day',
  exercises: [
    {
      name: 'Barbell bench press',
      catalogExerciseId: 'barbellBenchPress',
      targetSets: 5,
      restSeconds: 120,
      weightKg: 62.5,
      reps: 5,
    },
    { name: 'Plank', catalogExerciseId: 'plank', measurementType: 'duration', durationSeconds: 60 },
  ],
};
const PULL: SeedPlan = {
  id: 'plan-pull',
  name: 'Pull day',
  exercises: [{ name: 'Sled drag', distanceMeters: 200, weightKg: 40 }],
};

test.describe('sharing a plan (en)', () => {
  test.use({ locale: 'en-US' });

  test('one phone shares a plan; another imports it by its code typed in lower case', async ({
    page,
    browser,
    axe,
  }, testInfo) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const sender = new ShareSheets(page, EN);
    await sender.open('/plans', { plans: [PUSH] });
    await sender.sharePlanFromPlans();
    await expect(sender.sheet.getByRole('heading', { name: 'Push day' })).toBeVisible();
    await expect(sender.sheet).toContainText('2 exercises: Barbell bench press, Plank');
    await axe('share sheet, before the share');

    const code = await sender.createShare();
    await expect(sender.sheet.getByText(code, { exact: true })).toBeVisible();
    const shareText = await sender.sheet.getByRole('textbox', { name: EN.shareText }).inputValue();
    expect(shareText).toBe(
      [
        'I shared a training plan: Push day',
        '',
        'Includes 2 exercises.',
        'Main exercises: Barbell bench press, Plank',
        '',
        `Share code: ${code}`,
        'Open to view:',
        new URL(`/p/${encodeURIComponent(code)}`, page.url()).href,
      ].join('\n'),
    );
    await sender.button(EN.copyCode).click();
    await expect(sender.sheet.getByRole('status')).toHaveText(EN.copiedCode);
    expect(await sender.readClipboard()).toBe(code);
    await axe('share sheet, with the share');
    const [record] = (await sender.stored()).records;
    expect(record?.code).toBe(code);
    expect(record?.deleteToken, 'the delete token is kept on the device').toBeTruthy();

    const receiverPage = await openFreshPhone(browser, testInfo, 'en-US');
    const receiver = new ShareSheets(receiverPage, EN);
    await receiver.open('/settings');
    await receiver.openFromSettings(EN.sharing.enterCode);
    const field = receiver.sheet.getByRole('textbox', { name: EN.codeField });
    await expect(field).toBeFocused();
    await field.pressSequentially(code.toLowerCase());
    await expect(field).toHaveValue(code);
    await receiver.button(EN.viewPlan).click();

    await expect(receiver.sheet.getByRole('heading', { name: 'Push day' }).first()).toBeVisible();
    const rows = receiver.sheet.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Barbell bench press');
    await expect(rows.nth(0)).toContainText('5 sets · rest 120 sec');
    await expect(rows.nth(0)).toContainText('62.5 kg · 5 reps');
    await expect(rows.nth(1)).toContainText('60 sec');
    await expect(receiver.sheet.getByRole('button', { name: /^Day / })).toHaveCount(0);
    await expectAccessible(receiverPage);
    await receiver.button(EN.sharing.back).click();
    await expect(field).toHaveValue(code);
    await receiver.button(EN.viewPlan).click();

    await receiver.button(EN.savePlan).click();
    await expect(receiverPage).toHaveURL(/\/plans$/);
    await expect(receiverPage.getByRole('dialog'), 'the plan sharing sheet closes too').toHaveCount(0);
    await expect(receiverPage.getByRole('button', { name: 'Push day', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const { plans, cycle } = await receiver.stored();
    expect(plans.map((plan) => [plan.name, plan.exercises.map((exercise) => exercise.name)])).toEqual([
      ['Push day', ['Barbell bench press', 'Plank']],
    ]);
    expect(cycle, 'a plan share leaves the cycle alone').toBeNull();
    await receiverPage.context().close();
  });

  test('the link of a share opens its page from the sheet', async ({ page }) => {
    const sender = new ShareSheets(page, EN);
    await sender.open('/plans', { plans: [PUSH] });
    await sender.sharePlanFromPlans();
    const code = await sender.createShare();
    await sender.button(EN.viewPreview).click();
    await expect(page).toHaveURL(new RegExp(`/p/${encodeURIComponent(code)}$`));
    await expect(page.getByText('Push day').first()).toBeVisible();
  });

  test('a code the service does not know reads as not found, with the typed code kept in capitals', async ({
    page,
  }) => {
    const sheets = new ShareSheets(page, EN);
    await sheets.open('/plans');
    await sheets.importFromPlans();
    await sheets.lookUp('zzzz-2345');
    await expect(sheets.sheet.getByRole('alert')).toHaveText('This shared plan was not found.');
    await expect(sheets.sheet.getByRole('textbox', { name: EN.codeField })).toHaveValue('ZZZZ-2345');
  });
});

test.describe('sharing from the Plans screen (en)', () => {
  test.use({ locale: 'en-US' });

  test('the selected plan is shared from its header; an import by code selects the new plan', async ({
    page,
    browser,
  }, testInfo) => {
    await new PlansScreen(page).openWith({
      plans: [{ name: 'Legs', exercises: [{ name: 'Squat', weightKg: 100, reps: 5 }] }],
    });
    await page.getByRole('button', { name: EN.sharePlan, exact: true }).click();
    const sender = new ShareSheets(page, EN);
    await expect(sender.sheet.getByRole('heading', { name: 'Legs' })).toBeVisible();
    const code = await sender.createShare();

    const receiverPage = await openFreshPhone(browser, testInfo, 'en-US');
    const plans = new PlansScreen(receiverPage);
    await plans.openWith({ plans: [{ name: 'Mine', exercises: [{ name: 'Row' }] }] });
    await expect(plans.chip('Mine')).toHaveAttribute('aria-pressed', 'true');
    const receiver = new ShareSheets(receiverPage, EN);
    await receiver.importFromPlans();
    await receiver.lookUp(code);
    await receiver.button(EN.savePlan).click();
    await expect(receiver.sheet).toHaveCount(0);
    await expect(receiverPage).toHaveURL(/\/plans$/);
    await expect(plans.chip('Legs')).toHaveAttribute('aria-pressed', 'true');
    await expect(plans.card('Squat')).toBeVisible();
    await receiverPage.context().close();
  });
});

test.describe('what cannot be shared (en)', () => {
  test.use({ locale: 'en-US' });

  test('a plan deleted meanwhile cannot be shared; a plan without exercises can', async ({ page }) => {
    const sheets = new ShareSheets(page, EN);
    const gone: SeedPlan = { id: 'gone', name: 'Gone', exercises: [{ name: 'Row' }] };
    await sheets.open('/settings', { plans: [{ id: 'empty', name: 'Empty', exercises: [] }, gone] });
    await sheets.sharing.open();
    await sheets.sharing.row(EN.sharing.exportPlans).click();
    await sheets.sharing.plan('Gone').click();
    // Another tab of the app deletes the chosen plan before the share sheet opens.
    await deleteRecords(page, { workoutPlans: [gone.id], planExercises: [`${gone.id}-exercise-0`] });
    await sheets.sharing.button(EN.sharing.create).click();
    await expect(sheets.sheet.getByRole('alert')).toHaveText(
      'This plan cannot be shared yet. Add exercises first.',
    );
    await expect(sheets.button(EN.create)).toBeDisabled();
    await sheets.close();

    await sheets.open('/plans');
    await sheets.sharePlanFromPlans();
    await expect(sheets.sheet.getByRole('heading', { name: 'Empty' })).toBeVisible();
    await expect(sheets.button(EN.create)).toBeEnabled();
    await expect(sheets.sheet.getByRole('alert')).toHaveCount(0);
  });

  test('a cycle of rest days only cannot be shared', async ({ page }) => {
    const sheets = new ShareSheets(page, EN);
    await sheets.open('/plans/cycle', { plans: [PUSH], cycle: [null, null, null] });
    await sheets.shareCycleFromCycleScreen();
    await expect(sheets.sheet.getByRole('alert')).toHaveText(
      'This training cycle cannot be shared yet. Add at least one plan day.',
    );
    await expect(sheets.button(EN.create)).toBeDisabled();
  });

  test('a share from a Chinese phone previews in this phone’s language', async ({ page }) => {
    const bench = {
      name: '杠铃卧推',
      catalogExerciseId: 'barbellBenchPress',
      targetSets: 3,
      restSeconds: 90,
    };
    const { code } = await createShareThroughApi(
      page.request,
      {
        plans: [
          { planName: '推', exercises: [bench] },
          { planName: '拉', exercises: [{ ...bench, name: '引体', catalogExerciseId: null }] },
        ],
      },
      { locale: 'zh-CN' },
    );
    const receiver = new ShareSheets(page, EN);
    await receiver.open('/settings');
    await receiver.openFromSettings(EN.sharing.enterCode);
    await receiver.lookUp(code);

    await expect(receiver.sheet.getByRole('heading', { name: '2 plans' })).toBeVisible();
    await expect(receiver.sheet).toContainText('2 exercises: Barbell bench press, 引体');
    await expect(receiver.sheet.getByRole('listitem')).toHaveText([/^Barbell bench press/]);
  });

  test('while the share is created its button reads "Creating"; its text copies names as they are', async ({
    page,
  }) => {
    const sheets = new ShareSheets(page, EN);
    // A right-to-left name is isolated on screen; the copied text must not carry the invisible isolates.
    await sheets.open('/plans', { plans: [{ ...PUSH, name: 'דחיפה' }] });
    await sheets.sharePlanFromPlans();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/shared-plans', async (route) => {
      await held;
      await route.continue();
    });
    await sheets.button(EN.create).click();
    await expect(sheets.button('Creating')).toBeDisabled();
    await expect(sheets.sheet.getByText('Loading')).toHaveCount(0);
    release();
    const shareText = await sheets.sheet.getByRole('textbox', { name: EN.shareText }).inputValue();
    expect(shareText).toContain('I shared a training plan: דחיפה\n');
    expect(shareText).not.toMatch(/[\u2066-\u2069]/);
  });

  test('closing the sheet forgets the share: the next opening starts over', async ({ page }) => {
    const sheets = new ShareSheets(page, EN);
    await sheets.open('/plans', { plans: [PUSH] });
    await sheets.sharePlanFromPlans();
    await sheets.createShare();
    await sheets.close();
    await sheets.sharePlanFromPlans();
    await expect(sheets.button(EN.create)).toBeEnabled();
    await expect(sheets.sheet.getByRole('textbox', { name: EN.shareText })).toHaveCount(0);
  });
});

test.describe('sharing the training cycle (zh-CN)', () => {
  test.use({ locale: 'zh-CN' });

  test('a cycle whose first two days are rest days previews from day 3 and saves as a cycle', async ({
    page,
    browser,
    axe,
  }, testInfo) => {
    const sender = new ShareSheets(page, ZH);
    await sender.open('/plans/cycle', { plans: [PUSH, PULL], cycle: [null, null, PUSH.id, PULL.id] });
    await expect(page.getByRole('heading', { level: 1, name: '训练循环' })).toBeVisible();
    await sender.shareCycleFromCycleScreen();
    await expect(sender.sheet).toContainText('循环 4 天，2 个计划，3 个动作');
    const code = await sender.createShare();
    await expect(sender.sheet.getByRole('textbox', { name: ZH.shareText })).toHaveValue(
      /^我分享了一个 4 天的训练循环，包含 2 个计划\n/,
    );
    await axe('cycle share sheet, with the share');

    const receiverPage = await openFreshPhone(browser, testInfo, 'zh-CN');
    const receiver = new ShareSheets(receiverPage, ZH);
    await receiver.open('/settings');
    await receiver.openFromSettings(ZH.sharing.enterCode);
    await receiver.lookUp(code);

    const day3 = receiver.button(ZH.cycleDay(3, 'Push day'));
    await expect(day3).toHaveAttribute('aria-pressed', 'true');
    await expect(receiver.button(ZH.cycleDay(1, ZH.restDay))).toHaveAttribute('aria-pressed', 'false');
    await expect(receiver.sheet.getByRole('listitem')).toHaveCount(2);
    await receiver.button(ZH.cycleDay(1, ZH.restDay)).click();
    await expect(receiver.sheet.getByRole('listitem')).toHaveCount(0);
    await expect(receiver.sheet.getByText(ZH.restDay, { exact: true }).last()).toBeVisible();
    await receiver.button(ZH.cycleDay(4, 'Pull day')).click();
    await expect(receiver.sheet.getByRole('listitem')).toHaveText([/Sled drag/]);
    await expectAccessible(receiverPage);

    await receiver.button(ZH.saveCycle).click();
    await expect(receiverPage).toHaveURL(/\/plans\/cycle$/);
    await expect(receiverPage.getByRole('dialog'), 'the plan sharing sheet closes too').toHaveCount(0);
    const { plans, cycle } = await receiver.stored();
    const idOf = (name: string) => plans.find((plan) => plan.name === name)?.id;
    expect(plans).toHaveLength(2);
    expect(cycle).toEqual([null, null, idOf('Push day'), idOf('Pull day')]);
    await receiverPage.context().close();
  });
});

test.describe('share records (en)', () => {
  test.use({ locale: 'en-US' });

  test('deleting a share removes it from the service and its card from the list', async ({
    page,
    request,
    axe,
  }) => {
    const sheets = new ShareSheets(page, EN);
    await sheets.open('/plans', { plans: [PUSH] });
    await sheets.sharePlanFromPlans();
    const code = await sheets.createShare();
    await sheets.close();

    await sheets.open('/settings');
    await sheets.openFromSettings(EN.sharing.records);
    const card = sheets.card('Push day');
    await expect(card).toContainText(code);
    await expect(card).toContainText('Expires');
    await axe('share records');
    await card.getByRole('button', { name: EN.deleteRemote }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete share data?' });
    await expect(confirm).toContainText(
      `Delete the share data for "Push day"? Share code ${code} will no longer be viewable.`,
    );
    await axe('delete confirmation');
    await confirm.getByRole('button', { name: EN.confirmDelete }).click();

    await expect(sheets.sheet.getByRole('status')).toHaveText(EN.deleted);
    await expect(card).toHaveCount(0);
    await expect(sheets.sheet.getByText(EN.noRecords)).toBeVisible();
    expect((await request.get(`/api/shared-plans/${encodeURIComponent(code)}`)).ok()).toBe(false);
    expect((await sheets.stored()).records).toEqual([]);
  });

  test('a share the service no longer has offers removing the local record on its card only', async ({
    page,
  }) => {
    const sheets = new ShareSheets(page, EN);
    await sheets.open('/settings', {
      records: [
        { code: 'WXYZ-2345', title: 'Old legs', createdAt: '2024-05-01T08:00:00.000Z', expiresAt: null },
        { code: 'WXYZ-2346', title: 'Old arms', createdAt: '2024-05-02T08:00:00.000Z', expiresAt: null },
      ],
    });
    await sheets.openFromSettings(EN.sharing.records);
    const legs = sheets.card('Old legs');
    const arms = sheets.card('Old arms');
    await expect(legs).toContainText('No expiry');
    await legs.getByRole('button', { name: EN.deleteRemote }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: EN.confirmDelete }).click();

    await expect(sheets.sheet.getByRole('alert')).toHaveText(EN.unavailable);
    await expect(legs.getByRole('button', { name: EN.removeLocal })).toBeVisible();
    await expect(arms.getByRole('button', { name: EN.removeLocal })).toHaveCount(0);
    await legs.getByRole('button', { name: EN.removeLocal }).click();
    await expect(sheets.sheet.getByRole('status')).toHaveText(EN.removedLocal);
    await expect(legs).toHaveCount(0);
    await expect(arms).toBeVisible();
    expect((await sheets.stored()).records.map((record) => record.code)).toEqual(['WXYZ-2346']);
  });

  test('deleting a share the service has expired offers removing the local record on that card only', async ({
    page,
  }) => {
    // A service of this test's own, whose clock can pass the shares' lifetime.
    const service = await startOwnService();
    try {
      const sheets = new ShareSheets(page, EN, service.base);
      await sheets.open('/settings', {
        plans: [PUSH, PULL],
        records: [
          {
            code: 'KEEP-2345',
            title: 'Kept share',
            createdAt: '2024-05-01T08:00:00.000Z',
            expiresAt: null,
          },
        ],
      });
      await sheets.sharePlansFromSettings('Push day');
      const code = await sheets.createShare();
      await sheets.close();
      await service.moveClockPastExpiry();

      await sheets.sharing.button(EN.sharing.back).click();
      await sheets.openFromSettings(EN.sharing.records);
      const expired = sheets.card('Push day');
      const kept = sheets.card('Kept share');
      await expired.getByRole('button', { name: EN.deleteRemote }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: EN.confirmDelete }).click();
      await expect(sheets.sheet.getByRole('alert')).toHaveText(EN.unavailable);
      await expect(expired.getByRole('button', { name: EN.removeLocal })).toBeVisible();
      await expect(kept.getByRole('button', { name: EN.removeLocal })).toHaveCount(0);
      await expectAccessible(page, 'share records with an expired share');

      await expired.getByRole('button', { name: EN.removeLocal }).click();
      await expect(sheets.sheet.getByRole('status')).toHaveText(EN.removedLocal);
      await expect(sheets.sheet.getByText(code)).toHaveCount(0);
      expect((await sheets.stored()).records.map((record) => record.code)).toEqual(['KEEP-2345']);
    } finally {
      await service.stop();
    }
  });
});
