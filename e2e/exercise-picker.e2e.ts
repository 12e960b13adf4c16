import { expect, test } from './fixtures';
import { PickerScreen } from './pages/exercise-picker-page';
import { RecordsScreen } from './pages/exercise-records-page';
import { PlansScreen } from './pages/plans-page';
import { plan, planExercise, progress, readTable, seedDatabase, slot, todaySession } from './pages/seed';
import { type Language, LOCALE, textsOf } from './pages/texts';
import { TrainScreen } from './pages/train-page';

const START = new Date(2025, 2, 10, 12, 0, 0).getTime();

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: START });
});

// Catalog names of each language: two chest exercises, one legs, one arms.
const NAMES: Record<Language, { bench: string; fly: string; squat: string; curl: string; arms: string }> = {
  en: {
    bench: 'Barbell bench press',
    fly: 'Cable fly',
    squat: 'Barbell squat',
    curl: 'Barbell curl',
    arms: 'Arms',
  },
  'zh-CN': { bench: '杠铃卧推', fly: '绳索夹胸', squat: '杠铃深蹲', curl: '杠铃弯举', arms: '手臂肌群' },
};

for (const language of ['zh-CN', 'en'] as const) {
  test.describe(`exercise picker (${language})`, () => {
    test.use({ locale: LOCALE[language] });
    const t = textsOf(language);
    const names = NAMES[language];

    test('a query searches every category; clearing it shows the active one again', async ({ page, axe }) => {
      const picker = new PickerScreen(page, t);
      await page.goto('/exercise-picker?target=today');
      await picker.waitForList();
      await picker.category(names.arms).click();
      await expect(picker.category(names.arms)).toHaveAttribute('aria-pressed', 'true');
      await expect(picker.entry(names.curl)).toBeVisible();
      await expect(picker.entry(names.bench)).toHaveCount(0);

      await picker.search.fill(language === 'en' ? 'barbell' : '杠铃');
      await expect(picker.entry(names.bench)).toBeVisible();
      await expect(picker.entry(names.squat)).toBeVisible();
      await expect(picker.entry(names.curl)).toBeVisible();
      await axe('picker with a query');

      await picker.search.fill('');
      await expect(picker.entry(names.bench)).toHaveCount(0);
      await expect(picker.entry(names.curl)).toBeVisible();
    });

    test('picks are counted per category and listed in the basket', async ({ page, axe }) => {
      const picker = new PickerScreen(page, t);
      await page.goto('/exercise-picker?target=today');
      await picker.waitForList();
      await expect(picker.button(t('exercisePicker.openCart'))).toBeDisabled();
      await expect(picker.button(t('exercisePicker.confirm'))).toBeDisabled();

      await picker.pick(names.bench, names.fly, names.squat);
      await expect(picker.entry(names.bench)).toHaveAttribute('aria-pressed', 'true');
      const categories = picker.categories.getByRole('button');
      await expect(categories.nth(1)).toContainText('2');
      await expect(categories.filter({ hasText: /\d/ })).toHaveCount(2);
      await expect(categories.nth(0)).not.toContainText(/\d/);
      await expect(picker.button(t('exercisePicker.cartSummary', { count: 3 }))).toBeVisible();

      await picker.button(t('exercisePicker.openCart')).click();
      const sheet = page.getByRole('dialog', { name: t('exercisePicker.cartTitle') });
      await expect(sheet).toContainText(t('exercisePicker.cartDescription', { count: 3 }));
      await expect(sheet.getByRole('listitem')).toHaveText([names.bench, names.fly, names.squat]);
      await axe('basket sheet');
      await sheet
        .getByRole('button', { name: t('exercisePicker.removeSelected', { name: names.fly }) })
        .click();
      await expect(sheet.getByRole('listitem')).toHaveText([names.bench, names.squat]);
      await sheet.getByRole('button', { name: t('common.close') }).click();
      await expect(picker.entry(names.fly)).toHaveAttribute('aria-pressed', 'false');
      await expect(categories.nth(1)).toContainText('1');
    });

    test('a query that matches nothing offers only to create it', async ({ page }) => {
      const picker = new PickerScreen(page, t);
      await page.goto('/exercise-picker?target=today');
      await picker.waitForList();
      await picker.pick(names.bench);

      await picker.search.fill('  Zercher carry ');
      const create = picker.button(t('exercisePicker.addCustom', { name: 'Zercher carry' }));
      await expect(create).toBeVisible();
      await expect(picker.results).toHaveCount(0);
      await expect(page.getByText(t('exercisePicker.noResults'))).toHaveCount(0);

      await create.click();
      await expect(page).toHaveURL(/\/summary\/exercises\/catalog\/new$/);
      const state = await page.evaluate(() => (history.state as { usr?: Record<string, unknown> }).usr);
      expect(state).toMatchObject({
        backTo: '/exercise-picker?target=today',
        exerciseModelName: 'Zercher carry',
        exercisePickerSelectedExercises: [{ key: 'catalog:barbellBenchPress', name: names.bench }],
      });
    });
  });
}

