import { expect, test } from '../fixtures';
import { PickerScreen } from '../pages/exercise-picker-page';
import { readTable } from '../pages/seed';
import { installStorageFaults, refuseStorage, refuseStorageFromStart } from '../pages/storage-faults';
import { textsOf } from '../pages/texts';

const t = textsOf('en');

test.use({ locale: 'en-US' });

test('a library that cannot be read says so and still offers a custom exercise', async ({ page }) => {
  await installStorageFaults(page);
  await refuseStorageFromStart(page, 'all');
  await page.goto('/exercise-picker?target=today');
  const picker = new PickerScreen(page, t);

  await expect(page.getByRole('alert')).toHaveText(t('exercisePicker.loadFailed'));
  await expect(picker.results).toHaveCount(0);
  await picker.search.fill('Sled push');
  await picker.button(t('exercisePicker.addCustom', { name: 'Sled push' })).click();
  await expect(page).toHaveURL(/\/summary\/exercises\/catalog\/new$/);
});

test('adding that the storage refuses says so and keeps the basket for another try', async ({ page }) => {
  await installStorageFaults(page);
  await page.goto('/exercise-picker?target=today');
  const picker = new PickerScreen(page, t);
  await picker.waitForList();
  await picker.pick('Barbell squat', 'Lunge');
  await refuseStorage(page, 'writes');

  await picker.confirm();
  await expect(page.getByRole('alert')).toHaveText(t('exercisePicker.createFailed'));
  await expect(picker.button(t('exercisePicker.cartSummary', { count: 2 }))).toBeVisible();
  await expect(page).toHaveURL(/\/exercise-picker/);

  await refuseStorage(page, undefined);
  await picker.confirm();
  await expect(page).toHaveURL(/\/$/);
  const added = await readTable(page, 'sessionPlanItems');
  expect(Object.fromEntries(added.map((item) => [item.name, item.order]))).toEqual({
    'Barbell squat': 0,
    Lunge: 1,
  });
});
