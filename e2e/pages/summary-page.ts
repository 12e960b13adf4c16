import type { Locator, Page } from '@playwright/test';
import { loaded, openLoaded } from './loading';

export const SUMMARY_EN = {
  title: 'Training summary',
  detailTitle: 'Training details',
  calendar: 'Calendar',
  range: { day: 'Day', week: 'Week', month: 'Month' },
  exerciseRecords: 'Exercise records',
  highlights: 'Highlights',
  exercises: 'Exercise completion',
  weekOverview: 'Week summary',
  monthOverview: 'Month summary',
  emptyTitle: 'No training records yet',
  emptyWeek: 'No training records this week',
  notFound: 'This training session was not found.',
  backToSchedule: 'Back to schedule',
  editSet: 'Edit set',
};

export const SUMMARY_ZH: typeof SUMMARY_EN = {
  title: '训练总结',
  detailTitle: '训练详情',
  calendar: '日历',
  range: { day: '日', week: '周', month: '月' },
  exerciseRecords: '动作记录',
  highlights: '训练亮点',
  exercises: '动作完成情况',
  weekOverview: '周总结',
  monthOverview: '月总结',
  emptyTitle: '还没有训练记录',
  emptyWeek: '本周还没有训练记录',
  notFound: '没有找到这次训练。',
  backToSchedule: '返回训练安排',
  editSet: '修改本组',
};

/** The Summary tab and the session detail, found by the roles and texts the user sees. */
export class SummaryScreen {
  constructor(
    readonly page: Page,
    readonly texts = SUMMARY_EN,
  ) {}

  /** Opens a summary address and waits until the splash and the loading placeholder are gone. */
  open(path: string): Promise<void> {
    return openLoaded(this.page, path);
  }

  settled(): Promise<void> {
    return loaded(this.page);
  }

  /** The period label, under the screen's heading. */
  period(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  range(name: keyof typeof SUMMARY_EN.range): Locator {
    return this.page.getByRole('button', { name: this.texts.range[name], exact: true });
  }

  card(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }

  /** An exercise card of the day's list, by the exercise's shown name. */
  exercise(name: string): Locator {
    return this.page.getByRole('article').filter({ has: this.page.getByRole('button', { name }) });
  }

  /** The button that opens or closes an exercise card's list of sets. */
  toggle(exercise: Locator): Locator {
    return exercise.locator('button[aria-expanded]');
  }

  /** Set `n` of an opened exercise card: a button that opens it for correction. */
  setRow(exercise: Locator, n: number): Locator {
    return exercise
      .getByRole('listitem')
      .nth(n - 1)
      .getByRole('button');
  }

  /** The dialog that corrects or deletes a set. */
  editDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.editSet });
  }

  dots(exercise: Locator): Locator {
    return exercise.locator('[data-dot]');
  }

  /** A value of the overview card, by its label. */
  overviewValue(label: string): Locator {
    return this.page.getByRole('term').filter({ hasText: label }).locator('xpath=following-sibling::dd');
  }
}
