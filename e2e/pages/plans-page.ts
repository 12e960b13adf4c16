import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { planExerciseRecord } from './store-seed';

export interface ExerciseSeed {
  name: string;
  catalogExerciseId?: string | null;
  measurementType?: 'weightReps' | 'reps' | 'duration' | 'distance' | 'weightDistance';
  targetSets?: number;
  restSeconds?: number;
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

export interface PlanSeed {
  name: string;
  /** ISO time; plans are created a minute apart in list order when left out. */
  createdAt?: string;
  updatedAt?: string;
  exercises?: ExerciseSeed[];
}

export interface Seed {
  plans: PlanSeed[];
  /** Cycle days as positions in `plans` (null: rest day); the first day is today unless `todayIndex` says. */
  cycle?: { days: (number | null)[]; todayIndex?: number };
}

export interface SeededPlan {
  id: string;
  exerciseIds: string[];
}

/** English texts; the zh-CN ones below drive the same steps in Chinese. */
export const EN = {
  title: 'Plans',
  add: 'Add',
  importByCode: 'Import',
  share: 'Share plan',
  more: 'More actions',
  editName: 'Edit name',
  deletePlan: 'Delete plan',
  deleteTitle: 'Delete plan?',
  delete: 'Delete',
  cancel: 'Cancel',
  save: 'Save',
  noPlans: 'No plans yet',
  newPlan: 'New plan',
  createPlan: 'Create plan',
  planName: 'Plan name',
  emptyPlan: 'This plan has no exercises yet',
  addExercise: 'Add exercise',
  bulkDelete: 'Delete exercises',
  selectAll: 'Select all',
  clearAll: 'Clear all',
  selected: (count: number) => `${count} selected`,
  exerciseList: 'Plan exercises',
  card: (name: string) => `Long press and drag to reorder "${name}"`,
  edit: (name: string) => `Edit ${name}`,
  select: (name: string) => `Select ${name}`,
  editCycle: 'Edit training cycle',
  setCycle: 'Set training cycle',
  today: 'Today',
  notInCycle: 'Not in cycle',
  daysUntil: (days: number) => `in ${days} days`,
  cycleNotSet: 'No cycle set',
  cycleDays: (days: number) => `Current cycle: ${days} days`,
  exerciseName: 'Exercise name',
  defaultSets: 'Default sets',
  restSeconds: 'Rest seconds',
  defaultWeight: 'Default weight (kg)',
  aiImport: 'AI plan import',
  weightEmpty: 'Weight —',
  reps: (n: number) => `${n} reps`,
  sets: (n: number) => `${n} sets`,
  seconds: (n: number) => `${n} sec`,
  kg: (n: number) => `${n} kg`,
};

export const ZH: typeof EN = {
  title: '计划',
  add: '添加',
  importByCode: '导入',
  share: '分享计划',
  more: '更多操作',
  editName: '修改名称',
  deletePlan: '删除计划',
  deleteTitle: '删除计划？',
  delete: '删除',
  cancel: '取消',
  save: '保存',
  noPlans: '还没有计划',
  newPlan: '新建计划',
  createPlan: '创建计划',
  planName: '计划名称',
  emptyPlan: '这个计划还没有动作',
  addExercise: '添加动作',
  bulkDelete: '删除动作',
  selectAll: '全选',
  clearAll: '取消全选',
  selected: (count: number) => `已选 ${count} 个`,
  exerciseList: '计划中的动作',
  card: (name: string) => `长按拖动以调整“${name}”的顺序`,
  edit: (name: string) => `编辑“${name}”`,
  select: (name: string) => `选择“${name}”`,
  editCycle: '编辑训练循环',
  setCycle: '设置训练循环',
  today: '今天',
  notInCycle: '不在循环中',
  daysUntil: (days: number) => `${days} 天后`,
  cycleNotSet: '未设置循环',
  cycleDays: (days: number) => `当前循环：${days} 天`,
  exerciseName: '动作名称',
  defaultSets: '默认组数',
  restSeconds: '组间休息（秒）',
  defaultWeight: '默认重量（kg）',
  aiImport: 'AI 导入计划',
  weightEmpty: '重量 —',
  reps: (n: number) => `${n} 次`,
  sets: (n: number) => `${n} 组`,
  seconds: (n: number) => `${n} 秒`,
  kg: (n: number) => `${n} kg`,
};

/** The Plans screen, found by the roles and texts the user sees. */
export class PlansScreen {
  constructor(
    readonly page: Page,
    readonly texts = EN,
  ) {}

