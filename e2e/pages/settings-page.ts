import type { Locator, Page } from '@playwright/test';

/** The texts the settings screen is found by; Chinese by default, as the app starts. */
export const SETTINGS_ZH = {
  title: '设置',
  language: '语言',
  appearance: '外观',
  haptics: '触感反馈',
  privacy: '隐私政策',
  feedback: '意见反馈',
  checkUpdate: '检查更新',
  checking: '正在检查',
  playUpdate: '打开 Google Play',
  about: '关于夸洛',
};
export const SETTINGS_EN: typeof SETTINGS_ZH = {
  title: 'Settings',
  language: 'Language',
  appearance: 'Appearance',
  haptics: 'Haptics',
  privacy: 'Privacy policy',
  feedback: 'Feedback',
  checkUpdate: 'Check for updates',
  checking: 'Checking',
  playUpdate: 'Open Google Play',
  about: 'About Quorlo',
};

/** The settings screen, its rows found by role and the label the user reads. */
export class SettingsScreen {
  constructor(
    readonly page: Page,
    readonly texts = SETTINGS_ZH,
  ) {}

  async open(): Promise<void> {
    await this.page.goto('/settings');
    await this.page.getByRole('heading', { level: 1, name: this.texts.title }).waitFor();
  }

  /** A row button, named by its label (its name goes on with the supporting line and the value). */
  row(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  /** A row that opens an address outside the app. */
  link(label: string): Locator {
    return this.page.getByRole('link', { name: new RegExp(`^${label}`) });
  }

  /** The About row, which only shows the version. */
  about(): Locator {
    const label = this.page.getByText(this.texts.about, { exact: true });
    return this.page.getByRole('main').locator('div', { has: label }).last();
  }

  /** An open sheet, by its title. */
  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Opens the language row and picks an option by its label. */
  async chooseLanguage(label: string): Promise<void> {
    await this.row(this.texts.language).click();
    await this.sheet(this.texts.language).getByRole('button', { name: label, exact: true }).click();
  }
}
