import { expect, test } from '../fixtures';
import { AiImportScreen } from '../pages/ai-import-page';
import { readTable } from '../pages/store-seed';

test.use({ locale: 'en-US' });

test('markup and prototype keys in an answer stay plain data', async ({ page }) => {
  const screen = new AiImportScreen(page);
  await screen.open();
  const markup = '<img src=x onerror="window.__injected=1">';
  // Written out as text: in an object literal "__proto__" would set the prototype, not a key.
  const planList = JSON.stringify([{ planName: `<b>${markup}</b>`, exercises: [{ name: markup, reps: 5 }] }]);
  await screen.parse(
    `{"__proto__": {"plans": "not a list", "polluted": true}, "constructor": {"prototype": {"polluted": true}}, "plans": ${planList}}`,
  );
  await expect(screen.dialog).toContainText(markup);
  await expect(page.getByRole('heading', { name: `<b>${markup}</b>` })).toBeVisible();
  await screen.dialog.getByRole('button', { name: 'Create plan' }).click();
  await expect(page).toHaveURL(/\/plans$/);
  expect(await page.evaluate(() => 'polluted' in {} || '__injected' in window)).toBe(false);
  const plans = await readTable<{ name: string }>(page, 'workoutPlans');
  expect(plans.map((plan) => plan.name)).toEqual([`<b>${markup}</b>`]);
});

test('two quick taps on Create make the plans once', async ({ page }) => {
  const screen = new AiImportScreen(page);
  await screen.open();
  await screen.parse(
    JSON.stringify({ plans: [{ exercises: [{ name: 'Squat' }] }, { exercises: [{ name: 'Row' }] }] }),
  );
  await screen.dialog.getByRole('button', { name: 'Create plan' }).dblclick();
  await expect(page).toHaveURL(/\/plans$/);
  expect(await readTable(page, 'workoutPlans')).toHaveLength(2);
});

test('a very long answer still parses', async ({ page }) => {
  const screen = new AiImportScreen(page);
  await screen.open();
  const exercises = Array.from({ length: 2000 }, (_, index) => ({ name: `Exercise ${index}`, reps: 8 }));
  await screen.parse(`${'Notes. '.repeat(20_000)}\n\`\`\`json\n${JSON.stringify({ exercises })}\n\`\`\``);
  await expect(screen.dialog).toContainText('2000 exercises');
});
