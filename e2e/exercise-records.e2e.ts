import { expect, test } from './fixtures';
import { RecordsScreen } from './pages/exercise-records-page';
import { NOW, RECORDS_HISTORY } from './pages/records-history';
import { seedTraining } from './pages/training-seed';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
  await seedTraining(page, RECORDS_HISTORY);
});

test.describe('the records list', () => {
  test.use({ locale: 'en-US' });

  test('lists trained exercises first, latest first, then the rest by name', async ({ page, axe }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises');
    await expect(page.getByText('95 exercises total')).toBeVisible();
    await expect(records.rows().nth(0)).toContainText(/Sled push\s*1 days · 2 sets\s*No PB yet/);
    await expect(records.rows().nth(1)).toContainText(/Barbell bench press\s*2 days · 4 sets\s*62.5 kg/);
    await expect(records.rows().nth(2)).toContainText(/Pull-up\s*1 days · 1 sets\s*8 reps/);
    await expect(records.rows().nth(3)).toContainText(/Ab crunch machine\s*No records yet\s*No PB yet/);
    await axe('records list');
  });

  test('a catalog alias and a full-width query find the exercise; the query survives a visit', async ({
    page,
  }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises');
    for (const query of ['rdl', 'ＲＤＬ', ' Romanian ']) {
      await records.searchField().fill(query);
      await expect(records.rows()).toHaveText([/Romanian deadlift/]);
    }
    await expect(page.getByText('95 exercises total')).toBeVisible();
    await records.searchField().fill('no such lift');
    await expect(page.getByText('No matching exercises')).toBeVisible();

    await records.searchField().fill('sled');
    await records.row('Sled push').click();
    await expect(records.heading('Sled push')).toBeVisible();
    await records.button('Back').click();
    await expect(records.searchField()).toHaveValue('sled');
    await expect(records.rows()).toHaveText([/Sled push/]);
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('a Chinese alias finds the exercise and an English one does not', async ({ page }) => {
      const records = new RecordsScreen(page, { ...new RecordsScreen(page).texts, search: '搜索动作' });
      await records.open('/summary/exercises');
      await records.searchField().fill('法式卧推');
      await expect(records.rows()).toHaveText([/仰卧臂屈伸/]);
      await records.searchField().fill('rdl');
      await expect(page.getByText('没有匹配的动作')).toBeVisible();
    });
  });
});

test.describe("one exercise's records", () => {
  test.use({ locale: 'en-US' });

  test('shows the bests, the trends with their chart, the totals, the split and the history', async ({
    page,
    axe,
  }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/catalog%3AbarbellBenchPress');
    await expect(records.heading('Barbell bench press')).toBeVisible();
    await expect(records.metric('Main PB')).toHaveText('62.5 kg');
    await expect(records.metric('Completed sets')).toHaveText('4 sets');
    await expect(records.metric('Max reps')).toHaveText('10 reps');
    await expect(records.metric('Set volume')).toHaveText('575 kg');
    await expect(records.metric('Training days')).toHaveText('2 days');
    await expect(records.metric('Total')).toHaveText('1915 kg');

    const trends = page.getByRole('region', { name: 'PB trend' });
    await expect(trends.getByRole('button', { name: 'PB', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(trends.getByRole('img', { name: 'PB trend chart' })).toBeVisible();
    await expect(trends.getByRole('listitem')).toHaveText(['03-03: 60 kg', '03-10: 62.5 kg']);
    await trends.getByRole('button', { name: 'Volume' }).click();
    const volume = page.getByRole('region', { name: 'Training volume' });
    await expect(volume.getByRole('img', { name: 'Training volume chart' })).toBeVisible();
    await expect(volume.getByRole('listitem')).toHaveText(['03-03: 840 kg', '03-10: 1075 kg']);
    await expect(volume).toContainText('Shows the total work completed for this exercise each day.');

    await expect(page.getByRole('region', { name: 'Muscle distribution' }).getByRole('listitem')).toHaveText([
      /Pectorals\s*60%/,
      /Shoulders\s*20%/,
      /Arms\s*20%/,
    ]);
    const history = page.getByRole('region', { name: 'Set history' }).getByRole('listitem');
    await expect(history).toHaveCount(4);
    await expect(history.first()).toHaveText(/57.5 kg × 10\s*Set 2\s*Mar 10/);
    await axe('records of one exercise');
  });

  test('reps without a weight leave the main PB empty but keep the max reps', async ({ page }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/name%3Asled%20push');
    await expect(records.metric('Main PB')).toHaveText('No PB yet');
    await expect(records.metric('Max reps')).toHaveText('12 reps');
    await expect(page.getByText('Complete at least 1 set to show a trend.')).toBeVisible();
  });

  test('an exercise known only from its sets has no profile to edit, and its name is taken', async ({
    page,
  }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/name%3Asled%20push');
    await records.button('Edit exercise model').click();
    await expect(page).toHaveURL(/\/summary\/exercises\/catalog\/change%3Aname%3Asled%20push$/);
    await records.settled();
    await expect(page.getByText('This exercise record was not found.')).toBeVisible();

    await records.open('/summary/exercises/catalog/new');
    await records.nameField().fill('  SLED   push ');
    await records.button('Save').click();
    await expect(page.getByRole('alert')).toHaveText('This exercise is already in the records list.');
    await expect(page).toHaveURL(/\/catalog\/new$/);
  });

  test('an unknown exercise is not found', async ({ page }) => {
    const records = new RecordsScreen(page);
    await records.open('/summary/exercises/name%3Anothing%20here');
    await expect(records.heading('Exercise details')).toBeVisible();
    await expect(page.getByText('This exercise record was not found.')).toBeVisible();
    await expect(records.button('Edit exercise model')).toHaveCount(0);
  });
});
