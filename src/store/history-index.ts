// The history index: one in-memory copy of what the summary, records and calendar reads need, built
// once per tab from paged reads of six tables and from then on kept exactly in step with the database
// through its committed changes (this tab's at the moment they commit, other tabs' by reading the
// keys they name). Anything it cannot apply exactly (a range deletion, a whole table changed in
// another tab, the database reopened) makes it build again. Reads wait for a build in progress.
import type { CommittedChangeListener, RemoteChanges, TableChange } from './committed-changes';
import { db as appDb, type TrainingDatabase } from './db';
import { HISTORY_TABLES, HistoryContents, type HistoryTable } from './history-index-contents';
import { mergeRuns } from './history-index-parts';
import type { SetRecord } from './records';

export type { ExerciseFacts, HistoryTable } from './history-index-contents';
export { exerciseFacts, HISTORY_TABLES } from './history-index-contents';
export type { ExerciseSource } from './history-index-parts';
export { compareSetsByTime, exerciseSource } from './history-index-parts';

export type HistoryIndexState = 'idle' | 'building' | 'ready';

/** Records per page of the build: each page is one short task, far below a frame's budget. */
const PAGE_SIZE = 500;
/** Sets merged per task at the end of the build. */
const MERGE_STEP = 2500;
/** Where the build's slices of the key space begin; the first takes every text below the second. */
const KEY_SLICES = ['', '2', '4', '6', '8', 'a', 'c', 'e'];
/** A write of more sets than this (an import, a restore) is read anew rather than applied. */
const BULK_SET_LIMIT = 2000;

const isHistoryTable = (name: string): name is HistoryTable =>
  (HISTORY_TABLES as readonly string[]).includes(name);

