import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { publishRelease, withdrawRelease } from './pages/release-fixture';
import { SETTINGS_EN, SETTINGS_ZH, SettingsScreen } from './pages/settings-page';

const RELEASE = {
  version: '1.0.9',
  versionCode: 109,
  updatedAt: '2025-03-01',
  changelog: ['Faster start', 'Rest timer fix'],
  sha256: '9f2c1e7a5b3d8f60aa41c2e9d7b5a3f1c8e6d4b2a0f9e7c5b3a1d9f7e5c3b1a0',
  downloadUrl: 'https://downloads.example.org/quorlo-1.0.9.apk',
};

/** The native shell's answers: where the app was installed from and its version. */
function runAsAndroidApp(page: Page, shell: { channel: string; version: string; build: string }) {
  return page.addInitScript(({ channel, version, build }) => {
    window.__quorloAppShellStandIn = {
      getInstallSource: async () => ({ channel }),
      getAppInfo: async () => ({ version, build }),
    };
  }, shell);
}

declare global {
  interface Window {
    __vibrations?: unknown[];
  }
}

test.describe('support rows (English)', () => {
  test.use({ locale: 'en-US' });

  test('About shows the declared version; privacy and feedback open outside the app', async ({
    page,
    context,
    axe,
  }) => {
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    await expect(settings.about()).toContainText('Quorlo');
    await expect(settings.about()).toContainText('1.0.8');
    // In a plain browser the update row is the check, and it says what the browser does by itself.
    await expect(settings.row(SETTINGS_EN.checkUpdate)).toContainText('The web app updates itself');
    await expect(settings.link(SETTINGS_EN.playUpdate)).toHaveCount(0);
    // A browser has no exact alarms or battery optimisation to speak of.
    await expect(settings.row('Reminder settings')).toContainText('Notifications and alert sounds');

    const feedback = settings.link(SETTINGS_EN.feedback);
    await expect(feedback).toHaveAttribute('href', 'mailto:support@quorlo.app?subject=Quorlo%20feedback');
    await expect(feedback).not.toHaveAttribute('target', /.*/);

    const privacy = settings.link(SETTINGS_EN.privacy);
    await expect(privacy).toHaveAttribute('target', '_blank');
    await expect(privacy).toHaveAccessibleName(/Opens outside the app/);
    const opened = context.waitForEvent('page');
    await privacy.click();
    const policy = await opened;
    await expect(policy.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
    expect(new URL(policy.url()).pathname).toBe('/privacy.en.html');
    await expect(page).toHaveURL(/\/settings$/);
    await axe('settings');
  });

  test('a store installation gets the store link, and the installed version replaces the build’s', async ({
    page,
  }) => {
    await runAsAndroidApp(page, { channel: 'play', version: '1.2.0', build: '120' });
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    const store = settings.link(SETTINGS_EN.playUpdate);
    await expect(store).toContainText('Install the latest version through Google Play');
    await expect(store).toHaveAttribute('href', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    await expect(store).toHaveAttribute('target', '_blank');
    await expect(settings.row(SETTINGS_EN.checkUpdate)).toHaveCount(0);
    await expect(settings.about()).toContainText('1.2.0');
  });
});

test.describe('the update check against the service', () => {
  // One release file serves every test here, so they run one after the other.
  test.describe.configure({ mode: 'serial' });
  test.use({ locale: 'en-US' });
  test.afterAll(withdrawRelease);

  test('a newer release opens the sheet with its details and the download', async ({ page, axe }) => {
    publishRelease(RELEASE);
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    await settings.row(SETTINGS_EN.checkUpdate).click();
    const sheet = settings.sheet(SETTINGS_EN.checkUpdate);
    await expect(sheet.getByRole('status')).toHaveText('A new version is available');
    const box = (label: string) => sheet.locator('dt', { hasText: label }).locator('xpath=..');
    await expect(box('Current version')).toContainText('1.0.8');
    await expect(box('Latest version')).toContainText('1.0.9');
    await expect(box('Updated')).toContainText('2025-03-01');
    expect(await box('Changelog').locator('dd').innerText()).toBe('Faster start\nRest timer fix');
    await expect(box('SHA256')).toContainText(RELEASE.sha256);
    const download = sheet.getByRole('link', { name: 'Download' });
    await expect(download).toHaveAttribute('href', RELEASE.downloadUrl);
    await expect(download).toHaveAttribute('target', '_blank');
    await expect(sheet).toContainText('updates itself through its offline cache');
    await axe('update sheet with a release');

    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(settings.row(SETTINGS_EN.checkUpdate)).toBeFocused();
  });

  test('the same version is up to date, also by an older release', async ({ page }) => {
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    const sheet = settings.sheet(SETTINGS_EN.checkUpdate);
    for (const version of ['1.0.8', '1.0.7-2']) {
      publishRelease({ ...RELEASE, version });
      await settings.row(SETTINGS_EN.checkUpdate).click();
      await expect(sheet.getByRole('status')).toContainText('You are up to date');
      await expect(sheet).toContainText('Version 1.0.8 is the latest version.');
      await expect(sheet.getByRole('link', { name: 'Download' })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });

  test('without a published release (404) the browser says the web app is current', async ({ page, axe }) => {
    withdrawRelease();
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    await settings.row(SETTINGS_EN.checkUpdate).click();
    const sheet = settings.sheet(SETTINGS_EN.checkUpdate);
    await expect(sheet.getByRole('status')).toContainText('The web app is up to date');
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await axe('update sheet of the web app');
  });

  test('in the Android app a missing release (404) shows the failure text', async ({ page, axe }) => {
    withdrawRelease();
    await runAsAndroidApp(page, { channel: 'apk', version: '1.0.8', build: '108' });
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    await settings.row(SETTINGS_EN.checkUpdate).click();
    const sheet = settings.sheet(SETTINGS_EN.checkUpdate);
    await expect(sheet.getByRole('alert')).toHaveText('Could not check for updates. Please try again later');
    await axe('update sheet after a failure');
  });

  test('an answer missing a field is a failure too', async ({ page }) => {
    publishRelease({ ...RELEASE, sha256: '' });
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    await settings.row(SETTINGS_EN.checkUpdate).click();
    await expect(settings.sheet(SETTINGS_EN.checkUpdate).getByRole('alert')).toHaveText(
      'Could not check for updates. Please try again later',
    );
  });

  test('a check under way reads "Checking" and ignores further presses', async ({ page }) => {
    publishRelease(RELEASE);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requests = 0;
    await page.route('**/api/releases/android/latest', async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    const settings = new SettingsScreen(page, SETTINGS_EN);
    await settings.open();
    const row = settings.row(SETTINGS_EN.checkUpdate);
    await row.click();
    await expect(row).toContainText('Checking');
    await expect(row).toHaveAttribute('aria-busy', 'true');
    await row.click();
    release();
    await expect(settings.sheet(SETTINGS_EN.checkUpdate).getByRole('status')).toHaveText(
      'A new version is available',
    );
    await expect(row).not.toContainText('Checking');
    expect(requests).toBe(1);
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('up to date reads in Chinese', async ({ page }) => {
      publishRelease({ ...RELEASE, version: '1.0.8' });
      const settings = new SettingsScreen(page, SETTINGS_ZH);
      await settings.open();
      await settings.row(SETTINGS_ZH.checkUpdate).click();
      await expect(settings.sheet(SETTINGS_ZH.checkUpdate).getByRole('status')).toContainText('已是最新版本');
    });
  });
});

test.describe('general rows', () => {
  test.use({ locale: 'zh-CN' });

  test('the language sheet switches every text and the document title', async ({ page, axe }) => {
    const settings = new SettingsScreen(page, SETTINGS_ZH);
    await settings.open();
    await expect(page).toHaveTitle('夸洛');
    await settings.chooseLanguage('English');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    for (const heading of ['General', 'Reminders', 'Data', 'Support']) {
      await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
    }
    await expect(settings.row('Language')).toContainText('English');
    await expect(page).toHaveTitle('Quorlo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // No Chinese text is left on the screen.
    expect(await page.getByRole('main').innerText()).not.toMatch(/[\u4e00-\u9fff]/);
    await axe('settings in English');

    await settings.row('Language').click();
    const sheet = settings.sheet('Language');
    await expect(sheet.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'System', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: '设置' })).toBeVisible();
    await expect(settings.row(SETTINGS_ZH.language)).toContainText('跟随系统');
    await expect(page).toHaveTitle('夸洛');
  });

  test('an appearance stored as an unknown text reads "System" and pins nothing', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lumbra.themePreference', 'sepia'));
    const settings = new SettingsScreen(page, SETTINGS_ZH);
    await settings.open();
    await expect(settings.row(SETTINGS_ZH.appearance)).toContainText('跟随系统');
    await expect(page.locator('html')).not.toHaveAttribute('data-theme', /.*/);
  });

  test('the haptics switch turns over, and turning it on plays a sample', async ({ page }) => {
    await page.addInitScript(() => {
      window.__vibrations = [];
      navigator.vibrate = (pattern) => {
        window.__vibrations?.push(pattern);
        return true;
      };
    });
    const settings = new SettingsScreen(page, SETTINGS_ZH);
    await settings.open();
    const haptics = page.getByRole('switch', { name: new RegExp(`^${SETTINGS_ZH.haptics}`) });
    await expect(haptics).toHaveAttribute('aria-checked', 'true');
    await haptics.click();
    await expect(haptics).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => localStorage.getItem('lumbra:haptics-enabled'))).toBe('false');
    expect(await page.evaluate(() => window.__vibrations)).toEqual([]);
    await haptics.click();
    await expect(haptics).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => page.evaluate(() => window.__vibrations)).toEqual([[24, 32, 24]]);
    await page.reload();
    await expect(haptics).toHaveAttribute('aria-checked', 'true');
  });

  test('exercise records and reminders open with a way back to Settings', async ({ page }) => {
    const settings = new SettingsScreen(page, SETTINGS_ZH);
    await settings.open();
    for (const [row, path] of [
      ['动作记录', /\/summary\/exercises$/],
      ['提醒设置', /\/settings\/reminders$/],
    ] as const) {
      await settings.row(row).click();
      await expect(page).toHaveURL(path);
      // Back is pressed on the screen that opened, not on Settings while that screen still loads.
      await expect(page.getByRole('heading', { level: 1, name: row })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByRole('heading', { level: 1, name: '设置' })).toBeVisible();
    }
  });
});
