import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { TRAIN_HEADING } from './pages/app-shell';
import { SettingsScreen } from './pages/settings-page';

function englishChunkRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/assets\/locale-en-/.test(request.url())) seen.push(request);
  });
  return seen;
}

test.describe('device language zh-CN', () => {
  test.use({ locale: 'zh-CN' });

  test('starts in Chinese without fetching English texts', async ({ page }) => {
    const english = englishChunkRequests(page);
    await page.goto('/');
    await expect(page.getByRole('navigation').getByRole('link')).toHaveCount(3);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('夸洛');
    await expect(page.getByRole('link', { name: 'Train', exact: true })).toHaveCount(0);
    expect(english).toHaveLength(0);
  });

  test('switching to English loads the English texts and is remembered', async ({ page }) => {
    const english = englishChunkRequests(page);
    const settings = new SettingsScreen(page);
    await settings.open();
    await settings.chooseLanguage('English');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Quorlo');
    expect(english.length).toBeGreaterThanOrEqual(1);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('English that cannot load leaves the Chinese texts in place', async ({ page }) => {
    const settings = new SettingsScreen(page);
    await settings.open();
    await page.route(/\/assets\/locale-en-/, (route) => route.abort());
    await settings.chooseLanguage('English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('heading', { level: 1, name: '设置' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  });

  test('follows the device when its languages change and no language is chosen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('link', { name: '训练', exact: true })).toBeVisible();
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en-GB'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByRole('link', { name: 'Train', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('device language en-US', () => {
  test.use({ locale: 'en-US' });

  test('starts in English and fetches the three English bundles', async ({ page }) => {
    const english = englishChunkRequests(page);
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Train', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Quorlo');
    const names = english.map((request) => request.url().match(/locale-en-(\w+)-/)?.[1]);
    expect(new Set(names)).toEqual(new Set(['common', 'exercises', 'muscles']));
  });
});

test.describe('device language zh-TW', () => {
  test.use({ locale: 'zh-TW' });

  test('an unsupported Chinese variant falls back to Simplified Chinese', async ({ page }) => {
    await page.goto('/');
    // The Train tab is headed by the date, written the Simplified Chinese way.
    await expect(page.getByRole('heading', { level: 1, name: TRAIN_HEADING.zh })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('link', { name: '计划' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });
});
