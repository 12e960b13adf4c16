import type { Locator, Page } from '@playwright/test';
import { type RecordedNotificationCall, recordedNotificationCalls } from './timer-notification-stand-in';

/** The fields of a slot a test may set; the rest take plain defaults. */
export interface SlotSetup {
  name?: string;
  catalogExerciseId?: string | null;
  measurementType?: 'weightReps' | 'reps' | 'duration' | 'distance' | 'weightDistance';
  targetSets?: number;
  restSeconds?: number;
  defaultWeightKg?: number | null;
  defaultReps?: number | null;
}

const SPLASH_MS = 800;

/** The id the app gives the rest notification of a slot: a 31-hash of the id, offset by 10000. */
export function restNotificationIdOf(slotId: string): number {
  let hash = 0;
  for (let index = 0; index < slotId.length; index += 1) {
    hash = (Math.imul(hash, 31) + slotId.charCodeAt(index)) | 0;
  }
  return Math.abs(hash) + 10_000;
}

/** English texts by default; pass the zh-CN ones to drive the screen in Chinese. */
export const EN = {
  status: 'Current status',
  setProgress: 'Set progress',
  restProgress: 'Rest progress',
  notFound: 'This exercise does not exist',
  latestRecord: 'Sets today',
  nextSet: 'Next set',
  editSet: 'Edit set',
  edit: 'Edit',
  more: 'More actions',
  completeSet: (n: number) => `Complete set ${n}`,
  sets: (current: number, total: number) => `${current} / ${total} sets`,
  fields: { weightKg: 'Weight', reps: 'Reps', durationSeconds: 'Duration', distanceMeters: 'Distance' },
};

export const ZH: typeof EN = {
  status: '当前状态',
  setProgress: '组进度',
  restProgress: '休息进度',
  notFound: '这个动作不存在',
  latestRecord: '今日各组',
  nextSet: '下一组',
  editSet: '修改本组',
  edit: '编辑',
  more: '更多操作',
  completeSet: (n: number) => `完成第 ${n} 组`,
  sets: (current: number, total: number) => `${current} / ${total} 组`,
  fields: { weightKg: '重量', reps: '次数', durationSeconds: '时长', distanceMeters: '距离' },
};

export type SetField = keyof typeof EN.fields;

/** The Exercise screen, found by the roles and texts the user sees. */
export class ExerciseScreen {
  readonly status: Locator;
  readonly setProgress: Locator;
  slotId = '';

  constructor(
    readonly page: Page,
    readonly texts = EN,
  ) {
    this.status = page.getByRole('region', { name: texts.status });
    this.setProgress = page.getByRole('progressbar', { name: texts.setProgress });
  }

  /**
   * Lets the app create its database on a screen without a slot, writes today's session and one
   * slot with the raw IndexedDB API, and opens that slot's screen past the start-up splash.
   */
  async openWithSlot(setup: SlotSetup = {}): Promise<string> {
    await this.page.goto('/exercise/unknown');
    await this.page.getByText(this.texts.notFound).waitFor();
    this.slotId = await this.page.evaluate(seedTodaySlot, setup);
    await this.page.goto(`/exercise/${this.slotId}`);
    await this.status.waitFor();
    await this.page.clock.runFor(SPLASH_MS);
    return this.slotId;
  }

  /** Opens the screen of a slot that already exists (seeded by another page, say). */
  async open(slotId: string): Promise<void> {
    this.slotId = slotId;
    await this.page.goto(`/exercise/${slotId}`);
    await this.status.waitFor();
    await this.page.clock.runFor(SPLASH_MS);
  }

  /** Today's sets, each row reading "Set 2 · 60 kg × 8". */
  latestRecord(): Locator {
    return this.page.getByRole('region', { name: this.texts.latestRecord });
  }

  /** The row of set `n` in today's sets: a button that opens it for correction. */
  setRow(n: number): Locator {
    return this.latestRecord()
      .getByRole('listitem')
      .nth(n - 1)
      .getByRole('button');
  }

