import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShell, TRAIN_HEADING as TRAIN_HEADINGS } from './pages/app-shell';

test.use({ locale: 'en-US' });

const TRAIN_HEADING = TRAIN_HEADINGS.en;

const ROUTES: [path: string, title: string | RegExp, tabBar: boolean][] = [
  ['/', TRAIN_HEADING, true],
  ['/exercise/some-slot', 'Exercise', false],
  ['/exercise-picker', 'Choose exercises', true],
  ['/quick-timer', 'Quick timer', false],
  ['/plans', 'Plans', true],
  ['/plans/', 'Plans', true],
  ['/plans/ai-import', 'AI plan import', true],
  ['/plans/cycle', 'Training cycle', true],
  ['/settings', 'Settings', false],
  ['/settings/reminders', 'Reminder settings', false],
  ['/summary', 'Training summary', true],
  ['/summary/exercises', 'Exercise records', true],
  ['/summary/exercises/catalog/new', 'Add exercise', true],
  ['/summary/exercises/profile-1', 'Exercise details', true],
  ['/summary/session-1', 'Training details', true],
  ['/calendar', 'Training calendar', false],
];

test.describe('routes', () => {
  for (const [path, title, tabBar] of ROUTES) {
    test(`${path} opens "${String(title)}" ${tabBar ? 'with' : 'without'} the tab bar`, async ({ page }) => {
      const shell = new AppShell(page);
      await shell.open(path);
      await expect(shell.heading(title).first()).toBeVisible();
      await expect(shell.tabBar).toHaveCount(tabBar ? 1 : 0);
    });
  }

  test('tab activity follows the path: Plans stays active below /plans', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/plans/cycle');
    await expect(shell.tab('Plans')).toHaveAttribute('aria-current', 'page');
    await expect(shell.tab('Train')).not.toHaveAttribute('aria-current', 'page');
    await shell.tab('Plans').click();
    await expect(page).toHaveURL(/\/plans$/);
    await shell.tab('Train').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(shell.tab('Train')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('a path that matches no route', () => {
  for (const [locale, texts] of [
    ['en-US', { heading: 'Page not found', action: 'Go to Train', train: TRAIN_HEADING, tab: 'Train' }],
    ['zh-CN', { heading: '页面不存在', action: '前往训练', train: TRAIN_HEADINGS.zh, tab: '训练' }],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('shows the app’s own not-found screen with the way to Train', async ({ page, axe }) => {
        const shell = new AppShell(page);
        await shell.open('/no/such/place');
        await expect(shell.heading(texts.heading)).toBeVisible();
        await expect(page.getByText('/no/such/place')).toBeVisible();
        await expect(page.getByText(/Unexpected Application Error|404/)).toHaveCount(0);
        await axe(`not found (${locale})`);
        await page.getByRole('link', { name: texts.action }).click();
        await expect(page).toHaveURL(/\/$/);
        await expect(shell.heading(texts.train)).toBeVisible();
        await expect(shell.tab(texts.tab)).toHaveAttribute('aria-current', 'page');
      });
    });
  }
});

/**
 * The Train tab past its splash with Plans drawn beside it, then time held still: the carousel
 * settles only when the test moves it.
 */
async function openTrainWithTimeHeld(page: Page): Promise<AppShell> {
  await page.clock.install();
  const shell = new AppShell(page);
  await shell.open('/');
  await expect(shell.heading(TRAIN_HEADING)).toBeVisible();
  await shell.neighbourDrawn('Plans');
  await page.clock.pauseAt(Date.now() + 60_000);
  return shell;
}

test.describe('tab carousel', () => {
  test('a touch swipe from Train moves to Plans and the URL follows', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/');
    await expect(shell.heading(TRAIN_HEADING)).toBeVisible();
    await shell.neighbourDrawn('Plans');
    await shell.swipe(320, 400, -260);
    await expect(page).toHaveURL(/\/plans$/);
    await expect(shell.tab('Plans')).toHaveAttribute('aria-current', 'page');
  });

  test('the tab bar follows a swipe at once; the route follows when the carousel settles', async ({
    page,
  }) => {
    const shell = await openTrainWithTimeHeld(page);
    await shell.swipe(320, 400, -260);
    await expect(shell.tab('Plans')).toHaveAttribute('aria-current', 'page');
    await expect(shell.tab('Train')).not.toHaveAttribute('aria-current', 'page');
    expect(new URL(page.url()).pathname).toBe('/');
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/plans$/);
    await expect(shell.tab('Plans')).toHaveAttribute('aria-current', 'page');
  });

  test('a tab press scrolls the carousel to its panel instead of jumping', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const shell = await openTrainWithTimeHeld(page);
    // How far the carousel's track has moved: 0 on Train, one screen width (390) on Plans.
    const trackOffset = () =>
      page
        .locator('main section')
        .first()
        .evaluate((panel) => {
          const track = panel.parentElement;
          return track
            ? Math.abs(Math.round(new DOMMatrix(getComputedStyle(track).transform).m41))
            : Number.NaN;
        });
    expect(await trackOffset()).toBe(0);
    await shell.tab('Plans').click();
    await expect(page).toHaveURL(/\/plans$/);
    // The highlight follows the carousel's selection, so the scroll has been asked for by now.
    await expect(shell.tab('Plans')).toHaveAttribute('aria-current', 'page');
    await page.clock.runFor(50);
    const midway = await trackOffset();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(390);
    await page.clock.runFor(3000);
    expect(await trackOffset()).toBe(390);
  });

  test('only the current panel and its neighbours are drawn', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/');
    await shell.neighbourDrawn('Plans');
    await expect(page.getByRole('heading', { name: 'Training summary', includeHidden: true })).toHaveCount(0);
    await shell.swipe(320, 400, -260);
    await expect(page).toHaveURL(/\/plans$/);
    await expect(page.getByRole('heading', { name: 'Training summary', includeHidden: true })).toHaveCount(1);
  });

  test('a swipe that starts on a swipe-lock element does not move; the same swipe beside it does', async ({
    page,
  }) => {
    const shell = await openTrainWithTimeHeld(page);
    await page.evaluate(() => {
      const strip = document.createElement('div');
      strip.dataset.primaryTabSwipeLock = 'true';
      strip.dataset.testid = 'lock-strip';
      strip.style.cssText = 'display:block;width:100%;height:120px;background:#ccc';
      // At the top of the Train panel, clear of the tab bar whatever the screen below holds.
      document.querySelector('main section')?.prepend(strip);
    });
    // The Plans panel beside it has a lock of its own (its chip row): find the one made here.
    const strip = page.locator('[data-testid="lock-strip"]');
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    // A real box across the Train panel, not a zero-width stand-in that a swipe would miss.
    expect(box.width).toBeGreaterThan(300);
    expect(box.height).toBe(120);
    expect(await strip.evaluate((element) => element.closest('main section') !== null)).toBe(true);

    await shell.swipe(box.x + box.width - 40, box.y + 60, -260);
    await page.clock.runFor(3000);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(shell.tab('Train')).toHaveAttribute('aria-current', 'page');

    await shell.swipe(box.x + box.width - 40, box.y + box.height + 80, -260);
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/plans$/);
  });
});

