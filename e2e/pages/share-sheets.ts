import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { PlanSharingSheet, SHARING_EN, SHARING_ZH } from './plan-sharing-sheet';
import {
  type PlanExerciseSetup,
  planExerciseRecord,
  readTable,
  type StoreRecords,
  seedStore,
} from './store-seed';

export const EN = {
  sharePlan: 'Share plan',
  shareCycle: 'Share training cycle',
  importChip: 'Import',
  importTitle: 'Import by share code',
  records: 'Share records',
  create: 'Create share',
  copyCode: 'Copy code',
  copyText: 'Copy share text',
  copiedCode: 'Share code copied.',
  viewPreview: 'View preview',
  shareText: 'Share text',
  codeField: 'Share code',
  viewPlan: 'View plan',
  savePlan: 'Save this plan',
  saveCycle: 'Save this cycle',
  cycleDay: (day: number, name: string) => `Day ${day}: ${name}`,
  restDay: 'Rest day',
  imported: (count: number) => `Imported ${count} plans.`,
  deleteRemote: 'Delete share data',
  confirmDelete: 'Delete',
  deleted: 'Share data deleted.',
  removeLocal: 'Remove local record',
  removedLocal: 'Local record removed.',
  unavailable: 'This share is unavailable. You can remove the local record.',
  noRecords: 'No share records yet',
  sharing: SHARING_EN,
};

export const ZH: typeof EN = {
  sharePlan: '分享计划',
  shareCycle: '分享训练循环',
  importChip: '导入',
  importTitle: '通过分享码导入',
  records: '分享记录',
  create: '创建分享',
  copyCode: '复制分享码',
  copyText: '复制分享文案',
  copiedCode: '已复制分享码。',
  viewPreview: '查看预览',
  shareText: '分享文案',
  codeField: '分享码',
  viewPlan: '查看计划',
  savePlan: '保存这个计划',
  saveCycle: '保存这个循环',
  cycleDay: (day: number, name: string) => `第 ${day} 天：${name}`,
  restDay: '休息日',
  imported: (count: number) => `已导入 ${count} 个计划。`,
  deleteRemote: '删除分享数据',
  confirmDelete: '删除',
  deleted: '已删除分享数据。',
  removeLocal: '移除本地记录',
  removedLocal: '已移除本地记录。',
  unavailable: '这个分享已不可用，你可以移除本地记录。',
  noRecords: '还没有分享记录',
  sharing: SHARING_ZH,
};

export type SeedExercise = PlanExerciseSetup;
export type SeedPlan = { id: string; name: string; exercises: SeedExercise[] };
export type SeedRecord = { code: string; title: string; createdAt: string; expiresAt: string | null };
export type Seed = { plans?: SeedPlan[]; cycle?: (string | null)[]; records?: SeedRecord[] };

