import type { Locator, Page } from '@playwright/test';
import type { Texts } from './texts';

/** The Train screen, found by the roles and texts the user sees. */
export class TrainScreen {
  readonly list: Locator;
  readonly rows: Locator;
  readonly todayCard: Locator;
  readonly progress: Locator;
  readonly error: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.list = page.getByRole('region', { name: t('schedule.exerciseList') });
    this.rows = this.list.getByRole('listitem');
    this.todayCard = page.getByRole('region', { name: t('trainingCycle.todayPlan') });
    this.progress = page.getByRole('progressbar', { name: t('schedule.progressLabel') });
    this.error = page.getByRole('alert');
  }

  /** Opens the Train tab and waits until its first load has drawn the card or the starter. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page
      .getByRole('heading', { level: 2, name: this.t('schedule.starterTitle') })
      .or(this.todayCard)
      .waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  button(name: string, exact = true): Locator {
    return this.page.getByRole('button', { name, exact });
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** The link that opens an exercise; its name holds the exercise name, sets and status. */
  rowLink(name: string): Locator {
    return this.row(name).getByRole('link');
  }

  /** Holds a row still for the long press, then moves it onto another row and lets go. */
  async drag(from: string, onto: string): Promise<void> {
    const source = await this.row(from).boundingBox();
    const target = await this.row(onto).boundingBox();
    if (!source || !target) throw new Error('rows not laid out');
    const x = source.x + source.width * 0.6;
    await this.page.mouse.move(x, source.y + source.height / 2);
    await this.page.mouse.down();
    await this.page.clock.runFor(400);
    const steps = 8;
    const targetY = target.y + target.height / 2;
    for (let step = 1; step <= steps; step += 1) {
      const y = source.y + source.height / 2 + ((targetY - source.y - source.height / 2) * step) / steps;
      await this.page.mouse.move(x, y);
      await this.page.clock.runFor(20);
    }
    await this.page.mouse.up();
    await this.page.clock.runFor(50);
  }

  /** Leaves for the Plans tab and comes back: a new visit of the Train screen. */
  async visitAgain(): Promise<void> {
    const tabs = this.page.getByRole('navigation');
    await tabs.getByRole('link', { name: this.t('nav.plans'), exact: true }).click();
    await tabs.getByRole('link', { name: this.t('nav.schedule'), exact: true }).click();
  }

  /** The save-as-plan sheet. */
  sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  async openSaveSheet(): Promise<void> {
    await this.button(this.t('schedule.saveTodayAsPlan')).click();
    await this.sheet().waitFor();
  }
}
