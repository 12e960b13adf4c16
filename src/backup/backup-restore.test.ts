/*
 * Exercises restore and undo end to end: each case stores records or preferences, turns them into
 * a backup file, changes or empties the store, restores, and compares what is then stored with
 * what went in. Data normally passes through `writeBackup` and `readBackupFile`, because
 * `restoreBackup` takes only a checked backup. The cases share one database and `localStorage`,
 * reset between tests, and order matters within a case: the expected state has to be read before
 * the restore replaces it. Passing `keep: false` skips the restore point; the failure and undo
 * cases leave it on and also look at that point.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { historyIndex } from '../store/history-index';
import { KV_KEYS } from '../store/kv';
import type { PlanExercise } from '../store/records';
import { restNotificationId } from '../timers/training-notifications';
import { setTrainingTimerNotificationForTesting } from '../timers/training-timer-notification';
import { makeComponent } from '../timers/training-timer-notification.test-data';
import { startRestAlerts, whenRestAlertsSettled } from '../training/rest-alerts';
import { makePerformed, makeSession, memoryStorage } from '../training/session-factories.test-data';
import { listTrainingDateKeys, listTrainingDateKeysFromTables } from '../training/session-summary';
import { setWeightStep } from '../training/weight-steps';
import {
  backupOf,
  clearAllTables,
  historyArbitrary,
  readAllTables,
  smallHistory,
  sortedTables,
  storeHistory,
} from './backup.test-data';
import { checkWrittenBackup, readBackupFile } from './backup-check';
import { writeBackup } from './backup-export';
import { BACKUP_PREFERENCE_KEYS, DEVICE_KV_KEYS } from './backup-format';
import { isBackupError } from './backup-problems';
import { restoreBackup, summarizeStoredData, undoLastRestore } from './backup-restore';
import { clearRestorePointsForTesting, readRestorePoint } from './restore-point';

freshDatabaseEachTest();

// Preferences and restore points live outside the backed-up tables, so both are reset here. A
// point left by one test would otherwise let the next one's undo succeed, or make a check for no
// point fail.
beforeEach(async () => {
  vi.stubGlobal('localStorage', memoryStorage());
  await clearRestorePointsForTesting();
});

/**
 * `undefined` stands for a preference that was never set, which differs from one set to an empty
 * text. Both have to survive the round trip as they were.
 */
const preferenceValue = fc.option(fc.string({ unit: 'binary', maxLength: 12 }), { nil: undefined });
/**
 * The record gets one generated value per key in `BACKUP_PREFERENCE_KEYS`, so a key added to that
 * list is covered with no change here. The cast restores the key names that `Object.fromEntries`
 * widens to plain strings.
 */
const preferencesArbitrary = fc.record(
  Object.fromEntries(BACKUP_PREFERENCE_KEYS.map((key) => [key, preferenceValue])) as Record<
    (typeof BACKUP_PREFERENCE_KEYS)[number],
    typeof preferenceValue
  >,
);

/**
 * Unset values are skipped, since `setItem` would turn `undefined` into the text "undefined".
 */
function storePreferences(preferences: Record<string, string | undefined>) {
  for (const [key, value] of Object.entries(preferences))
    if (value !== undefined) localStorage.setItem(key, value);
}

/**
 * `getItem` gives null for a missing key, mapped to `undefined` to match the generated record.
 * With `??` an empty stored text stays empty; `||` would report it as unset.
 */
function storedPreferences(): Record<string, string | undefined> {
  return Object.fromEntries(
    BACKUP_PREFERENCE_KEYS.map((key) => [key, localStorage.getItem(key) ?? undefined]),
  );
}

