import type { Locator, Page } from '@playwright/test';

export const AI_IMPORT_EN = {
  title: 'AI plan import',
  copy: 'Copy prompt',
  copied: 'Prompt copied',
  collapse: 'Collapse prompt',
  expand: 'Expand prompt',
  promptBox: 'AI prompt text',
  paste: 'Paste AI response',
  answer: 'AI response',
  parse: 'Parse plan',
  confirm: 'Confirm plan',
  create: 'Create plan',
  cancel: 'Cancel',
  cycleTitle: 'Training cycle',
};

export const AI_IMPORT_ZH: typeof AI_IMPORT_EN = {
  title: 'AI 导入计划',
  copy: '复制提示词',
  copied: '已复制提示词',
  collapse: '收起提示词',
  expand: '展开提示词',
  promptBox: 'AI 提示词内容',
  paste: '粘贴 AI 回复',
  answer: 'AI 回复',
  parse: '解析计划',
  confirm: '确认计划',
  create: '创建计划',
  cancel: '取消',
  cycleTitle: '训练循环',
};

/** The AI plan import screen, found by the roles and texts the user sees (English by default). */
export class AiImportScreen {
  readonly promptBox: Locator;
  readonly answer: Locator;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly texts = AI_IMPORT_EN,
  ) {
    this.promptBox = page.getByRole('textbox', { name: texts.promptBox });
    this.answer = page.getByRole('textbox', { name: texts.answer });
    this.dialog = page.getByRole('dialog', { name: texts.confirm });
  }

  async open(): Promise<void> {
    await this.page.goto('/plans/ai-import');
    await this.page.getByRole('heading', { level: 1, name: this.texts.title }).waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async parse(answer: string): Promise<void> {
    await this.answer.fill(answer);
    await this.button(this.texts.parse).click();
  }

  /** Puts text on the system clipboard (the context must have clipboard permissions). */
  async setClipboard(text: string): Promise<void> {
    await this.page.evaluate((value) => navigator.clipboard.writeText(value), text);
  }

  clipboard(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
