import { afterAll, describe, expect, it } from 'vitest';
import { type RemoteChanges, readRemoteChanges, type TableChange } from './committed-changes';
import { db, TrainingDatabase } from './db';
import { freshDatabaseEachTest } from './fresh-database.test-data';
import type { ExerciseProfile, SetRecord } from './records';

const makeSet = (overrides: Partial<SetRecord>): SetRecord => ({
  id: 'set',
  sessionId: 'session',
  performedExerciseId: 'performed',
  setNumber: 1,
  completedAt: '2024-03-04T06:00:00.000Z',
  weightKg: 60,
  reps: 5,
  durationSeconds: null,
  distanceMeters: null,
  ...overrides,
});

const makeProfile = (): ExerciseProfile => ({
  id: 'name:farmer walk',
  catalogExerciseId: null,
  muscleDistribution: [],
  movementPattern: 'fullBody',
  measurementType: 'weightReps',
  name: 'Farmer walk',
  source: 'custom',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

freshDatabaseEachTest();

const otherTab = new TrainingDatabase();
afterAll(() => otherTab.close());

function record(target: TrainingDatabase = db) {
  const batches: TableChange[][] = [];
  const remote: RemoteChanges[] = [];
  const stop = target.committedChanges.listen({
    wantsValues: () => true,
    local: (changes) => batches.push([...changes]),
    remote: (changes) => remote.push(changes),
  });
  return { batches, remote, stop };
}

describe('committed changes of this tab', () => {
  it('are reported once committed, before the transaction settles, as copies of what was written', async () => {
    const { batches, stop } = record();
    const set = makeSet({ id: 'set-1', reps: 5 });
    let seenAtResolve = -1;
    await db.transaction('rw', db.setRecords, db.exerciseProfiles, async () => {
      await db.setRecords.add(set);
      await db.exerciseProfiles.put(makeProfile());
      set.reps = 99;
      expect(batches).toEqual([]);
    });
    seenAtResolve = batches.length;
    stop();
    expect(seenAtResolve).toBe(1);
    expect(batches[0]).toEqual([
      { table: 'setRecords', type: 'put', keys: ['set-1'], values: [{ ...set, reps: 5 }] },
      { table: 'exerciseProfiles', type: 'put', keys: ['name:farmer walk'], values: [makeProfile()] },
    ]);
  });

  it('are not reported when the transaction fails', async () => {
    const { batches, stop } = record();
    await db
      .transaction('rw', db.setRecords, async () => {
        await db.setRecords.add(makeSet({ id: 'set-1' }));
        throw new Error('undone');
      })
      .catch(() => {});
    stop();
    expect(batches).toEqual([]);
    expect(await db.setRecords.count()).toBe(0);
  });

  it('tell a delete through a query by its keys, and a clear as a reset', async () => {
    await db.setRecords.bulkAdd([makeSet({ id: 'a' }), makeSet({ id: 'b' })]);
    const { batches, stop } = record();
    await db.setRecords.where('id').equals('a').delete();
    await db.setRecords.clear();
    stop();
    expect(batches).toEqual([
      [{ table: 'setRecords', type: 'delete', keys: ['a'] }],
      [{ table: 'setRecords', type: 'reset' }],
    ]);
  });
});

describe('changes of another tab', () => {
  it('arrive as the keys written, or null for a table changed past listing', async () => {
    const { remote, stop } = record();
    const heard = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (remote.length >= count ? resolve() : setTimeout(check, 1));
        check();
      });
    await otherTab.setRecords.put(makeSet({ id: 'set-1' }));
    await heard(1);
    await otherTab.setRecords.bulkAdd(
      Array.from({ length: 501 }, (_, index) => makeSet({ id: `s${index}` })),
    );
    await heard(2);
    stop();
    expect(remote).toEqual([{ setRecords: ['set-1'] }, { setRecords: null }]);
  });

  it.each([
    ['a list of keys', { setRecords: ['a'] }, { setRecords: ['a'] }],
    ['a whole table', { setRecords: null }, { setRecords: null }],
    ['not an object', 'setRecords', null],
    ['a list', [['a']], null],
    ['keys that are no list', { setRecords: 'a' }, null],
  ])('are read from %s, and ignored unless of the expected form', (_, message, expected) => {
    expect(readRemoteChanges(message)).toEqual(expected);
  });
});
