// A screen that cannot be drawn (its code failed to arrive, say after an update replaced it) gives way
// to the app's own crash notice, with the way back; the rest of the app stays usable.
import { expect, test } from '../fixtures';
import { AppShell } from '../pages/app-shell';

for (const [locale, texts] of [
  ['en-US', { title: 'This screen stopped working', back: 'Back to Train', train: 'Train' }],
  ['zh-CN', { title: '这个页面出错了', back: '返回训练', train: '训练' }],
] as const) {
  test.describe(`a screen whose code fails to load (${locale})`, () => {
    test.use({ locale });

    test('shows the crash notice with the way back to Train', async ({ page, axe }) => {
      await page.route(/\/assets\/CalendarPage-[^/]+\.js$/, (route) => route.abort());
      const shell = new AppShell(page);
      await shell.open('/calendar');

      const notice = page.getByRole('alert');
      await expect(notice).toContainText(texts.title);
      await axe('screen crash');

      await notice.getByRole('link', { name: texts.back }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(shell.tab(texts.train)).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });
}
