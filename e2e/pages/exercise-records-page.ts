import type { Locator, Page } from '@playwright/test';
import { loaded, openLoaded } from './loading';

export const RECORDS_EN = {
  search: 'Search exercises',
  add: 'Add exercise',
  edit: 'Edit exercise model',
  addTitle: 'Add exercise',
  editTitle: 'Edit exercise',
  name: 'Exercise name',
  movementPattern: 'Movement pattern',
  recordType: 'Record type',
  save: 'Save',
  delete: 'Delete',
  handle: 'Adjust muscle distribution boundary',
  ring: 'Muscle distribution pie chart',
  notFound: 'This exercise record was not found.',
};

/** The records list, one exercise's records and the exercise form. */
export class RecordsScreen {
  constructor(
    readonly page: Page,
    readonly texts = RECORDS_EN,
  ) {}

  open(path: string): Promise<void> {
    return openLoaded(this.page, path);
  }

  settled(): Promise<void> {
    return loaded(this.page);
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  searchField(): Locator {
    return this.page.getByRole('searchbox', { name: this.texts.search });
  }

  /** The rows of the list, each a link named by its texts. */
  rows(): Locator {
    return this.page.getByRole('list').first().getByRole('link');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: name });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  nameField(): Locator {
    return this.page.getByRole('textbox', { name: this.texts.name });
  }

  /** A muscle group button of the form, by the start of its text ("Pectorals 60%"). */
  group(name: string): Locator {
    return this.page.locator('button[aria-pressed]').filter({ hasText: new RegExp(`^${name}`) });
  }

  handles(): Locator {
    return this.page.getByRole('slider', { name: this.texts.handle });
  }

  /**
   * Drags a handle round the ring through the given positions (0 at the top, growing clockwise to 1),
   * as a finger would follow the ring.
   */
  async dragHandle(handle: Locator, positions: number[]): Promise<void> {
    const ring = await this.page.getByRole('img', { name: this.texts.ring }).boundingBox();
    const box = await handle.boundingBox();
    if (!ring || !box) throw new Error('the ring is not on screen');
    const radius = (ring.width / 2) * (110 / 140);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    for (const position of positions) {
      const angle = position * 2 * Math.PI;
      const x = ring.x + ring.width / 2 + radius * Math.sin(angle);
      const y = ring.y + ring.height / 2 - radius * Math.cos(angle);
      await this.page.mouse.move(x, y, { steps: 3 });
    }
    await this.page.mouse.up();
  }

  /** The value of a metric card of the records page, by its label. */
  metric(label: string): Locator {
    return this.page.getByRole('term').filter({ hasText: label }).locator('xpath=following-sibling::dd');
  }
}
