import type { Locator, Page } from '@playwright/test';
import type { Texts } from './texts';

/** The exercise picker, found by the roles and texts the user sees. */
export class PickerScreen {
  readonly search: Locator;
  readonly categories: Locator;
  readonly results: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.search = page.getByRole('searchbox', { name: t('exercisePicker.searchPlaceholder') });
    this.categories = page.getByRole('group', { name: t('exercisePicker.categories') });
    this.results = page.getByRole('list', { name: t('exercisePicker.resultsLabel') }).getByRole('button');
  }

  async waitForList(): Promise<void> {
    await this.page.getByRole('heading', { level: 1, name: this.t('exercisePicker.title') }).waitFor();
    await this.results.first().waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  category(label: string): Locator {
    return this.categories.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  /** A row of the list by the exact name it is listed under. */
  entry(name: string): Locator {
    return this.results.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async pick(...names: string[]): Promise<void> {
    for (const name of names) await this.entry(name).first().click();
  }

  confirm(): Promise<void> {
    return this.button(this.t('exercisePicker.confirm')).click();
  }
}
