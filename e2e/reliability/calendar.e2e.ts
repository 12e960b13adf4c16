import { expect, test } from '../fixtures';
import { CalendarScreen } from '../pages/calendar-page';

test.use({ locale: 'en-US' });

for (const date of ['2025-02-30', '2025-3-01', '<script>alert(1)</script>', '']) {
  test(`a date query of ${JSON.stringify(date)} selects today`, async ({ page }) => {
    await page.clock.install({ time: new Date(2025, 2, 12, 12) });
    const calendar = new CalendarScreen(page);
    await calendar.open(`?date=${encodeURIComponent(date)}`);
    await expect(calendar.cell('2025-03-12')).toHaveAttribute('aria-pressed', 'true');
    await expect(calendar.card).toContainText('Today');
    await expect(page.getByText('March 2025')).toBeVisible();
  });
}
