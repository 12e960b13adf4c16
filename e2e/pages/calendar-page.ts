import type { Locator, Page } from '@playwright/test';

export const CALENDAR_EN = {
  title: 'Training calendar',
  previous: 'Previous month',
  next: 'Next month',
  viewSummary: 'View day summary',
  back: 'Back',
  cell: (dateKey: string, trained: boolean) =>
    `${dateKey} ${trained ? 'Has training records' : 'No training records'}`,
};

export const CALENDAR_ZH: typeof CALENDAR_EN = {
  title: '训练日历',
  previous: '上个月',
  next: '下个月',
  viewSummary: '查看当日总结',
  back: '返回',
  cell: (dateKey: string, trained: boolean) => `${dateKey} ${trained ? '有训练记录' : '无训练记录'}`,
};

/** The calendar screen, found by the roles and texts the user sees (English by default). */
export class CalendarScreen {
  readonly card: Locator;

  constructor(
    readonly page: Page,
    readonly texts = CALENDAR_EN,
  ) {
    this.card = page.getByRole('region');
  }

  async open(query = ''): Promise<void> {
    await this.page.goto(`/calendar${query}`);
    await this.page.getByRole('heading', { level: 1, name: this.texts.title }).waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
    await this.card.waitFor();
  }

  cell(dateKey: string, trained = false): Locator {
    return this.page.getByRole('button', { name: this.texts.cell(dateKey, trained), exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The value of one of the card's two tiles, by its label. */
  tile(label: string): Locator {
    return this.card.locator(`div:has(> dt:text-is("${label}")) > dd`);
  }
}