describe('backup and restore', () => {
  it('gives every record and preference back equal after a restore into an empty database', async () => {
    await fc.assert(
      fc.asyncProperty(historyArbitrary, preferencesArbitrary, async (history, preferences) => {
        // The reset before each test does not run between the 40 generated histories, so each run
        // empties the store itself. Without it, `bulkAdd` would hit ids such as `plan-0` left by
        // the run before.
        await clearAllTables();
        localStorage.clear();
        await storeHistory(history);
        storePreferences(preferences);
        // Small pages, so that tables span several of them.
        const { blob } = await writeBackup({ pageSize: 3 });

        // Both stores are emptied after the file is written, so whatever is equal afterwards can
        // only have come from the file.
        await clearAllTables();
        localStorage.clear();
        await restoreBackup(await readBackupFile(blob), { keep: false });

        // Tables are read back in key order while generated records stand in the order they were
        // built, hence the sorted copy.
        expect(await readAllTables()).toEqual(sortedTables(history));
        expect(storedPreferences()).toEqual(preferences);
      }),
      { numRuns: 40 },
    );
  });

  it("takes back the weight steps of hundreds of exercises, longer than any other preference's text", async () => {
    for (let n = 0; n < 300; n += 1) setWeightStep(`name:custom exercise ${n}`, 1.25);
    const stored = localStorage.getItem(KV_KEYS.weightSteps);
    // Guards the setup: if the steps were stored as a short text, the case would pass without
    // trying a long one.
    expect(stored?.length).toBeGreaterThan(1000);
    const { blob } = await writeBackup();
    localStorage.clear();
    await restoreBackup(await readBackupFile(blob), { keep: false });
    expect(localStorage.getItem(KV_KEYS.weightSteps)).toBe(stored);
  });

  it('previews what the file holds and what it replaces', async () => {
    const history = smallHistory();
    await storeHistory(history);
    const before = await summarizeStoredData();
    const backup = await readBackupFile((await writeBackup()).blob);
    // The two summaries come by different ways, one from querying the tables and one from reading
    // the file, so this catches the preview and the stored count drifting apart.
    expect(backup.summary).toEqual(before);
    expect(before.sets).toBe(history.setRecords.length);
    expect(before.plans).toBe(history.workoutPlans.length);
    // Generated sessions each have their own day, so distinct session ids among the sets equal the
    // days trained. A session without sets adds nothing to either side.
    const trainedDays = new Set(history.setRecords.map((set) => set.sessionId));
    expect(before.trainingDays).toBe(trainedDays.size);
    // Day keys such as 2025-03-01 sort as text in date order. A missing last day becomes an empty
    // text, which makes the comparison false and fails the test.
    expect(before.firstDay !== null && before.firstDay <= (before.lastDay ?? '')).toBe(true);
  });

  it('leaves the stored data and the restore point as they were when writing fails part way', async () => {
    const earlier = smallHistory();
    await storeHistory(earlier);
    const backup = await readBackupFile((await writeBackup()).blob);
    await clearAllTables();
    // The store now holds a plan the backup lacks, so data put back after the failure can be told
    // apart from data the restore wrote.
    await db.workoutPlans.add({
      id: 'mine',
      name: 'Mine',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
    const stored = await readAllTables();
    // The sets' write fails after the tables before it were written.
    vi.spyOn(db.table('setRecords'), 'bulkAdd').mockRejectedValue(new Error('disk full'));
    // Both bulk writes fail, so the case does not depend on which of them the replacement uses for
    // sets.
    vi.spyOn(db.table('setRecords'), 'bulkPut').mockRejectedValue(new Error('disk full'));

    await expect(restoreBackup(backup)).rejects.toThrow('disk full');
    expect(await readAllTables()).toEqual(stored);
    // `readRestorePoint` must give null here: a pending point is adopted only after the
    // replacement has gone through, and this one never did.
    expect(await readRestorePoint()).toBeNull();
  });

  it('keeps the point of an earlier restore when a later one fails part way', async () => {
    await storeHistory(smallHistory());
    const backup = await readBackupFile((await writeBackup()).blob);
    await clearAllTables();
    const mine = { id: 'mine', name: 'Mine', createdAt: '2024-01-01T00:00:00.000Z' };
    await db.workoutPlans.add({ ...mine, updatedAt: mine.createdAt });
    // This is the state the first restore replaces, and so the one undo has to reach even after
    // the second restore fails.
    const beforeFirst = await readAllTables();
    await restoreBackup(backup, { now: '2025-03-01T00:00:00.000Z' });
    vi.spyOn(db.table('setRecords'), 'bulkAdd').mockRejectedValue(new Error('disk full'));
    vi.spyOn(db.table('setRecords'), 'bulkPut').mockRejectedValue(new Error('disk full'));

    await expect(restoreBackup(backup, { now: '2025-03-02T00:00:00.000Z' })).rejects.toThrow('disk full');
    expect((await readRestorePoint())?.keptAt).toBe('2025-03-01T00:00:00.000Z');
    // Undo writes through the same tables, so the failing mocks have to come off before it runs.
    vi.restoreAllMocks();
    await expect(undoLastRestore()).resolves.toBe(true);
    expect(await readAllTables()).toEqual(beforeFirst);
  });

  it('over much the same data, leaves exactly the backup’s records, fields and all', async () => {
    const history = smallHistory();
    await storeHistory(history);
    const backup = await readBackupFile((await writeBackup()).blob);
    const [set] = history.setRecords;
    if (!set) throw new Error('the fixture has sets');
    // This keeps an id the backup also has, but with another weight and an extra field. A restore
    // that merged fields would leave `note` behind; only replacing the whole record passes.
    await db.setRecords.put({ ...set, weightKg: 999, note: 'added since' } as typeof set);
    await db.workoutPlans.add({
      id: 'newer',
      name: 'Newer',
      createdAt: set.completedAt,
      updatedAt: set.completedAt,
    });

    await restoreBackup(backup, { keep: false });
    expect(await readAllTables()).toEqual(sortedTables(history));
  });

  it('tells at backup time when the stored data breaks a rule a restore would refuse it for', async () => {
    const history = smallHistory();
    await storeHistory(history);
    // The same data passes before the orphan is added, so the problem found below comes from that
    // one record.
    expect(await checkWrittenBackup((await writeBackup()).blob)).toBeNull();
    // Generated plans have ids such as `plan-0`, so `gone` names no parent.
    await db.planExercises.put({
      ...(history.planExercises[0] as PlanExercise),
      id: 'orphan',
      planId: 'gone',
    });
    expect(await checkWrittenBackup((await writeBackup()).blob)).toMatchObject({
      code: 'missingParent',
      table: 'planExercises',
      field: 'planId',
    });
  });

  it('does not make the history index copy every record it writes, and the index reads the restored data', async () => {
    const history = smallHistory();
    await storeHistory(history);
    const backup = await readBackupFile((await writeBackup()).blob);
    await clearAllTables();
    await historyIndex.start();
    onTestFinished(() => historyIndex.stop());
    const copied: unknown[] = [];
    // This listener asks for no values itself, so a put that still carries them shows that another
    // listener wanted the records copied.
    const stop = db.committedChanges.listen({
      wantsValues: () => false,
      local: (changes) => {
        for (const change of changes) if (change.type === 'put' && change.values) copied.push(change.table);
      },
      remote: () => {},
    });
    try {
      await restoreBackup(backup, { keep: false });
    } finally {
      // Runs even when the restore throws, so the listener does not outlive the case.
      stop();
    }
    expect(copied).toEqual([]);
    const index = await historyIndex.read();
    expect(index.currentState).toBe('ready');
    expect(await listTrainingDateKeys()).toEqual(await listTrainingDateKeysFromTables());
    // Two empty lists would be equal too; this makes sure the comparison above had days to
    // compare.
    expect((await listTrainingDateKeys()).length).toBeGreaterThan(0);
  });

  it('knows of every key-value key whether it travels with the data or stays with the device', () => {
    const travels = new Set<string>(BACKUP_PREFERENCE_KEYS);
    expect(DEVICE_KV_KEYS.filter((key) => travels.has(key))).toEqual([]);
    // The two lists are joined without removing repeats, so a new entry in `KV_KEYS` fails here
    // until it is put in exactly one of them.
    expect([...travels, ...DEVICE_KV_KEYS].sort()).toEqual(Object.values(KV_KEYS).sort());
  });

  it('cancels the alerts of rests running in the replaced data, and only those', async () => {
    const component = makeComponent();
    setTrainingTimerNotificationForTesting(component);
    onTestFinished(() => setTrainingTimerNotificationForTesting(null));
    const now = '2025-03-01T10:00:00.000Z';
    const session = makeSession({ id: 'today', sessionDateKey: '2025-03-01' });
    // Around 10:00, `kept-rest` has a minute left and is in the backup, `over-rest` ended a minute
    // earlier, and `replaced-rest` is added after the backup and has two minutes left. Only the
    // last is both running and lost by the restore.
    const rest = (planItemId: string, restEndsAt: string) =>
      makePerformed({ sessionId: 'today', planItemId, restEndsAt, completedSets: 0 });
    await db.workoutSessions.add(session);
    await db.performedExercises.bulkAdd([
      rest('kept-rest', '2025-03-01T10:01:00.000Z'),
      rest('over-rest', '2025-03-01T09:59:00.000Z'),
    ]);
    const backup = await readBackupFile((await writeBackup()).blob);
    await db.performedExercises.add(rest('replaced-rest', '2025-03-01T10:02:00.000Z'));
    // The page holds these rests when it starts, and alerts follow its writes from then on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so the timers and promises that the database and the alerts wait on
    // keep running.
    vi.setSystemTime(new Date(now));
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const stopRestAlerts = startRestAlerts();
    onTestFinished(stopRestAlerts);

    await restoreBackup(backup, { keep: false, now });
    // The alerts answer the restore's writes asynchronously; reading the mock's calls sooner could
    // miss the cancellation.
    await whenRestAlertsSettled();
    const cancelled = vi.mocked(component.cancelTimerNotification).mock.calls.map(([options]) => options.id);
    expect(cancelled).toContain(restNotificationId('replaced-rest'));
    expect(cancelled).not.toContain(restNotificationId('kept-rest'));
    expect(cancelled).not.toContain(restNotificationId('over-rest'));
  });

  it('tells the records written of the total after each piece', async () => {
    const history = smallHistory();
    // `backupOf` leaves the store empty, so the restore has only the backup's own records to write
    // and the total is their count.
    const backup = await backupOf(history);
    const total = Object.values(history).reduce((sum, records) => sum + records.length, 0);
    const told: { written: number; total: number }[] = [];

    await restoreBackup(backup, { keep: false, pieceRecords: 5, onProgress: (step) => told.push(step) });
    // More than two steps are needed for the growth check below to compare anything across pieces.
    expect(told.length).toBeGreaterThan(2);
    expect(
      told.every((step, index) => step.total === total && step.written > (told[index - 1]?.written ?? 0)),
    ).toBe(true);
    expect(told.at(-1)?.written).toBe(total);
  });

  it('clears the pointer to today’s session, which points into the replaced data', async () => {
    localStorage.setItem(KV_KEYS.currentSessionId, 'session-of-the-old-data');
    await restoreBackup(await readBackupFile((await writeBackup()).blob), { keep: false });
    expect(localStorage.getItem(KV_KEYS.currentSessionId)).toBeNull();
  });
});

describe('undo of a restore', () => {
  it('gives the earlier records and preferences back and forgets the restore point', async () => {
    const earlier = smallHistory();
    await storeHistory(earlier);
    localStorage.setItem(KV_KEYS.languagePreference, 'en');
    // A hand-written backup with every table empty and only a theme preference, so that the
    // restore has to remove both the records and the language setting.
    const incoming = await readBackupFile(
      new Blob([
        JSON.stringify({
          app: 'quorlo',
          kind: 'backup',
          schemaVersion: 1,
          databaseVersion: 18,
          exportedAt: '2025-01-01T00:00:00.000Z',
          preferences: { [KV_KEYS.themePreference]: 'dark' },
          tables: Object.fromEntries(Object.keys(earlier).map((name) => [name, []])),
        }),
      ]),
    );

    await restoreBackup(incoming, { now: '2025-02-01T10:00:00.000Z' });
    expect((await readAllTables()).setRecords).toEqual([]);
    expect(localStorage.getItem(KV_KEYS.languagePreference)).toBeNull();
    const point = await readRestorePoint();
    expect(point?.keptAt).toBe('2025-02-01T10:00:00.000Z');
    expect(point?.summary.sets).toBe(earlier.setRecords.length);

    await expect(undoLastRestore()).resolves.toBe(true);
    expect(await readAllTables()).toEqual(sortedTables(earlier));
    expect(localStorage.getItem(KV_KEYS.languagePreference)).toBe('en');
    // The theme came with the restored file and was not set before it, so undo has to remove it as
    // well as put the language back.
    expect(localStorage.getItem(KV_KEYS.themePreference)).toBeNull();
    expect(await readRestorePoint()).toBeNull();
    // The first undo used up the point; the second finds none and reports false.
    await expect(undoLastRestore()).resolves.toBe(false);
  });

  it('counts a new restore point only once the replacement has committed', async () => {
    await storeHistory(smallHistory());
    const backup = await readBackupFile((await writeBackup()).blob);
    await restoreBackup(backup, { now: '2025-03-01T00:00:00.000Z' });
    // What another tab (or the next open) would offer to undo while the second restore writes.
    const bulkPut = db.table('setRecords').bulkPut.bind(db.table('setRecords'));
    let offered: Promise<string | undefined> | null = null;
    // The first write of sets starts reading the restore point, and `??=` keeps that first
    // reading. It is not awaited here, because waiting on unrelated work inside a transaction can
    // let the transaction end early. The real `bulkPut` still runs, so the restore completes.
    vi.spyOn(db.table('setRecords'), 'bulkPut').mockImplementation((...args: Parameters<typeof bulkPut>) => {
      offered ??= readRestorePoint().then((point) => point?.keptAt);
      return bulkPut(...args);
    });

    await restoreBackup(backup, { now: '2025-03-02T00:00:00.000Z' });
    // If no write of sets went through the mock, `offered` would still be null and this would fail
    // too.
    expect(await offered).toBe('2025-03-01T00:00:00.000Z');
    expect((await readRestorePoint())?.keptAt).toBe('2025-03-02T00:00:00.000Z');
  });

  it('keeps only the latest restore point, and a refused file keeps none', async () => {
    await storeHistory(smallHistory());
    const first = await readBackupFile((await writeBackup()).blob);
    await restoreBackup(first, { now: '2025-03-01T00:00:00.000Z' });
    await restoreBackup(first, { now: '2025-03-02T00:00:00.000Z' });
    expect((await readRestorePoint())?.keptAt).toBe('2025-03-02T00:00:00.000Z');

    // The rejection is turned into a value to inspect. Should the file be accepted instead,
    // `isBackupError` gives false and the check of the code fails. The refusal comes while
    // reading, before `restoreBackup` is involved, so the earlier point stays.
    const refused = await readBackupFile(
      new Blob(['{"app":"quorlo","kind":"backup","schemaVersion":2}']),
    ).catch((error: unknown) => error);
    expect(isBackupError(refused) && refused.problem.code).toBe('newerVersion');
    expect((await readRestorePoint())?.keptAt).toBe('2025-03-02T00:00:00.000Z');
  });
});
