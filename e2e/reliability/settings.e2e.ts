import { expect, test } from '../fixtures';
import { PlanSharingSheet, SHARING_EN } from '../pages/plan-sharing-sheet';
import { PlansScreen } from '../pages/plans-page';
import { SETTINGS_EN, SettingsScreen } from '../pages/settings-page';
import { readTable } from '../pages/store-seed';

test.use({ locale: 'en-US' });

const RELEASE_PATH = '**/api/releases/android/latest';
const RELEASE = {
  version: '9.0.0',
  versionCode: 900,
  updatedAt: '2025-03-01',
  changelog: 'Fixes',
  sha256: 'abc',
  downloadUrl: 'https://downloads.example.org/q.apk',
};

async function checkForUpdates(page: import('@playwright/test').Page) {
  const settings = new SettingsScreen(page, SETTINGS_EN);
  await settings.open();
  await settings.row(SETTINGS_EN.checkUpdate).click();
  return settings.sheet(SETTINGS_EN.checkUpdate);
}

test('markup in a release answer stays text, and a download address that is no web address is refused', async ({
  page,
}) => {
  const markup = '<img src=x onerror="window.__injected=1">';
  let answer: Record<string, unknown> = { ...RELEASE, changelog: [markup, '<b>bold</b>'], updatedAt: markup };
  await page.route(RELEASE_PATH, (route) => route.fulfill({ json: answer }));
  const sheet = await checkForUpdates(page);
  await expect(sheet.getByRole('status')).toHaveText('A new version is available');
  await expect(sheet).toContainText(markup);
  await expect(sheet).toContainText('<b>bold</b>');
  expect(await page.evaluate(() => '__injected' in window)).toBe(false);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  answer = { ...RELEASE, downloadUrl: 'javascript:window.__injected=1' };
  await page.getByRole('button', { name: /^Check for updates/ }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Could not check for updates. Please try again later');
  await expect(sheet.getByRole('link')).toHaveCount(0);
});

test('no connection ends in the failure sheet, and the next check can succeed', async ({ page }) => {
  let offline = true;
  await page.route(RELEASE_PATH, (route) =>
    offline ? route.abort('internetdisconnected') : route.fulfill({ json: RELEASE }),
  );
  const sheet = await checkForUpdates(page);
  await expect(sheet.getByRole('alert')).toHaveText('Could not check for updates. Please try again later');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  offline = false;
  await page.getByRole('button', { name: /^Check for updates/ }).click();
  await expect(sheet.getByRole('status')).toHaveText('A new version is available');
});

test('damaged stored preferences read as their defaults and are left as they are', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('lumbra.languagePreference', 'fr');
    localStorage.setItem('lumbra.themePreference', '{"dark":true}');
    localStorage.setItem('lumbra:haptics-enabled', 'yes');
  });
  const settings = new SettingsScreen(page, SETTINGS_EN);
  await settings.open();
  await expect(settings.row('Language')).toContainText('System');
  await expect(settings.row('Appearance')).toContainText('System');
  await expect(page.getByRole('switch', { name: /^Haptics/ })).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', /.*/);
  expect(await page.evaluate(() => localStorage.getItem('lumbra.languagePreference'))).toBe('fr');
});

test('two quick taps on Import create the plans once, and markup in their names stays text', async ({
  page,
}) => {
  const plans = new PlansScreen(page);
  await plans.openWith({ plans: [] }, '/settings');
  const sharing = new PlanSharingSheet(page);
  await sharing.open();
  await sharing.row(SHARING_EN.jsonBackup).click();
  await sharing.row(SHARING_EN.pasteJson).click();
  const markup = '<img src=x onerror="window.__injected=1">';
  await sharing.importSheet.getByRole('textbox', { name: SHARING_EN.jsonContent }).fill(
    JSON.stringify({
      plans: [{ planName: markup, exercises: [{ name: markup }] }, { exercises: [{ name: 'Row' }] }],
    }),
  );
  await sharing.importSheet.getByRole('button', { name: SHARING_EN.importJson, exact: true }).dblclick();
  await expect(page).toHaveURL(/\/plans$/);
  await expect(plans.chip(markup)).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => '__injected' in window)).toBe(false);
  const stored = await readTable<{ name: string }>(page, 'workoutPlans');
  expect(stored.map((plan) => plan.name).sort()).toEqual([markup, 'Untitled plan 2'].sort());
});