function recordId(record: unknown): string | null {
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

/** Lets the page run its other tasks; a message, unlike a timer, comes back without a clamped delay. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class HistoryIndex extends HistoryContents {
  private state: HistoryIndexState = 'idle';
  private generation = 0;
  /** Whether anything has been read from the database since the index was last emptied. */
  private holding = false;
  private building: Promise<void> | null = null;
  /** Changes that committed while a build ran, replayed over it in order. */
  private backlog: TableChange[] = [];
  private readonly staleKeys = new Map<HistoryTable, Set<unknown>>();
  private rereading: Promise<void> | null = null;
  private readonly stateListeners = new Set<(state: HistoryIndexState) => void>();
  private unlisten: (() => void) | null = null;

  constructor(private readonly database: TrainingDatabase) {
    super();
    // Reopened (after another tab's upgrade, or deleted and made anew): what is held may be stale.
    // The build's own opening of the database holds nothing yet and needs no new start.
    database.on(
      'ready',
      () => {
        if (this.holding) this.forget();
      },
      true,
    );
  }

  get currentState(): HistoryIndexState {
    return this.state;
  }

  onStateChange(listener: (state: HistoryIndexState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Starts the build unless it is built or building; resolves when it is ready. */
  start(): Promise<void> {
    if (this.state === 'ready') return Promise.resolve();
    if (this.building) return this.building;
    const generation = this.generation;
    this.listen();
    this.setState('building');
    const building = this.build(generation).then(
      () => {
        if (generation !== this.generation) return this.start();
        this.building = null;
        this.setState('ready');
        this.rereadStaleKeys();
      },
      (error: unknown) => {
        if (generation === this.generation) {
          this.building = null;
          this.forget();
        }
        throw error;
      },
    );
    this.building = building;
    return building;
  }

  /** The index, built and with every change known so far applied. */
  async read(): Promise<this> {
    for (;;) {
      if (this.state !== 'ready') await this.start();
      else if (this.rereading) await this.rereading;
      else return this;
    }
  }

  /** The index when it is built and up to date now, else null (a caller that would rather not wait). */
  readyNow(): this | null {
    return this.state === 'ready' && !this.rereading ? this : null;
  }

  /** Drops everything held; the next read builds again. */
  forget(): void {
    this.generation++;
    this.holding = false;
    this.building = null;
    this.backlog = [];
    this.staleKeys.clear();
    this.clear();
    this.setState('idle');
  }

  /** Stops following changes and drops everything held. */
  stop(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.forget();
  }

  private setState(state: HistoryIndexState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.stateListeners) listener(state);
  }

  private listen(): void {
    if (this.unlisten) return;
    const listener: CommittedChangeListener = {
      wantsValues: () => this.state !== 'idle',
      local: (changes) => this.onLocal(changes),
      remote: (changes) => this.onRemote(changes),
    };
    this.unlisten = this.database.committedChanges.listen(listener);
  }

  private onLocal(changes: readonly TableChange[]): void {
    if (this.state === 'idle') return;
    // The transaction has committed, so a build started now reads all of it: cheaper than applying
    // a reset or a bulk write of many sets one record at a time.
    let setPuts = 0;
    for (const change of changes) {
      if (!isHistoryTable(change.table)) continue;
      if (change.type === 'put' && change.table === 'setRecords') setPuts += change.keys.length;
      if (change.type === 'reset' || setPuts > BULK_SET_LIMIT) {
        this.rebuild();
        return;
      }
    }
    for (const change of changes) {
      if (!isHistoryTable(change.table)) continue;
      if (this.state === 'building') this.backlog.push(change);
      else this.applyChange(change);
    }
  }

  private onRemote(changes: RemoteChanges): void {
    if (this.state === 'idle') return;
    for (const [table, keys] of Object.entries(changes)) {
      if (!isHistoryTable(table)) continue;
      if (keys === null) {
        this.rebuild();
        return;
      }
      this.markStale(table, keys);
    }
    if (this.state === 'ready') this.rereadStaleKeys();
  }

  private applyChange(change: TableChange): void {
    const table = change.table;
    if (!isHistoryTable(table)) return;
    if (change.type === 'reset') {
      this.rebuild();
      return;
    }
    if (change.type === 'delete') {
      for (const key of change.keys) this.remove(table, key);
    } else if (change.values === null) {
      this.markStale(table, change.keys);
      this.rereadStaleKeys();
    } else {
      for (const value of change.values) this.put(table, value);
    }
  }

  private rebuild(): void {
    if (this.state === 'idle') return;
    this.forget();
    void this.start().catch((error: unknown) => console.error('History index rebuild failed', error));
  }

  private markStale(table: HistoryTable, keys: readonly unknown[]): void {
    let stale = this.staleKeys.get(table);
    if (!stale) {
      stale = new Set();
      this.staleKeys.set(table, stale);
    }
    for (const key of keys) stale.add(key);
  }

  /** Reads the named keys as they are now and applies them, one read transaction at a time. */
  private rereadStaleKeys(): void {
    if (this.rereading || this.state !== 'ready' || this.staleKeys.size === 0) return;
    const generation = this.generation;
    const run = async () => {
      while (this.staleKeys.size > 0 && generation === this.generation) {
        const batch = [...this.staleKeys].map(([table, keys]) => ({
          table,
          // Every key of these tables is an id text; anything else names no record.
          keys: [...keys].filter((key): key is string => typeof key === 'string'),
        }));
        this.staleKeys.clear();
        const tables = batch.map(({ table }) => this.database.table(table));
        await this.database.transaction('r', tables, async () => {
          const rows = await Promise.all(
            batch.map(({ table, keys }) => this.database.table(table).bulkGet(keys)),
          );
          // Applied inside the transaction: no later write can have committed in between.
          if (generation !== this.generation) return;
          batch.forEach(({ table, keys }, index) => {
            keys.forEach((key, position) => {
              const row = rows[index]?.[position];
              if (row === undefined) this.remove(table, key);
              else this.put(table, row);
            });
          });
        });
      }
    };
    this.rereading = run()
      .catch((error: unknown) => {
        console.error('History index could not follow another tab', error);
        if (generation === this.generation) this.rebuild();
      })
      .finally(() => {
        this.rereading = null;
      });
  }

  private async build(generation: number): Promise<void> {
    // Pages of many slices arrive mixed: keeping id order as they come would cost a shift per record.
    this.clear(true);
    await this.database.open();
    if (generation !== this.generation) return;
    this.holding = true;
    const runs: SetRecord[][] = [];
    /** Reads the keys above `lower` (from it, when `inclusive`) and below `upper`, page by page. */
    const readRange = async (
      table: HistoryTable,
      lower: string,
      inclusive: boolean,
      upper: string | null,
    ) => {
      const source = this.database.table(table);
      let from = lower;
      let fromIncluded = inclusive;
      for (;;) {
        const keys = source.where(':id');
        const range =
          upper === null
            ? fromIncluded
              ? keys.aboveOrEqual(from)
              : keys.above(from)
            : keys.between(from, upper, fromIncluded, false);
        const page: unknown[] = await range.limit(PAGE_SIZE).toArray();
        if (generation !== this.generation) return null;
        if (table === 'setRecords') runs.push(this.takeSetPage(page));
        else for (const record of page) this.put(table, record);
        const lastId = recordId(page.at(-1));
        if (page.length < PAGE_SIZE || lastId === null) return null;
        if (upper === null && lower === '' && inclusive) return lastId;
        from = lastId;
        fromIncluded = false;
      }
    };
    const readTable = async (table: HistoryTable) => {
      // A small table is one page; a larger one goes on in slices of the key space. Ids are random,
      // so the slices are about equal, and read in parallel the waits of one overlap the work on another.
      const firstPageEnd = await readRange(table, '', true, null);
      if (firstPageEnd === null) return;
      await Promise.all(
        KEY_SLICES.flatMap((lower, index) => {
          const upper = KEY_SLICES[index + 1] ?? null;
          if (upper !== null && upper <= firstPageEnd) return [];
          return [
            lower > firstPageEnd
              ? readRange(table, lower, true, upper)
              : readRange(table, firstPageEnd, false, upper),
          ];
        }),
      );
    };
    await Promise.all(HISTORY_TABLES.map(readTable));
    if (generation !== this.generation) return;
    // Each page was sorted on arrival; merged in short steps, so every task stays short.
    const sorted = await mergeRuns(runs, MERGE_STEP, async () => {
      await yieldToPage();
      return generation === this.generation;
    });
    if (sorted === null) return;
    this.sets.reset(sorted);
    this.invalidate();
    const backlog = this.backlog;
    this.backlog = [];
    for (const change of backlog) {
      this.applyChange(change);
      // A range deletion in the backlog started the build again.
      if (generation !== this.generation) return;
    }
  }
}

/** The one index of this tab, over the app's database. */
export const historyIndex = new HistoryIndex(appDb);
