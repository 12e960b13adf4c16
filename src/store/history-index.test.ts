import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { generateHistory } from '../../bench/history';
import { loadHistoryTables } from '../../bench/history-load';
import { db, TrainingDatabase } from './db';
import { freshDatabaseEachTest } from './fresh-database.test-data';
import { compareSetsByTime, type HistoryIndexState, historyIndex } from './history-index';
import { heardFromOtherTab } from './other-tab.test-data';
import type { SetRecord, WorkoutSession } from './records';

freshDatabaseEachTest();

const session = (id: string, sessionDateKey: string): WorkoutSession => ({
  id,
  sessionDateKey,
  createdAt: `${sessionDateKey}T06:00:00.000Z`,
  plannedPlanId: null,
  plannedPlanNameSnapshot: null,
  plannedPlanSelectedAt: null,
  lastSyncedPlanUpdatedAt: null,
});

const set = (id: string, completedAt: string, overrides: Partial<SetRecord> = {}): SetRecord => ({
  id,
  sessionId: 's1',
  performedExerciseId: 'p1',
  setNumber: 1,
  completedAt,
  weightKg: 60,
  reps: 5,
  durationSeconds: null,
  distanceMeters: null,
  ...overrides,
});

const ids = () => historyIndex.sets.inOrder.map((record) => record.id);

function countsBy(sets: readonly SetRecord[], key: 'sessionId' | 'performedExerciseId') {
  const counts = new Map<string, number>();
  for (const set of sets) counts.set(set[key], (counts.get(set[key]) ?? 0) + 1);
  return counts;
}

describe('building the history index', () => {
  it('keeps a write that committed while the build read its pages', async () => {
    await db.workoutSessions.add(session('s1', '2024-03-04'));
    await db.setRecords.add(set('b', '2024-03-04T07:00:00.000Z'));
    // Every page comes back only after the write below has committed, holding what it read before.
    let written: () => void = () => {};
    const writeDone = new Promise<void>((resolve) => {
      written = resolve;
    });
    let pageRead: () => void = () => {};
    const firstPageRead = new Promise<void>((resolve) => {
      pageRead = resolve;
    });
    const toArray = db.Collection.prototype.toArray;
    async function delayedToArray(this: ThisParameterType<typeof toArray>) {
      const rows = await toArray.call(this, (all) => all);
      pageRead();
      await writeDone;
      return rows;
    }
    // A plain promise stands in for Dexie's extended one: the build only awaits it.
    vi.spyOn(db.Collection.prototype, 'toArray').mockImplementation(
      delayedToArray as unknown as typeof toArray,
    );
    const reading = historyIndex.read();
    await firstPageRead;
    await db.transaction('rw', db.setRecords, async () => {
      await db.setRecords.add(set('a', '2024-03-04T06:00:00.000Z'));
      await db.setRecords.delete('b');
    });
    written();
    await reading;
    expect(ids()).toEqual(['a']);
    expect([...historyIndex.setCountBySession]).toEqual([['s1', 1]]);
  });

  // Random ids put every page's records all over the key space, so the build reads many pages of
  // many slices and merges an uneven number of sorted runs.
  it.each([1_500, 6_000])(
    'over about %i sets holds each record once: the sets in time order, and the sets of each session',
    async (setRecords) => {
      const { tables } = generateHistory({ years: 2, setRecords });
      await loadHistoryTables(tables);
      await historyIndex.read();
      const stored = (await db.setRecords.toArray()).sort(compareSetsByTime);
      expect(stored.length).toBeGreaterThan(setRecords * 0.9);
      expect(ids()).toEqual(stored.map((set) => set.id));
      expect(historyIndex.setCountBySession).toEqual(countsBy(stored, 'sessionId'));
      expect(historyIndex.setCountByPerformed).toEqual(countsBy(stored, 'performedExerciseId'));
      expect([...historyIndex.sessions.keys()].sort()).toEqual(
        (await db.workoutSessions.toCollection().primaryKeys()).sort(),
      );
      expect([...historyIndex.performed.keys()].sort()).toEqual(
        (await db.performedExercises.toCollection().primaryKeys()).sort(),
      );
    },
    30_000,
  );

  it('hands a failed read to the waiting reads, and builds anew on the next', async () => {
    await db.setRecords.add(set('a', '2024-03-04T06:00:00.000Z'));
    const failure = new Error('read failed');
    vi.spyOn(db.Collection.prototype, 'toArray').mockRejectedValueOnce(failure);
    await expect(historyIndex.read()).rejects.toBe(failure);
    expect(historyIndex.currentState).toBe('idle');
    await historyIndex.read();
    expect(ids()).toEqual(['a']);
  });

  it('tells its state: building, then ready, and idle once dropped', async () => {
    const states: HistoryIndexState[] = [];
    const stop = historyIndex.onStateChange((state) => states.push(state));
    await historyIndex.read();
    historyIndex.forget();
    stop();
    expect(states).toEqual(['building', 'ready', 'idle']);
  });
});

describe('following another tab', () => {
  it('has applied what another tab wrote by the time a read after hearing of it resolves', async () => {
    await db.workoutSessions.add(session('s1', '2024-03-04'));
    await db.setRecords.bulkAdd([set('a', '2024-03-04T06:00:00.000Z'), set('b', '2024-03-04T07:00:00.000Z')]);
    await historyIndex.read();
    const otherTab = new TrainingDatabase();
    onTestFinished(() => otherTab.close());
    await heardFromOtherTab(db, () =>
      otherTab.transaction('rw', otherTab.setRecords, async () => {
        await otherTab.setRecords.add(set('c', '2024-03-04T08:00:00.000Z'));
        await otherTab.setRecords.update('b', { completedAt: '2024-03-04T05:00:00.000Z' });
        await otherTab.setRecords.delete('a');
      }),
    );
    await historyIndex.read();
    expect(ids()).toEqual(['b', 'c']);
    expect([...historyIndex.setCountBySession]).toEqual([['s1', 2]]);
  });
});

describe('following this tab', () => {
  it('keeps the sets in time order, ties by id, through inserts, corrections and deletes', async () => {
    await db.workoutSessions.add(session('s1', '2024-03-04'));
    await historyIndex.read();
    await db.setRecords.bulkAdd([
      set('m', '2024-03-04T07:00:00.000Z'),
      set('z', '2024-03-04T06:00:00.000Z'),
      set('c', '2024-03-04T07:00:00.000Z'),
    ]);
    expect(ids()).toEqual(['z', 'c', 'm']);
    await db.setRecords.update('z', { completedAt: '2024-03-04T08:00:00.000Z' });
    expect(ids()).toEqual(['c', 'm', 'z']);
    await db.setRecords.bulkDelete(['c', 'm', 'z']);
    expect(ids()).toEqual([]);
    // The session has no set left: it is no training day any more.
    expect(historyIndex.setCountBySession.size).toBe(0);
  });

  it('reads anew after a whole table was cleared', async () => {
    await db.setRecords.add(set('a', '2024-03-04T06:00:00.000Z'));
    await historyIndex.read();
    await db.transaction('rw', db.setRecords, async () => {
      await db.setRecords.clear();
      await db.setRecords.add(set('b', '2024-03-04T06:00:00.000Z'));
    });
    expect(historyIndex.currentState).toBe('building');
    await historyIndex.read();
    expect(ids()).toEqual(['b']);
  });
});
