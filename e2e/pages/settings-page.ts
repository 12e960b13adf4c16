import type { Page } from '@playwright/test';

/** The settings screen; rows are found by their position so that it works in either language. */
export class SettingsScreen {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/settings');
    await this.page.getByRole('heading', { level: 1 }).waitFor();
  }

  /** Opens the language row (the first row of the first card) and picks an option by its label. */
  async chooseLanguage(label: string): Promise<void> {
    await this.page.locator('section').first().getByRole('button').first().click();
    await this.page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  }
}
