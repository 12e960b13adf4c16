import { expect, test } from './fixtures';
import { RecordsScreen } from './pages/exercise-records-page';
import { NOW, openWithState, RECORDS_HISTORY } from './pages/records-history';
import { seedTraining } from './pages/training-seed';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
  await seedTraining(page, RECORDS_HISTORY);
});

test.describe('the exercise form', () => {
  test.use({ locale: 'en-US' });

  test('"change:" with a bare catalog id opens that catalog profile, and a custom id its own', async ({
    page,
  }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/catalog/change%3ApullUp');
    await expect(records.heading('Edit exercise')).toBeVisible();
    await expect(records.nameField()).toHaveValue('Pull-up');
    await expect(page.getByRole('button', { name: /Record type/ })).toContainText('Reps');
    await expect(records.group('Back')).toHaveAttribute('aria-pressed', 'true');
    await expect(records.group('Back')).toContainText('65%');

    await records.open('/summary/exercises/catalog/change%3Aname%3Afarmer%20walk');
    await expect(records.nameField()).toHaveValue('Farmer walk');
    await expect(page.getByRole('button', { name: /Record type/ })).toContainText('Weight + distance');
  });

  test('a boundary drag cannot shrink a slice under 5 %, and the keys move it as far as allowed', async ({
    page,
    axe,
  }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/catalog/change%3AbarbellBenchPress');
    await expect(records.handles()).toHaveCount(2);
    await expect(records.handles().first()).toHaveAttribute('aria-valuenow', '60');

    // Pectorals run from the top to 60 %; drag their end back round the ring past the top.
    await records.dragHandle(records.handles().first(), [0.5, 0.35, 0.2, 0.08, 0.02, 0.99]);
    await expect(records.group('Pectorals')).toContainText('5%');
    await expect(records.group('Shoulders')).toContainText('75%');
    await expect(records.group('Arms')).toContainText('20%');

    const last = records.handles().last();
    await last.focus();
    await page.keyboard.press('End');
    await expect(records.group('Shoulders')).toContainText('90%');
    await expect(records.group('Arms')).toContainText('5%');
    await page.keyboard.press('ArrowRight');
    await expect(records.group('Arms')).toContainText('5%');
    await page.keyboard.press('ArrowLeft');
    await expect(records.group('Arms')).toContainText('6%');
    await expect(last).toHaveAttribute('aria-valuetext', 'Shoulders 89% · Arms 6%');
    await axe('exercise form');

    await records.button('Save').click();
    await expect(page).toHaveURL(/\/summary\/exercises\/catalog%3AbarbellBenchPress$/);
    await expect(page.getByRole('region', { name: 'Muscle distribution' }).getByRole('listitem')).toHaveText([
      /Pectorals\s*5%/,
      /Shoulders\s*89%/,
      /Arms\s*6%/,
    ]);
  });

  test('choosing groups gives equal shares; one drop-down is open at a time', async ({ page }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises');
    await records.button('Add exercise').click();
    await expect(records.heading('Add exercise')).toBeVisible();
    await expect(records.button('Save')).toBeDisabled();
    await records.nameField().fill('Sandbag carry');

    const pattern = page.getByRole('button', { name: /Movement pattern/ });
    const type = page.getByRole('button', { name: /Record type/ });
    await pattern.click();
    await expect(page.getByRole('listbox')).toHaveCount(1);
    await type.click();
    await expect(page.getByRole('listbox')).toHaveCount(1);
    await expect(type).toHaveAttribute('aria-expanded', 'true');
    await expect(pattern).toHaveAttribute('aria-expanded', 'false');
    await page.getByRole('option', { name: 'Weight + distance' }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(type).toContainText('Weight + distance');
    await pattern.click();
    await page.getByRole('heading', { level: 1 }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await pattern.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(pattern).toContainText('Conditioning');

    await records.group('Legs').click();
    await records.group('Core').click();
    await records.group('Arms').click();
    await expect(records.group('Legs')).toContainText('33%');
    await records.group('Core').click();
    await expect(records.group('Legs')).toContainText('50%');
    await expect(records.group('Arms')).toContainText('50%');

    await records.button('Save').click();
    await expect(page).toHaveURL(/\/summary\/exercises\/name%3Asandbag%20carry$/);
    await expect(records.heading('Sandbag carry')).toBeVisible();
    await expect(records.metric('Total')).toHaveText('0 kg·m');
    // The form was replaced: back leads to the list it was opened from.
    await records.button('Back').click();
    await expect(page).toHaveURL(/\/summary\/exercises$/);
    await expect(records.row('Sandbag carry')).toBeVisible();
  });

  test('deleting asks first, then leaves the list without the exercise', async ({ page }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/name%3Afarmer%20walk');
    await records.button('Edit exercise model').click();
    await expect(records.nameField()).toHaveValue('Farmer walk');
    await records.button('Delete').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete exercise?' });
    await expect(dialog).toContainText(
      'Delete "Farmer walk" from selectable exercises? Training records will stay.',
    );
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/summary\/exercises$/);
    await records.settled();
    await expect(records.row('Farmer walk')).toHaveCount(0);
    await expect(page.getByText('94 exercises total')).toBeVisible();
  });

  test('saving a new exercise opened from the picker returns to the picker with the basket and the new id', async ({
    page,
  }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises');
    const basket = [
      { key: 'catalog:pullUp', name: 'Pull-up', catalogExerciseId: 'pullUp', measurementType: null },
    ];
    await openWithState(page, '/summary/exercises/catalog/new', {
      backTo: '/exercise-picker?target=today',
      backState: null,
      exerciseModelName: 'Sled drag',
      exercisePickerSelectedExercises: basket,
    });
    await records.settled();
    await expect(records.nameField()).toHaveValue('Sled drag');
    // The state the form hands over, kept as it arrives: the picker takes it (and clears it) as soon as
    // its library is read.
    await page.evaluate(() => {
      const replace = history.replaceState.bind(history);
      history.replaceState = (state: { usr?: unknown } | null, ...rest: [string, (string | URL | null)?]) => {
        (window as unknown as { handedState?: unknown }).handedState ??= state?.usr;
        replace(state, ...rest);
      };
    });
    await records.button('Save').click();
    await expect(page).toHaveURL(/\/exercise-picker\?target=today$/);
    const state = await page.evaluate(() => (window as unknown as { handedState?: unknown }).handedState);
    expect(state).toEqual({
      exercisePickerSelectedExercises: basket,
      createdExerciseProfileId: 'name:sled drag',
    });
    // The form's entry was replaced, so back skips it.
    await page.goBack();
    await expect(page).toHaveURL(/\/summary\/exercises$/);
  });
});
