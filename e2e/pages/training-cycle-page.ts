import type { Locator, Page } from '@playwright/test';
import { readTable } from './store-seed';

export const CYCLE_ZH = {
  title: '训练循环',
  addDay: '添加一天',
  emptyTitle: '开始你的训练循环',
  today: '今天',
  restDay: '休息日',
  deleteDay: '删除这一天',
  newPlan: '新建计划',
  calendar: '日历',
  todayNumber: (day: number) => `第 ${day} 天，今天`,
  setToday: (day: number) => `将第 ${day} 天设为今天`,
  row: (day: number) => `长按拖动以调整第 ${day} 天的顺序`,
  sheetTitle: (day: number) => `第 ${day} 天`,
  exercises: (count: number) => `${count} 个动作`,
};

export const CYCLE_EN: typeof CYCLE_ZH = {
  title: 'Training cycle',
  addDay: 'Add day',
  emptyTitle: 'Start your training cycle',
  today: 'Today',
  restDay: 'Rest day',
  deleteDay: 'Delete this day',
  newPlan: 'New plan',
  calendar: 'Calendar',
  todayNumber: (day: number) => `Day ${day}, Today`,
  setToday: (day: number) => `Set day ${day} as today`,
  row: (day: number) => `Long press and drag to reorder day ${day}`,
  sheetTitle: (day: number) => `Day ${day}`,
  exercises: (count: number) => `${count} exercises`,
};

export type StoredCycle = {
  slots: { id: string; planId: string | null }[];
  anchorIndex: number;
  updatedAt: string;
};

/** The Training cycle screen, found by the roles and texts the user sees (Chinese by default). */
export class TrainingCycleScreen {
  constructor(
    readonly page: Page,
    readonly texts = CYCLE_ZH,
  ) {}

  async open(): Promise<void> {
    await this.page.goto('/plans/cycle');
    await this.page.getByRole('heading', { level: 1, name: this.texts.title }).waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  /** The "Add day" button of the empty state, or the dashed one under the last day. */
  addDayButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.addDay, exact: true }).last();
  }

  async addDays(count: number): Promise<void> {
    for (let added = 0; added < count; added += 1) {
      const rows = await this.rows().count();
      await this.addDayButton().click();
      await this.row(rows + 1).waitFor();
    }
  }

  /** The day rows: the only groups on this screen. */
  rows(): Locator {
    return this.page.getByRole('group');
  }

  row(day: number): Locator {
    return this.page.getByRole('group', { name: this.texts.row(day), exact: true });
  }

  /** The number button of today's day. */
  todayNumber(day: number): Locator {
    return this.page.getByRole('button', { name: this.texts.todayNumber(day), exact: true });
  }

  setTodayButton(day: number): Locator {
    return this.page.getByRole('button', { name: this.texts.setToday(day), exact: true });
  }

  /** The day's card: the row's button that is not its number. */
  card(day: number): Locator {
    return this.row(day).getByRole('button').last();
  }

  sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  async openDay(day: number): Promise<Locator> {
    await this.card(day).click();
    const sheet = this.page.getByRole('dialog', { name: this.texts.sheetTitle(day) });
    await sheet.waitFor();
    return sheet;
  }

  /** The lifted copy of the dragged day. */
  dragOverlay(): Locator {
    return this.page.locator('[data-overlay]');
  }

  /**
   * Presses the row, holds it past the long-press delay on the page clock, moves onto the target
   * (a few pixels within the row when it is the same day) and, after `beforeDrop`, drops.
   */
  async drag(fromDay: number, toDay: number, beforeDrop?: () => Promise<void>): Promise<void> {
    const from = await this.row(fromDay).boundingBox();
    const to = await this.row(toDay).boundingBox();
    if (!from || !to) throw new Error('row not on screen');
    // Press on the card's right end, clear of the number and the card text.
    const x = from.x + from.width - 60;
    const startY = from.y + from.height / 2;
    await this.page.mouse.move(x, startY);
    await this.page.mouse.down();
    await this.page.clock.runFor(400);
    const endY = to.y + to.height / 2 + (toDay === fromDay ? 3 : 0);
    const steps = 8;
    for (let step = 1; step <= steps; step += 1) {
      await this.page.mouse.move(x, startY + ((endY - startY) * step) / steps);
    }
    await beforeDrop?.();
    await this.page.mouse.up();
  }

  async storedCycle(): Promise<StoredCycle | undefined> {
    const [cycle] = await readTable<StoredCycle>(this.page, 'trainingCycles');
    return cycle;
  }
}
