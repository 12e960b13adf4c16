import { expect, test } from './fixtures';
import { linkedManifest, PrivacyPage } from './pages/language-files';
import { SETTINGS_EN, SETTINGS_ZH, SettingsScreen } from './pages/settings-page';

test.describe('the install manifest follows the interface language', () => {
  test.describe('on a Chinese device', () => {
    test.use({ locale: 'zh-CN' });

    test('names the app in Chinese, and in English once English is chosen', async ({ page }) => {
      const settings = new SettingsScreen(page, SETTINGS_ZH);
      await settings.open();
      const chinese = await linkedManifest(page);
      expect(chinese.manifest).toMatchObject({ name: '夸洛', short_name: '夸洛', lang: 'zh-CN' });
      expect(chinese.manifest.description).toBe('一个带自动组间计时的极简力量训练记录器。');

      await settings.chooseLanguage('English');
      await expect(page.getByRole('heading', { level: 1, name: SETTINGS_EN.title })).toBeVisible();
      await expect(page.locator('link[rel="manifest"]')).not.toHaveAttribute('href', chinese.href);
      const english = await linkedManifest(page);
      expect(english.manifest).toMatchObject({ name: 'Quorlo', short_name: 'Quorlo', lang: 'en' });
      expect(english.manifest.description).toMatch(/strength-training logger/);
      // The same installed app, renamed: not a second one.
      expect(english.manifest.id).toBe(chinese.manifest.id);
    });
  });

  test.describe('on an English device', () => {
    test.use({ locale: 'en-GB' });

    test('links the English manifest from the start', async ({ page }) => {
      const settings = new SettingsScreen(page, SETTINGS_EN);
      await settings.open();
      expect((await linkedManifest(page)).manifest).toMatchObject({ name: 'Quorlo', lang: 'en' });
    });
  });
});

test.describe('the privacy page in the interface language', () => {
  test.use({ locale: 'zh-CN' });

  test('opens in Chinese from Chinese settings, and each language links the other', async ({
    page,
    context,
  }) => {
    const settings = new SettingsScreen(page, SETTINGS_ZH);
    await settings.open();
    const opened = context.waitForEvent('page');
    await settings.link(SETTINGS_ZH.privacy).click();
    const privacy = new PrivacyPage(await opened);
    await expect(privacy.heading('隐私政策')).toBeVisible();
    await expect(privacy.page.locator('html')).toHaveAttribute('lang', 'zh-CN');

    await privacy.otherLanguage('English').click();
    await expect(privacy.heading('Privacy policy')).toBeVisible();
    await expect(privacy.page.locator('html')).toHaveAttribute('lang', 'en');
    await privacy.otherLanguage('中文').click();
    await expect(privacy.heading('隐私政策')).toBeVisible();
  });
});