  /** The dialog that corrects or deletes a set. */
  editDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.editSet });
  }

  /** The values the main button records, above it. */
  nextSet(): Locator {
    return this.page.getByRole('region', { name: this.texts.nextSet });
  }

  /** One value's group in the next set: its value button (tap to type) and its − / + buttons. */
  field(field: SetField): Locator {
    return this.nextSet().getByRole('group', { name: this.texts.fields[field], exact: true });
  }

  /** The value drawn for `field` as its button names it ("Weight: 60 kg"). */
  async drawn(field: SetField): Promise<string | null> {
    return this.field(field).getByRole('button').first().getAttribute('aria-label');
  }

  /** Presses − (-1) or + (1) of a value. */
  async step(field: SetField, direction: 1 | -1): Promise<void> {
    const sign = direction === 1 ? '+' : '−';
    await this.field(field)
      .getByRole('button', { name: new RegExp(`^${this.texts.fields[field]} \\${sign}`) })
      .click();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async menu(item: string): Promise<void> {
    await this.button(this.texts.more).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  /** Waits until the entrance fades are over, so contrast checks see the final colours. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }

  /** Deletes the slot behind the app's back, as another tab re-planning the day would. */
  removeSlot(slotId: string): Promise<void> {
    return this.page.evaluate(
      (id) => inDatabase(['sessionPlanItems'], (tx) => tx.objectStore('sessionPlanItems').delete(id)),
      slotId,
    );
  }

  /** Deletes the slot's progress and sets behind the app's back. */
  removeSets(slotId: string): Promise<void> {
    return this.page.evaluate(
      (id) =>
        inDatabase(['performedExercises', 'setRecords'], (tx) => {
          const performed = tx.objectStore('performedExercises');
          const request = performed.index('planItemId').getAll(id);
          request.onsuccess = () => {
            for (const record of request.result as { id: string }[]) {
              performed.delete(record.id);
              const sets = tx.objectStore('setRecords').index('performedExerciseId').getAllKeys(record.id);
              sets.onsuccess = () => {
                for (const key of sets.result) tx.objectStore('setRecords').delete(key);
              };
            }
          };
        }),
      slotId,
    );
  }

  /** The rest end stored on the slot's progress, read straight from the database. */
  storedRestEnd(slotId: string): Promise<string | null> {
    return this.page.evaluate(
      (id) =>
        new Promise<string | null>((resolve, reject) => {
          const request = indexedDB.open('lumbra');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const read = db
              .transaction('performedExercises')
              .objectStore('performedExercises')
              .index('planItemId')
              .get(id);
            read.onsuccess = () => {
              db.close();
              resolve((read.result as { restEndsAt: string | null } | undefined)?.restEndsAt ?? null);
            };
            read.onerror = () => reject(read.error);
          };
        }),
      slotId,
    );
  }

  calls(method: string): Promise<RecordedNotificationCall[]> {
    return recordedNotificationCalls(this.page, method);
  }
}

declare global {
  /** Runs `work` in one read-write transaction of the app's database, inside the page. */
  function inDatabase(stores: string[], work: (tx: IDBTransaction) => void): Promise<void>;
}

/** Puts `inDatabase` into every page before the app loads. */
export async function installDatabaseHelper(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as unknown as { inDatabase: typeof inDatabase }).inDatabase = (stores, work) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('lumbra');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(stores, 'readwrite');
          work(tx);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
  });
}

/** Runs inside the page: today's session (found or added) and one new slot; gives the slot id. */
async function seedTodaySlot(setup: SlotSetup): Promise<string> {
  const pad = (value: number) => String(value).padStart(2, '0');
  const now = new Date();
  const dateKey = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = now.toISOString();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('lumbra');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const slotId = crypto.randomUUID();
  const tx = db.transaction(['workoutSessions', 'sessionPlanItems'], 'readwrite');
  const sessions = tx.objectStore('workoutSessions');
  const found = await new Promise<{ id: string } | undefined>((resolve) => {
    const request = sessions.index('sessionDateKey').get(dateKey);
    request.onsuccess = () => resolve(request.result);
  });
  const sessionId = found?.id ?? crypto.randomUUID();
  if (!found) {
    sessions.put({
      id: sessionId,
      sessionDateKey: dateKey,
      createdAt: time,
      plannedPlanId: null,
      plannedPlanNameSnapshot: null,
      plannedPlanSelectedAt: null,
      lastSyncedPlanUpdatedAt: null,
    });
  }
  const measurementType = setup.measurementType ?? 'weightReps';
  tx.objectStore('sessionPlanItems').put({
    id: slotId,
    sessionId,
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name: setup.name ?? 'Bench press',
    catalogExerciseId: setup.catalogExerciseId ?? null,
    measurementType,
    targetSets: setup.targetSets ?? 4,
    defaultWeightKg: setup.defaultWeightKg === undefined ? 60 : setup.defaultWeightKg,
    defaultReps: setup.defaultReps === undefined ? 8 : setup.defaultReps,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: setup.restSeconds ?? 60,
    order: 0,
    createdAt: time,
  });
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return slotId;
}