  /** Opens the screen on a fresh database, writes the seed with the raw IndexedDB API and reopens it. */
  async openWith(seed: Seed, path = '/plans'): Promise<SeededPlan[]> {
    await this.open('/plans');
    await this.button(this.texts.newPlan).waitFor();
    const planIds = seed.plans.map(() => randomUUID());
    const exercises = seed.plans.map((plan, index) =>
      (plan.exercises ?? []).map((exercise, order) =>
        planExerciseRecord(planIds[index] ?? '', order, exercise),
      ),
    );
    const seeded = await this.page.evaluate(writeSeed, { seed, planIds, exercises });
    await this.open(path);
    return seeded;
  }

  async open(path = '/plans'): Promise<void> {
    await this.page.goto(path);
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  chip(name: string): Locator {
    return this.button(name);
  }

  /** The cycle card around its link, which covers the card and is named by the action. */
  cardOf(link: Locator): Locator {
    return link.locator('xpath=..');
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: this.texts.exerciseList });
  }

  card(name: string): Locator {
    return this.page.getByRole('listitem', { name: this.texts.card(name) });
  }

  get cards(): Locator {
    return this.list.getByRole('listitem');
  }

  get editor(): Locator {
    return this.list.locator('form');
  }

  /** A field of the open editor (its drop-down lists share the labels, so the text boxes only). */
  field(label: string): Locator {
    return this.editor
      .getByRole('textbox', { name: label, exact: true })
      .or(
        this.editor
          .getByRole('combobox', { name: label, exact: true })
          .or(this.editor.getByRole('spinbutton', { name: label, exact: true })),
      );
  }

  async menu(item: string): Promise<void> {
    await this.button(this.texts.more).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  /** The names on the cards, in list order. */
  async cardNames(): Promise<string[]> {
    const labels = await this.cards.evaluateAll((items) =>
      items.map((item) => item.getAttribute('aria-label') ?? ''),
    );
    return labels.map((label) => label.replace(/^.*?["“]/, '').replace(/["”][^"”]*$/, ''));
  }

  /** Waits until the entrance fades are over, so contrast checks see the final colours. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }
}

/** Runs inside the page: plans with their exercises and, when asked, a cycle dated today. */
async function writeSeed({
  seed,
  planIds,
  exercises,
}: {
  seed: Seed;
  planIds: string[];
  exercises: ReturnType<typeof planExerciseRecord>[][];
}): Promise<SeededPlan[]> {
  const pad = (value: number) => String(value).padStart(2, '0');
  const now = new Date();
  const dateKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('lumbra');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(['workoutPlans', 'planExercises', 'trainingCycles'], 'readwrite');
  const base = now.getTime() - seed.plans.length * 60_000;
  const seeded = seed.plans.map((plan, index): SeededPlan => {
    const id = planIds[index] ?? '';
    const createdAt = plan.createdAt ?? new Date(base + index * 60_000).toISOString();
    tx.objectStore('workoutPlans').put({
      id,
      name: plan.name,
      createdAt,
      updatedAt: plan.updatedAt ?? createdAt,
    });
    const records = exercises[index] ?? [];
    for (const record of records) tx.objectStore('planExercises').put(record);
    const exerciseIds = records.map((record) => record.id);
    return { id, exerciseIds };
  });
  if (seed.cycle) {
    tx.objectStore('trainingCycles').put({
      id: 'default',
      slots: seed.cycle.days.map((day) => ({
        id: crypto.randomUUID(),
        planId: day === null ? null : (seeded[day]?.id ?? null),
      })),
      anchorDateKey: dateKey,
      anchorIndex: seed.cycle.todayIndex ?? 0,
      updatedAt: now.toISOString(),
    });
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return seeded;
}
