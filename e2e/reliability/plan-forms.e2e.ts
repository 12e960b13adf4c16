// One plan exercise edited in two windows at once: a save keeps what the other window changed, and a
// field both changed is never overwritten without the user seeing both values.
import { expect, expectAccessible, test } from '../fixtures';
import { PlansScreen } from '../pages/plans-page';
import { readTable } from '../pages/store-seed';

test.use({ locale: 'en-US' });

const WEIGHT = 'Default weight (kg)';

test('two forms of one exercise: each saves only its own change, and a field both changed is chosen', async ({
  page,
}) => {
  const a = new PlansScreen(page);
  await a.openWith({
    plans: [{ name: 'Push', exercises: [{ name: 'Bench press', weightKg: 40, reps: 8 }] }],
  });
  const b = new PlansScreen(await page.context().newPage());
  await b.open();
  const stored = async () => (await readTable<{ weightKg: number; reps: number }>(page, 'planExercises'))[0];
  const save = async (screen: PlansScreen) => screen.editor.getByRole('button', { name: 'Save' }).click();

  // B opens the form first; A then saves 70 kg; B changes only the reps.
  await b.button('Edit Bench press').click();
  await a.button('Edit Bench press').click();
  await a.field(WEIGHT).fill('70');
  await save(a);
  await expect(a.editor).toHaveCount(0);
  await b.field('Default reps').fill('12');
  await save(b);
  await expect(b.editor).toHaveCount(0);
  expect(await stored()).toMatchObject({ weightKg: 70, reps: 12 });

  // Both change the weight: the later save is held, with both values shown.
  await b.button('Edit Bench press').click();
  await a.button('Edit Bench press').click();
  await a.field(WEIGHT).fill('80');
  await save(a);
  await expect(a.editor).toHaveCount(0);
  await b.field(WEIGHT).fill('75');
  await save(b);
  const conflict = b.editor.getByRole('alert');
  await expect(conflict).toContainText('Changed in another window since you opened it');
  await expect(conflict).toContainText('Default weight (kg): 80 kg there, 75 kg here');
  expect(await stored()).toMatchObject({ weightKg: 80 });
  await expectAccessible(b.page, 'plan form conflict');

  await conflict.getByRole('button', { name: 'Save mine' }).click();
  await expect(b.editor).toHaveCount(0);
  expect(await stored()).toMatchObject({ weightKg: 75, reps: 12 });
});

test('a rename sheet opened before another window renamed the plan tells the other name first', async ({
  page,
}) => {
  const a = new PlansScreen(page);
  await a.openWith({ plans: [{ name: 'Push' }] });
  const b = new PlansScreen(await page.context().newPage());
  await b.open();
  const rename = async (screen: PlansScreen, name: string) => {
    await screen.page.getByRole('textbox', { name: 'Plan name' }).fill(name);
    await screen.page
      .getByRole('dialog', { name: 'Edit name' })
      .getByRole('button', { name: 'Save' })
      .click();
  };
  await b.menu('Edit name');
  await a.menu('Edit name');
  await rename(a, 'Push A');
  await expect(a.page.getByRole('dialog')).toHaveCount(0);

  await rename(b, 'Push day');
  const sheet = b.page.getByRole('dialog', { name: 'Edit name' });
  await expect(sheet.getByRole('alert')).toHaveText(
    'This plan was renamed to “Push A” in another window since you opened this. Save again to use your name instead.',
  );
  expect((await readTable<{ name: string }>(page, 'workoutPlans'))[0]?.name).toBe('Push A');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(b.page.getByRole('dialog')).toHaveCount(0);
  expect((await readTable<{ name: string }>(page, 'workoutPlans'))[0]?.name).toBe('Push day');
});
