import { expect, test } from './fixtures';
import { CALENDAR_ZH, CalendarScreen } from './pages/calendar-page';
import { mergeRecords, planRecords, seedStore, trainedDayRecords } from './pages/store-seed';

// 2025-03-12 is a Wednesday; the March grid runs from Sunday 23 February to Saturday 5 April.
const TODAY_NOON = new Date(2025, 2, 12, 12, 0, 0);

async function openSeeded(page: import('@playwright/test').Page, calendar: CalendarScreen, query = '') {
  await calendar.open();
  const push = planRecords('plan-push', 'Push', 2);
  await seedStore(
    page,
    mergeRecords(
      trainedDayRecords('2025-03-03', [3, 3], { id: 'plan-push', name: 'Push (old)' }),
      trainedDayRecords('2025-03-10', [2]),
      trainedDayRecords('2025-04-02', [4]),
      { workoutPlans: [push.plan], planExercises: push.exercises },
      {
        // Anchored today: push, a day whose plan was deleted, rest, and round again.
        trainingCycles: [
          {
            id: 'default',
            slots: [
              { id: 'a', planId: 'plan-push' },
              { id: 'b', planId: 'plan-gone' },
              { id: 'c', planId: null },
            ],
            anchorDateKey: '2025-03-12',
            anchorIndex: 0,
            updatedAt: '2025-03-12T00:00:00.000Z',
          },
        ],
      },
    ),
  );
  await calendar.open(query);
}

test.describe('training calendar (English)', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: TODAY_NOON });
  });

  test('a greyed day of the next month moves the month; the chip counts the shown month', async ({
    page,
    axe,
  }) => {
    const calendar = new CalendarScreen(page);
    await openSeeded(page, calendar);
    await expect(page.getByText('March 2025')).toBeVisible();
    await expect(page.getByText('Wed, March 12')).toBeVisible();
    await expect(calendar.cell('2025-03-12')).toHaveAttribute('aria-pressed', 'true');
    await expect(calendar.cell('2025-03-10', true)).toBeVisible();
    await expect(calendar.cell('2025-02-23')).toBeVisible();
    await expect(calendar.card).toContainText('Today');
    await expect(calendar.card).toContainText('2 days this month');
    await axe('calendar on today');

    await calendar.cell('2025-04-05').click();
    await expect(page).toHaveURL(/\/calendar\?date=2025-04-05$/);
    await expect(page.getByText('April 2025')).toBeVisible();
    await expect(calendar.cell('2025-04-05')).toHaveAttribute('aria-pressed', 'true');
    await expect(calendar.card).toContainText('1 days this month');
    await expect(calendar.card).toContainText('Future date');

    await calendar.button('Previous month').click();
    await expect(page.getByText('March 2025')).toBeVisible();
    // The card still describes the selected day; the chip counts the month on show.
    await expect(calendar.card.getByRole('heading')).toHaveText('Saturday, April 5, 2025');
    await expect(calendar.card).toContainText('2 days this month');
    await calendar.button('Next month').click();
    await calendar.button('Next month').click();
    await expect(page.getByText('May 2025')).toBeVisible();
    await expect(calendar.card).toContainText('0 days this month');
  });

  test('future and past days read from the current cycle; a deleted plan reads as a rest day', async ({
    page,
  }) => {
    const calendar = new CalendarScreen(page);
    await openSeeded(page, calendar, '?date=2025-03-13');
    await expect(calendar.card).toContainText('The cycle plan marks this as a rest day.');
    await expect(calendar.tile('Plan')).toHaveText('Rest day');

    await calendar.cell('2025-03-15').click();
    await expect(calendar.card).toContainText('Planned training: 2 exercises.');
    await expect(calendar.tile('Plan')).toHaveText('Push');

    // Three days back is the push day of the turn before.
    await calendar.cell('2025-03-09').click();
    await expect(calendar.card).toContainText('Past date');
    await expect(calendar.card).toContainText('No training records for this day.');
    await expect(calendar.tile('Plan')).toHaveText('Push');
    await expect(calendar.tile('Completed sets')).toHaveText('0 sets');
  });

  test('a trained day shows its sets and leads to its summary; back without a back state goes to that summary', async ({
    page,
    axe,
  }) => {
    const calendar = new CalendarScreen(page);
    await openSeeded(page, calendar, '?date=2025-03-03');
    await expect(calendar.card).toContainText('6 sets completed from 2 exercises.');
    await expect(calendar.tile('Plan')).toHaveText('Push (old)');
    await expect(calendar.tile('Completed sets')).toHaveText('6 sets');
    await axe('calendar on a trained day');

    await calendar.button('View day summary').click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-03$/);
    await page.goBack();
    await calendar.button('Back').click();
    await expect(page).toHaveURL(/\/summary\?date=2025-03-03$/);
  });
});

test.describe('training calendar (zh-CN)', () => {
  test.use({ locale: 'zh-CN' });

  test('weeks start on Sunday and the card speaks Chinese', async ({ page, axe }) => {
    await page.clock.install({ time: TODAY_NOON });
    const calendar = new CalendarScreen(page, CALENDAR_ZH);
    await openSeeded(page, calendar, '?date=2025-03-10');
    await expect(page.getByText('2025年3月', { exact: true })).toBeVisible();
    await expect(page.locator('[aria-hidden] > span').first()).toHaveText('周日');
    await expect(calendar.card.getByRole('heading')).toHaveText('2025年3月10日星期一');
    await expect(calendar.card).toContainText('完成了 1 个动作，共 2 组。');
    await expect(calendar.card).toContainText('本月训练 2 天');
    await axe('calendar in Chinese');
  });
});