test.describe('exercise picker confirming (English)', () => {
  test.use({ locale: 'en-US' });
  const t = textsOf('en');

  test('a custom exercise begun from Train’s picker keeps Train lit, not Summary', async ({ page }) => {
    const train = new TrainScreen(page, t);
    await train.open();
    await train.button(t('schedule.addFirstExercise')).click();
    const picker = new PickerScreen(page, t);
    await picker.waitForList();
    await picker.search.fill('Sled push');
    await picker.button(t('exercisePicker.addCustom', { name: 'Sled push' })).click();
    await expect(page).toHaveURL(/\/summary\/exercises\/catalog\/new$/);
    const tabs = page.getByRole('navigation');
    await expect(tabs.getByRole('link', { name: t('nav.schedule') })).toHaveAttribute('aria-current', 'page');
    await expect(tabs.getByRole('link', { name: t('nav.summary') })).not.toHaveAttribute('aria-current');
  });

  test('an empty category without a query says so and offers a custom exercise', async ({ page }) => {
    const picker = new PickerScreen(page, t);
    await page.goto('/exercise-picker?target=today');
    await picker.waitForList();
    await picker.category('Full body').click();
    await expect(page.getByText(t('exercisePicker.noResults'))).toBeVisible();
    await expect(picker.results).toHaveCount(0);
  });

  test('creating a custom exercise from the query comes back with it in the basket, its category shown', async ({
    page,
  }) => {
    const picker = new PickerScreen(page, t);
    await page.goto('/exercise-picker?target=today');
    await picker.waitForList();
    await picker.pick('Barbell bench press');
    await picker.search.fill('Sled push');
    await picker.button(t('exercisePicker.addCustom', { name: 'Sled push' })).click();

    const form = new RecordsScreen(page);
    await form.settled();
    await expect(form.nameField()).toHaveValue('Sled push');
    await form.group('Legs').click();
    await form.button(form.texts.save).click();

    await expect(page).toHaveURL(/\/exercise-picker\?target=today$/);
    const sheet = page.getByRole('dialog', { name: t('exercisePicker.cartTitle') });
    await expect(sheet.getByRole('listitem')).toHaveText(['Barbell bench press', 'Sled push']);
    await expect(picker.search).toHaveValue('');
    await expect(picker.category('Legs')).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: t('common.close') }).click();
    await expect(picker.entry('Sled push')).toHaveAttribute('aria-pressed', 'true');
    await picker.confirm();
    await expect(page).toHaveURL(/\/$/);
    // Back on the Train list, the added exercises one tap from their first set.
    const train = new TrainScreen(page, t);
    await expect(train.rowLink('Barbell bench press')).toBeInViewport();
    await expect(train.rowLink('Sled push')).toBeVisible();
    await expect(page.getByLabel(t('plans.exerciseName'))).toHaveCount(0);
  });

  test('back from creating a custom exercise, it joins the basket and its category shows', async ({
    page,
  }) => {
    await seedDatabase(page, {
      exerciseProfiles: [
        {
          id: 'name:sled push',
          catalogExerciseId: null,
          muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
          movementPattern: 'conditioning',
          measurementType: 'distance',
          name: 'Sled push',
          source: 'custom',
          updatedAt: new Date(START).toISOString(),
        },
      ],
    });
    const picker = new PickerScreen(page, t);
    await page.goto('/');
    // The exercise form hands the basket back as navigation state, in place of its own entry.
    await page.evaluate(() => {
      const basket = [
        {
          key: 'catalog:barbellBenchPress',
          name: 'Barbell bench press',
          catalogExerciseId: 'barbellBenchPress',
        },
      ];
      const state = { exercisePickerSelectedExercises: basket, createdExerciseProfileId: 'name:sled push' };
      history.pushState({ usr: state, key: 'created', idx: 1 }, '', '/exercise-picker?target=today');
      history.pushState({ usr: null, key: 'form', idx: 2 }, '', '/summary/exercises/catalog/new');
      history.back();
    });

    const sheet = page.getByRole('dialog', { name: t('exercisePicker.cartTitle') });
    await expect(sheet.getByRole('listitem')).toHaveText(['Barbell bench press', 'Sled push']);
    await expect(picker.search).toHaveValue('');
    await expect(picker.category('Legs')).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr ?? null))
      .toBeNull();
    await sheet.getByRole('button', { name: t('common.close') }).click();
    await expect(picker.entry('Sled push')).toHaveAttribute('aria-pressed', 'true');
  });

  test('confirming to a completed day asks first, and Continue adds and opens Train', async ({
    page,
    axe,
  }) => {
    const done = slot('done', 'Plank', 0, { targetSets: 1, restSeconds: 0 });
    await seedDatabase(page, {
      workoutSessions: [todaySession(START)],
      sessionPlanItems: [done],
      performedExercises: [progress(done, 1, START - 60_000, null)],
    });
    const picker = new PickerScreen(page, t);
    await page.goto('/exercise-picker?target=today');
    await picker.waitForList();
    await picker.pick('Barbell squat');
    await picker.confirm();

    const dialog = page.getByRole('alertdialog', { name: t('schedule.continueTodayTitle') });
    await expect(dialog).toContainText(t('schedule.willUpdateSummary'));
    await axe('completed day confirmation');
    await dialog.getByRole('button', { name: t('common.cancel') }).click();
    await expect(dialog).toHaveCount(0);
    expect(await readTable(page, 'sessionPlanItems')).toHaveLength(1);

    await picker.confirm();
    await dialog.getByRole('button', { name: t('common.continue') }).click();
    const train = new TrainScreen(page, t);
    await expect(page).toHaveURL(/\/$/);
    await expect(train.rowLink('Barbell squat')).toBeInViewport();
    await expect(page.getByLabel(t('plans.exerciseName'))).toHaveCount(0);
    await expect(train.rows).toHaveCount(2);
  });

  test('confirming to a plan deleted meanwhile says so and writes nothing', async ({ page }) => {
    await seedDatabase(page, {
      workoutPlans: [plan('legs', 'Legs', START - 86_400_000)],
      planExercises: [planExercise('legs', 'Squat', 0)],
    });
    const picker = new PickerScreen(page, t);
    await page.goto('/exercise-picker?target=plan&planId=legs');
    await picker.waitForList();
    await picker.pick('Leg press', 'Lunge');
    // Another screen deletes the plan while the picker is open.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('lumbra');
        request.onsuccess = () => resolve(request.result);
      });
      const tx = db.transaction(['workoutPlans', 'planExercises'], 'readwrite');
      tx.objectStore('workoutPlans').delete('legs');
      tx.objectStore('planExercises').delete('legs-exercise-0');
      await new Promise((done) => {
        tx.oncomplete = done;
      });
      db.close();
    });

    await picker.confirm();
    await expect(page.getByRole('alert')).toHaveText(t('exercisePicker.missingPlan'));
    await expect(page).toHaveURL(/target=plan/);
    await expect(picker.button(t('exercisePicker.cartSummary', { count: 2 }))).toBeVisible();
    expect(await readTable(page, 'planExercises')).toEqual([]);
    expect(await readTable(page, 'workoutPlans')).toEqual([]);
  });

  test('confirming to a plan adds there and the Plans screen opens each new exercise in turn', async ({
    page,
  }) => {
    await seedDatabase(page, {
      workoutPlans: [plan('legs', 'Legs', START - 86_400_000)],
      planExercises: [planExercise('legs', 'Squat', 0)],
    });
    const picker = new PickerScreen(page, t);
    await page.goto('/exercise-picker?target=plan&planId=legs');
    await picker.waitForList();
    await picker.pick('Leg press', 'Lunge', 'Leg extension');
    await picker.confirm();

    await expect(page).toHaveURL(/\/plans$/);
    const plans = new PlansScreen(page);
    for (const name of ['Leg press', 'Lunge', 'Leg extension']) {
      await expect(plans.field('Exercise name')).toHaveValue(name);
      await plans.editor.getByRole('button', { name: 'Save' }).click();
    }
    await expect(plans.editor).toHaveCount(0);
    const stored = await readTable(page, 'planExercises');
    expect(Object.fromEntries(stored.map((exercise) => [exercise.name, exercise.order]))).toEqual({
      Squat: 0,
      'Leg press': 1,
      Lunge: 2,
      'Leg extension': 3,
    });
  });
});
