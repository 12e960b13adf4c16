import { expect, test } from './fixtures';
import { SUMMARY_ZH, SummaryScreen } from './pages/summary-page';
import { type SeedExercise, seedTraining } from './pages/training-seed';

// Noon on Wednesday 12 March 2025, local time: today's key is clear of midnight wherever this runs.
const NOW = new Date(2025, 2, 12, 12, 0, 0);
const lift = (weightKg: number, reps: number) => ({ weightKg, reps });

const FIVE_EXERCISES: SeedExercise[] = [
  {
    name: 'Barbell bench press',
    catalogExerciseId: 'barbellBenchPress',
    sets: Array.from({ length: 12 }, () => lift(60, 8)),
  },
  { name: 'Pull-up', catalogExerciseId: 'pullUp', sets: [{ reps: 8 }, { reps: 6 }] },
  { name: 'Barbell squat', catalogExerciseId: 'barbellSquat', sets: [lift(100, 5)] },
  { name: 'Sled push', sets: [lift(40, 10)] },
  { name: 'Plank', catalogExerciseId: 'plank', sets: [{ durationSeconds: 60 }, { durationSeconds: 90 }] },
];

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test.describe('the day view (English)', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ page }) => {
    await seedTraining(page, {
      sessions: [
        {
          dateKey: '2025-03-05',
          exercises: [{ name: 'Pull-up', catalogExerciseId: 'pullUp', sets: [{ reps: 7 }] }],
        },
        { dateKey: '2025-03-12', id: 'today-session', exercises: FIVE_EXERCISES },
      ],
    });
  });

  test('shows the session, three names with the count of all five, ten dots and "+2" for twelve sets', async ({
    page,
    axe,
  }) => {
    const summary = new SummaryScreen(page);
    await summary.open('/summary');
    await expect(summary.period()).toHaveText(/Training summary\s*Wed, Mar 12/);
    await expect(summary.range('day')).toHaveAttribute('aria-pressed', 'true');

    const session = summary.card('03-12 training');
    await expect(session).toContainText('18');
    await expect(session).toContainText('Total completed sets');
    await expect(session).toContainText(
      'Barbell bench press, Pull-up, Barbell squat and 5 more exercises recorded.',
    );

    const bench = summary.exercise('Barbell bench press');
    await expect(bench).toContainText('12 sets');
    await expect(summary.dots(bench)).toHaveCount(10);
    await expect(bench).toContainText('+2');
    await expect(bench).toContainText('Top 60kg · 96 reps total · 5760kg volume');
    await expect(summary.exercise('Plank')).toContainText('150 sec total · 90 sec longest set');
    await expect(bench.getByText('Set 12')).toBeHidden();
    await summary.toggle(bench).click();
    await expect(summary.toggle(bench)).toHaveAttribute('aria-expanded', 'true');
    await expect(bench.getByRole('listitem')).toHaveCount(12);
    await expect(bench.getByRole('listitem').last()).toHaveText(/Set 12\s*60 kg × 8/);
    await axe('summary day');
  });

  test("the day's highlights lead to the records page and its back returns to the same day", async ({
    page,
  }) => {
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2025-03-12');
    const highlights = summary.card('Highlights');
    await expect(highlights.getByRole('link')).toHaveCount(3);
    // A PR beats an earlier best; the rest of the day's firsts follow by rank.
    await expect(highlights.getByRole('link').first()).toContainText(/Pull-up\s*PR · Max reps\s*8 reps/);
    await highlights.getByRole('link').first().click();
    await expect(page).toHaveURL(/\/summary\/exercises\/catalog%3ApullUp$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Pull-up' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-12$/);
  });

  test('the calendar button opens the shown day in the calendar, whose back returns here', async ({
    page,
  }) => {
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2025-03-05&range=week');
    await page.getByRole('link', { name: 'Calendar' }).click();
    await expect(page).toHaveURL(/\/calendar\?date=2025-03-05$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-05&range=week$/);
  });

  test('the session detail shows its day and cards without the highlights; an unknown id is not found', async ({
    page,
    axe,
  }) => {
    const summary = new SummaryScreen(page);
    await summary.open('/summary/today-session');
    await expect(page.getByRole('heading', { level: 1, name: 'Training details' })).toBeVisible();
    await expect(page.getByText('Wed, March 12')).toBeVisible();
    await expect(summary.card('03-12 training')).toContainText('18');
    await expect(summary.card('Exercise completion')).toBeVisible();
    await expect(summary.card('Highlights')).toHaveCount(0);
    await axe('session detail');

    await summary.open('/summary/no-such-session');
    await expect(page.getByText('This training session was not found.')).toBeVisible();
    await page.getByRole('link', { name: 'Back to schedule' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('a day that is over (English)', () => {
  test.use({ locale: 'en-US' });

  test('left unfinished, it reads "Partly done" rather than in progress; today still runs', async ({
    page,
  }) => {
    const pullUps = { name: 'Pull-up', catalogExerciseId: 'pullUp', sets: [{ reps: 7 }], targetSets: 3 };
    await seedTraining(page, {
      sessions: [
        { dateKey: '2025-03-11', exercises: [pullUps] },
        { dateKey: '2025-03-12', exercises: [pullUps] },
      ],
    });
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2025-03-11');
    await expect(summary.card('03-11 training')).toContainText('Partly done');
    await summary.open('/summary?date=2025-03-12');
    await expect(summary.card('03-12 training')).toContainText('In progress');
  });
});

test.describe('the address of the summary', () => {
  test.use({ locale: 'en-US' });

  test('an invalid date falls back to today and an unknown range to "day"', async ({ page }) => {
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2024-02-30&range=year');
    await expect(summary.period()).toContainText('Wed, Mar 12');
    await expect(summary.range('day')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('No training records yet')).toBeVisible();
  });

  test('switching the range writes the query, and "day" removes the range', async ({ page }) => {
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2025-03-05');
    await summary.range('month').click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-05&range=month$/);
    await expect(summary.period()).toContainText('March 2025');
    await summary.range('week').click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-05&range=week$/);
    await expect(summary.period()).toContainText('Mar 3 - Mar 9');
    await summary.range('day').click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-05$/);
    // Each switch is its own history entry.
    await page.goBack();
    await expect(page).toHaveURL(/range=week$/);
  });
});

test.describe('the week and month view', () => {
  test.use({ locale: 'en-US' });

  test('a week of bodyweight reps only shows "Total reps", its trend and its split', async ({
    page,
    axe,
  }) => {
    await seedTraining(page, {
      sessions: [
        {
          dateKey: '2025-03-10',
          exercises: [{ name: 'Pull-up', catalogExerciseId: 'pullUp', sets: [{ reps: 8 }, { reps: 6 }] }],
        },
        {
          dateKey: '2025-03-12',
          exercises: [{ name: 'Pull-up', catalogExerciseId: 'pullUp', sets: [{ reps: 9 }] }],
        },
      ],
    });
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2025-03-12&range=week');
    const overview = summary.card('Week summary');
    await expect(overview).toContainText(/Training\s*2 days/);
    await expect(overview).toContainText(/Completed\s*3 sets/);
    await expect(overview).toContainText(/Exercises\s*1 exercises/);
    await expect(overview).toContainText(/Total reps\s*23 reps/);

    const trend = summary.card('Week trend');
    await expect(trend.getByRole('listitem')).toHaveCount(7);
    await expect(trend.getByRole('listitem').first()).toHaveText(/03-10\s*2 sets/);
    // The day with the most sets fills the height; an empty day has no bar.
    await expect(trend.locator('[data-bar]').nth(0)).toHaveAttribute('style', /height: 100%/);
    await expect(trend.locator('[data-bar]').nth(1)).toHaveAttribute('style', /height: 0%/);
    await expect(trend.locator('[data-bar]').nth(2)).toHaveAttribute('style', /height: 50%/);

    const exerciseTrend = page.getByRole('link', { name: /Exercise trend/ });
    await expect(exerciseTrend).toContainText('Pull-up · Max reps');
    await expect(exerciseTrend).toContainText('03-10 8 reps');
    await expect(exerciseTrend).toContainText('03-12 9 reps');

    const distribution = summary.card('Training distribution');
    await expect(distribution.getByRole('listitem').first()).toHaveText(/Back\s*65%/);
    await axe('summary week');

    await exerciseTrend.click();
    await expect(page).toHaveURL(/\/summary\/exercises\/catalog%3ApullUp$/);
  });

  test('a month of timed sets only shows "Duration"; an empty week says so', async ({ page }) => {
    await seedTraining(page, {
      sessions: [
        {
          dateKey: '2025-03-03',
          exercises: [{ name: 'Plank', catalogExerciseId: 'plank', sets: [{ durationSeconds: 60 }] }],
        },
        {
          dateKey: '2025-03-12',
          exercises: [{ name: 'Plank', catalogExerciseId: 'plank', sets: [{ durationSeconds: 120 }] }],
        },
      ],
    });
    const summary = new SummaryScreen(page);
    await summary.open('/summary?date=2025-03-12&range=month');
    await expect(summary.card('Month summary')).toContainText(/Duration\s*3 min/);
    await expect(summary.card('Month trend').getByRole('listitem')).toHaveText([
      /W1\s*1 sets/,
      /W2\s*1 sets/,
      /W3\s*0 sets/,
      /W4\s*0 sets/,
    ]);
    await summary.open('/summary?date=2025-02-12&range=week');
    await expect(page.getByText('No training records this week')).toBeVisible();
  });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the day view reads in Chinese and the records entry opens the list', async ({ page, axe }) => {
    await seedTraining(page, { sessions: [{ dateKey: '2025-03-12', exercises: FIVE_EXERCISES }] });
    const summary = new SummaryScreen(page, SUMMARY_ZH);
    await summary.open('/summary');
    await expect(summary.period()).toContainText('3月12日周三');
    await expect(summary.card('03-12 训练')).toContainText('已记录杠铃卧推, 引体向上, 杠铃深蹲等 5 个动作。');
    await expect(summary.exercise('杠铃卧推')).toContainText('12 组');
    await axe('summary day zh-CN');
    await summary.card('动作完成情况').getByRole('link', { name: '动作记录' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '动作记录' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/summary$/);
  });
});

test.describe('in the dark theme', () => {
  test.use({ locale: 'zh-CN', colorScheme: 'dark' });

  test('the filled screens pass the accessibility check', async ({ page, axe }) => {
    await seedTraining(page, {
      sessions: [
        { dateKey: '2025-03-10', exercises: FIVE_EXERCISES.slice(0, 2) },
        { dateKey: '2025-03-12', exercises: FIVE_EXERCISES },
      ],
    });
    const summary = new SummaryScreen(page, SUMMARY_ZH);
    for (const path of [
      '/summary',
      '/summary?date=2025-03-12&range=week',
      '/summary/exercises',
      '/summary/exercises/catalog%3AbarbellBenchPress',
      '/summary/exercises/catalog/change%3AbarbellBenchPress',
    ]) {
      await summary.open(path);
      await axe(`${path} (zh-CN, dark)`);
    }
  });
});
