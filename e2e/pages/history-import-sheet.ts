import type { Locator, Page } from '@playwright/test';
import { DATA_EN, DATA_ZH, DataSection, type PickedFile } from './data-section';

/** The texts the history import sheet is found by, in each language. */
export const IMPORT_ZH = {
  data: DATA_ZH,
  includeWarmups: '包含热身组',
  skipBroken: '跳过这些行，导入其余内容',
  addToDays: '将导入的训练组添加到这些日期',
  sets: '组数',
  newExercises: '新动作',
  notSets: '非训练组',
  brokenRows: '无法读取的行',
};

export const IMPORT_EN: typeof IMPORT_ZH = {
  data: DATA_EN,
  includeWarmups: 'Include warm-up sets',
  skipBroken: 'Leave these rows out and import the rest',
  addToDays: 'Add the imported sets to those days',
  sets: 'Sets',
  newExercises: 'New exercises',
  notSets: 'Not sets',
  brokenRows: 'Rows that could not be read',
};

/** Settings' import from another app: the picked file's preview and its choices. */
export class HistoryImportSheet {
  readonly data: DataSection;

  constructor(
    readonly page: Page,
    readonly texts = IMPORT_ZH,
  ) {
    this.data = new DataSection(page, texts.data);
  }

  /** Opens Settings and picks the file for import. */
  async pick(file: PickedFile): Promise<void> {
    await this.data.open();
    await this.data.pick(this.texts.data.import, file);
  }

  /** Picks another file while Settings is open. */
  pickAgain(file: PickedFile): Promise<void> {
    return this.data.pick(this.texts.data.import, file);
  }

  sheet(): Locator {
    return this.data.sheet(this.texts.data.import);
  }

  confirm(): Locator {
    return this.sheet().getByRole('button', { name: this.texts.data.confirmImport, exact: true });
  }

  /** The value of one of the preview's counts, by its label. */
  fact(label: string): Locator {
    return this.sheet()
      .getByRole('term')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .locator('xpath=following-sibling::dd');
  }

  warmups(): Locator {
    return this.sheet().getByRole('switch', { name: this.texts.includeWarmups });
  }

  /** The exercise a name of the file becomes, by that name. */
  match(name: string): Locator {
    return this.sheet().getByRole('combobox', { name, exact: true });
  }

  /** The rows the import names as broken, with their reasons. */
  brokenRows(): Locator {
    return this.sheet()
      .getByRole('region', { name: new RegExp(`^${this.texts.brokenRows}`) })
      .getByRole('listitem');
  }

  /** The line that tells the import has nothing to write. */
  nothingNew(): Locator {
    return this.sheet().getByRole('status');
  }

  outcome(): Locator {
    return this.data.outcome();
  }
}
