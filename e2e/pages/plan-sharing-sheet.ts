import type { Locator, Page } from '@playwright/test';

export const SHARING_EN = {
  manageTitle: 'Plan sharing',
  enterCode: 'Enter share code',
  exportPlans: 'Export plan share code',
  exportCycle: 'Export cycle share code',
  records: 'Share records',
  jsonBackup: 'JSON text backup',
  pasteJson: 'Paste JSON import',
  copyPlanJson: 'Copy plan JSON',
  copyCycleJson: 'Copy cycle JSON',
  copyJson: 'Copy JSON',
  importJson: 'Import',
  clear: 'Clear',
  back: 'Back',
  create: 'Create share',
  selectAll: 'Select all',
  clearAll: 'Clear all',
  chooseTitle: 'Choose plans to export',
  jsonContent: 'JSON content',
  copied: 'Copied JSON.',
  noPlans: 'There are no plans to export.',
  emptyCycle: 'There is no training cycle to export.',
  selected: (count: number) => `${count} selected`,
  imported: (count: number) => `Imported ${count} plans.`,
};

export const SHARING_ZH: typeof SHARING_EN = {
  manageTitle: '计划分享',
  enterCode: '输入分享码',
  exportPlans: '导出计划分享码',
  exportCycle: '导出循环分享码',
  records: '分享记录',
  jsonBackup: 'JSON 文本备份',
  pasteJson: '粘贴 JSON 导入',
  copyPlanJson: '复制计划 JSON',
  copyCycleJson: '复制训练循环 JSON',
  copyJson: '复制 JSON',
  importJson: '导入',
  clear: '清空',
  back: '返回',
  create: '创建分享',
  selectAll: '全选',
  clearAll: '取消全选',
  chooseTitle: '选择要导出的计划',
  jsonContent: 'JSON 内容',
  copied: '已复制 JSON。',
  noPlans: '没有可导出的计划。',
  emptyCycle: '没有可导出的训练循环。',
  selected: (count: number) => `已选 ${count} 个`,
  imported: (count: number) => `已导入 ${count} 个计划。`,
};

/** The Settings screen's plan sharing sheet and the sheets it opens, by roles and visible texts. */
export class PlanSharingSheet {
  readonly sheet: Locator;

  constructor(
    readonly page: Page,
    readonly texts = SHARING_EN,
  ) {
    this.sheet = page.getByRole('dialog', { name: texts.manageTitle });
  }

  /** Opens the sheet from the Settings screen's row. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^${this.texts.manageTitle}`) }).click();
    await this.sheet.waitFor();
  }

  /** A row of the current view, by its label. */
  row(label: string): Locator {
    return this.sheet.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  /** A plan of the selection list. */
  plan(name: string): Locator {
    return this.sheet.getByRole('listitem').getByRole('button', { name: new RegExp(`^${name}`) });
  }

  get jsonBox(): Locator {
    return this.sheet.getByRole('textbox', { name: this.texts.jsonContent });
  }

  /** The sheet for pasted JSON. */
  get importSheet(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.pasteJson });
  }

  async pasteAndImport(text: string): Promise<void> {
    await this.sheet.waitFor();
    await this.row(this.texts.jsonBackup).click();
    await this.row(this.texts.pasteJson).click();
    await this.importSheet.getByRole('textbox', { name: this.texts.jsonContent }).fill(text);
    await this.importSheet.getByRole('button', { name: this.texts.importJson, exact: true }).click();
  }
}
