import type { Page } from '@playwright/test';
import { historyFor } from '../bench/history';
import { expect, test } from './fixtures';
import { AppShell } from './pages/app-shell';
import { CALENDAR_ZH, CalendarScreen } from './pages/calendar-page';
import { recordStoreReads, seedHistory, storeReads } from './pages/history-seed';

/** The tables that grow with the history; plans and profiles stay small and are read whole. */
const GROWING_TABLES = ['workoutSessions', 'sessionPlanItems', 'performedExercises', 'setRecords'];

/** From now on, notes whether any screen's loading placeholder (its "loading" status line) appears. */
async function watchPlaceholders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flag = window as unknown as { placeholderSeen: boolean };
    flag.placeholderSeen = false;
    const check = () => {
      for (const status of document.querySelectorAll('[role="status"]')) {
        if (status.textContent?.includes('正在加载')) flag.placeholderSeen = true;
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
}

function placeholderSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { placeholderSeen: boolean }).placeholderSeen);
}

test.describe('ten years of history', () => {
  test.use({ locale: 'zh-CN' });

  test('the index is built in pages when idle; Summary, records and the calendar then read none of the history whole', async ({
    page,
    axe,
  }) => {
    test.setTimeout(240_000);
    const shell = new AppShell(page);
    const root = page.locator('html');
    await recordStoreReads(page);
    // The first visit makes the database; the history goes in beside the app, then a new start meets it.
    await shell.open('/');
    await expect(root).toHaveAttribute('data-history-index', 'ready');
    const history = historyFor('tenYear');
    await seedHistory(page, history.tables);
    const trainedIds = new Set(history.tables.setRecords.map((set) => set.sessionId));
    const lastTrainedDay = history.tables.workoutSessions
      .filter((session) => trainedIds.has(session.id))
      .map((session) => session.sessionDateKey)
      .sort()
      .at(-1);
    await storeReads(page);

    await page.reload();
    await page.locator('[data-app-splash]').waitFor({ state: 'detached' });
    await expect(root).toHaveAttribute('data-history-index', 'ready', { timeout: 60_000 });
    const building = await storeReads(page);
    const setPages = building.filter((read) => read.store === 'setRecords' && read.method === 'store.getAll');
    // Ten years of sets came in many short reads, none of the whole table.
    expect(setPages.length).toBeGreaterThan(100);
    expect(setPages.length).toBeLessThan(400);
    expect(setPages.filter((read) => !(read.count !== null && read.count <= 500))).toEqual([]);

    // With the index built, each summary screen draws its first frame with its data: its loading
    // placeholder never enters the page.
    await watchPlaceholders(page);
    await shell.tab('总结').click();
    await expect(shell.heading('训练总结')).toBeVisible();
    // Within the app, as a link would go: the index built for this page stays.
    const goWithinApp = (path: string) =>
      page.evaluate((target) => {
        window.history.pushState(null, '', target);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
    await goWithinApp(`/summary?date=${lastTrainedDay}&range=week`);
    await expect(page.getByRole('region', { name: '周总结' })).toBeVisible();
    await page.getByRole('button', { name: '日', exact: true }).click();
    await expect(page.getByRole('region', { name: '动作完成情况' })).toBeVisible();
    expect(await placeholderSeen(page)).toBe(false);
    await axe('summary with ten years of history');
    await goWithinApp('/summary/exercises');
    await expect(page.getByRole('link', { name: /平板卧推/ })).toBeVisible();
    expect(await placeholderSeen(page), 'list').toBe(false);
    await goWithinApp('/summary/exercises/catalog:barbellBenchPress');
    // The generated history renames the bench press in its profile.
    await expect(shell.heading('平板卧推')).toBeVisible();
    await expect(page.getByRole('region', { name: '历史组记录' }).getByRole('listitem')).toHaveCount(30);
    expect(await placeholderSeen(page), 'detail').toBe(false);
    await goWithinApp('/summary/exercises/catalog/change%3AbarbellBenchPress');
    await expect(page.getByRole('textbox', { name: '动作名称' })).toHaveValue('平板卧推');
    expect(await placeholderSeen(page)).toBe(false);
    await goWithinApp('/summary/exercises/catalog:barbellBenchPress');
    await expect(shell.heading('平板卧推')).toBeVisible();
    await axe('exercise records with ten years of history');
    // The calendar's trained days come from the index: the last day of ten years is marked.
    await goWithinApp(`/calendar?date=${lastTrainedDay}`);
    const calendar = new CalendarScreen(page, CALENDAR_ZH);
    await expect(calendar.cell(lastTrainedDay ?? '', true)).toBeVisible();
    expect(await root.getAttribute('data-history-index')).toBe('ready');
    const whole = (await storeReads(page)).filter(
      (read) => read.whole && GROWING_TABLES.includes(read.store),
    );
    expect(whole).toEqual([]);
  });
});