/** A second browser, as another person's phone: its own context with an empty database. */
export async function openFreshPhone(browser: Browser, testInfo: TestInfo, locale: string): Promise<Page> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL } = testInfo.project.use;
  const context: BrowserContext = await browser.newContext({
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    baseURL,
    locale,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/**
 * The share sheets, opened the ways a user opens them: the Plans screen (its header's share button
 * and its "Import" chip), the Training cycle screen's header, and Settings → Plan sharing.
 */
export class ShareSheets {
  /** Whichever of the share, import and records sheets is open; never the plan sharing sheet below. */
  readonly sheet: Locator;
  /** Settings → Plan sharing, from which the share sheets open over it. */
  readonly sharing: PlanSharingSheet;

  /** `origin` is another service's address; by default the one the test run started. */
  constructor(
    readonly page: Page,
    readonly texts = EN,
    readonly origin = '',
  ) {
    const names = [texts.sharePlan, texts.shareCycle, texts.importTitle, texts.records];
    this.sheet = page.getByRole('dialog', { name: new RegExp(`^(${names.join('|')})$`) });
    this.sharing = new PlanSharingSheet(page, texts.sharing);
  }

  /**
   * Opens a screen ("/plans", "/plans/cycle", "/settings"). With a seed, the plans, cycle and share
   * records go straight into the database first; the Plans screen makes it in the app's own way.
   */
  async open(path: string, seed?: Seed): Promise<void> {
    if (seed) {
      await this.goto('/plans');
      await seedStore(this.page, storeRecordsOf(seed, this.page.url()));
    }
    await this.goto(path);
  }

  private async goto(path: string): Promise<void> {
    await this.page.goto(`${this.origin}${path}`);
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  /** The Plans screen's header button, which shares the selected plan. */
  async sharePlanFromPlans(): Promise<void> {
    await this.page.getByRole('button', { name: this.texts.sharePlan, exact: true }).click();
    await this.sheet.waitFor();
  }

  /** The Training cycle screen's header button. */
  async shareCycleFromCycleScreen(): Promise<void> {
    await this.page.getByRole('button', { name: this.texts.shareCycle, exact: true }).click();
    await this.sheet.waitFor();
  }

  /** The Plans screen's "Import" chip. */
  async importFromPlans(): Promise<void> {
    await this.page.getByRole('button', { name: this.texts.importChip, exact: true }).click();
    await this.sheet.waitFor();
  }

  /** A row of Settings → Plan sharing that opens a share sheet; the plan sharing sheet opens first if need be. */
  async openFromSettings(row: string): Promise<void> {
    if (!(await this.sharing.sheet.isVisible())) await this.sharing.open();
    await this.sharing.row(row).click();
    await this.sheet.waitFor();
  }

  /** Settings → Plan sharing → "Export plan share code": chooses the plans and creates from them. */
  async sharePlansFromSettings(...plans: string[]): Promise<void> {
    if (!(await this.sharing.sheet.isVisible())) await this.sharing.open();
    await this.sharing.row(this.texts.sharing.exportPlans).click();
    for (const plan of plans) await this.sharing.plan(plan).click();
    await this.sharing.button(this.texts.sharing.create).click();
    await this.sheet.waitFor();
  }

  button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  /** The code shown after a share was created. */
  async createShare(): Promise<string> {
    await this.button(this.texts.create).click();
    const text = this.sheet.getByRole('textbox', { name: this.texts.shareText });
    await text.waitFor();
    const shareText = await text.inputValue();
    const code = /\/p\/([^/\s]+)\s*$/.exec(shareText)?.[1];
    if (!code) throw new Error(`no share link in the share text: ${shareText}`);
    return decodeURIComponent(code);
  }

  async lookUp(code: string): Promise<void> {
    await this.sheet.getByRole('textbox', { name: this.texts.codeField }).fill(code);
    await this.button(this.texts.viewPlan).click();
  }

  card(title: string): Locator {
    return this.sheet.getByRole('listitem', { name: title });
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.sheet.waitFor({ state: 'detached' });
  }

  /** Plans, cycle and share records as stored. */
  async stored(): Promise<StoredState> {
    const [plans, exercises, cycles, records] = await Promise.all([
      readTable<{ id: string; name: string }>(this.page, 'workoutPlans'),
      readTable<{ planId: string; name: string; order: number }>(this.page, 'planExercises'),
      readTable<{ slots: { planId: string | null }[] }>(this.page, 'trainingCycles'),
      readTable<{ code: string; deleteToken?: string }>(this.page, 'sharedPlanRecords'),
    ]);
    return {
      plans: plans.map((plan) => ({
        id: plan.id,
        name: plan.name,
        exercises: exercises
          .filter((exercise) => exercise.planId === plan.id)
          .sort((a, b) => a.order - b.order)
          .map(({ name, order }) => ({ name, order })),
      })),
      cycle: cycles[0] ? cycles[0].slots.map((slot) => slot.planId) : null,
      records,
    };
  }

  readClipboard(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}

export type StoredState = {
  plans: { id: string; name: string; exercises: { name: string; order: number }[] }[];
  cycle: (string | null)[] | null;
  records: { code: string; deleteToken?: string }[];
};

/** The seed as the app's records; the cycle starts today, and links point at the page's own origin. */
function storeRecordsOf(seed: Seed, pageUrl: string): StoreRecords {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const dateKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = now.toISOString();
  const plans = seed.plans ?? [];
  return {
    workoutPlans: plans.map((plan) => ({ id: plan.id, name: plan.name, createdAt: time, updatedAt: time })),
    planExercises: plans.flatMap((plan) =>
      plan.exercises.map((exercise, order) => planExerciseRecord(plan.id, order, exercise)),
    ),
    trainingCycles: seed.cycle
      ? [
          {
            id: 'default',
            slots: seed.cycle.map((planId, index) => ({ id: `slot-${index}`, planId })),
            anchorDateKey: dateKey,
            anchorIndex: 0,
            updatedAt: time,
          },
        ]
      : [],
    sharedPlanRecords: (seed.records ?? []).map((record) => ({
      ...record,
      url: new URL(`/p/${encodeURIComponent(record.code)}`, pageUrl).href,
    })),
  };
}