test.describe('back navigation', () => {
  test('the back button uses the fallback without a back state', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/plans/cycle');
    await shell.backButton().click();
    await expect(page).toHaveURL(/\/plans$/);
  });

  test('the back button returns to the back state and ignores unsafe targets', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/summary');
    const push = (state: unknown) =>
      page.evaluate((usr) => {
        window.history.pushState(
          { usr, key: Math.random().toString(36).slice(2), idx: 1 },
          '',
          '/plans/cycle',
        );
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      }, state);
    await push({ backTo: '/calendar?month=3' });
    await expect(shell.heading('Training cycle')).toBeVisible();
    await shell.backButton().click();
    await expect(page).toHaveURL(/\/calendar\?month=3$/);
    for (const backTo of ['//elsewhere.example', 'plans']) {
      await push({ backTo });
      await shell.backButton().click();
      await expect(page).toHaveURL(/\/plans$/);
    }
  });
});

test.describe('appearance', () => {
  test('"Dark" sets data-theme and survives a reload; "System" removes it', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/settings');
    await page.getByRole('button', { name: /Appearance/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Appearance' });
    const themeColor = page.locator('meta[name="theme-color"]');
    await expect(themeColor).toHaveAttribute('content', '#fbfaf8');
    await sheet.getByRole('button', { name: 'Dark' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(themeColor).toHaveAttribute('content', '#121211');
    await expect(sheet).toHaveCount(0);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(themeColor).toHaveAttribute('content', '#121211');
    await page.getByRole('button', { name: /Appearance/ }).click();
    await page.getByRole('dialog', { name: 'Appearance' }).getByRole('button', { name: 'System' }).click();
    await expect(page.locator('html')).not.toHaveAttribute('data-theme', /.*/);
  });

  test('a sheet keeps focus inside, closes on Escape and gives focus back', async ({ page }) => {
    const shell = new AppShell(page);
    await shell.open('/settings');
    const row = page.getByRole('button', { name: /Language/ });
    await row.click();
    const sheet = page.getByRole('dialog', { name: 'Language' });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});

test.describe('the page itself', () => {
  test('answers for its icon and describes itself in the interface language', async ({ page, request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);
    const shell = new AppShell(page);
    await shell.open('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'A minimalist strength-training logger with automatic rest timing between sets.',
    );
  });

  test.describe('on a dark device', () => {
    test.use({ colorScheme: 'dark' });

    test('colours the browser bars dark', async ({ page }) => {
      const shell = new AppShell(page);
      await shell.open('/');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121211');
    });
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the offline worker comes only once the first screen is shown and the browser is idle', async ({
    page,
  }) => {
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    await page.clock.install();
    const shell = new AppShell(page);
    await page.goto('/');
    await expect(shell.heading(TRAIN_HEADING)).toBeVisible();
    // The splash still shows: the worker and its caching of the whole build would compete with the start.
    await page.clock.runFor(700);
    expect(await registered()).toBe(false);
    await page.clock.runFor(100);
    await page.locator('[data-app-splash]').waitFor({ state: 'detached' });
    await page.clock.runFor(1200);
    await expect.poll(registered).toBe(true);
  });

  test('after one online visit a deep link reloads offline', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.goto('/plans/cycle');
    await expect(page.getByRole('heading', { name: 'Training cycle' })).toBeVisible();
  });
});
