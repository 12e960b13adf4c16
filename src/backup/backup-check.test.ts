import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { historyFor } from '../../bench/history';
import { makePerformed, makeSession, makeSet } from '../training/session-factories.test-data';
import { historyArbitrary, smallHistory } from './backup.test-data';
import { readBackupFile } from './backup-check';
import { type BackupDocument, type BackupTables, emptyBackupTables } from './backup-format';
import { type BackupProblem, isBackupError } from './backup-problems';
import { BackupScanner } from './backup-reader';

function documentOf(tables: BackupTables, header: Partial<BackupDocument> = {}) {
  return {
    app: 'quorlo',
    kind: 'backup',
    schemaVersion: 1,
    databaseVersion: 18,
    exportedAt: '2025-07-26T08:00:00.000Z',
    preferences: { 'lumbra.languagePreference': 'en' },
    tables,
    ...header,
  };
}

async function problemOf(contents: BlobPart): Promise<BackupProblem | null> {
  try {
    await readBackupFile(new Blob([contents]));
    return null;
  } catch (error) {
    if (isBackupError(error)) return error.problem;
    throw error;
  }
}

type Damage = (document: ReturnType<typeof documentOf>) => unknown;
const first = <T>(records: T[]): T => records[0] as T;

describe('refused files', () => {
  const cases: [string, Damage | string, Partial<BackupProblem>][] = [
    ['text that is not JSON', 'Date,Workout Name\n2024-03-04,Push', { code: 'notJson' }],
    ['a file cut short', (document) => JSON.stringify(document).slice(0, 300), { code: 'notJson' }],
    ['a plan transfer document', () => ({ plans: [], cycle: [], exerciseModels: [] }), { code: 'notBackup' }],
    ['another app’s file', (document) => ({ ...document, app: 'other' }), { code: 'notBackup' }],
    [
      'a newer file format',
      (document) => ({ ...document, schemaVersion: 2 }),
      { code: 'newerVersion', detail: '2' },
    ],
    ['a newer database', (document) => ({ ...document, databaseVersion: 19 }), { code: 'newerVersion' }],
    [
      'an unknown table',
      (document) => ({ ...document, tables: { ...document.tables, notes: [] } }),
      { code: 'unknownTable' },
    ],
    [
      'a missing table',
      ({ tables: { setRecords: _gone, ...rest }, ...document }) => ({ ...document, tables: rest }),
      { code: 'missingTable', table: 'setRecords' },
    ],
    [
      'a file of layout 17 without its share records',
      ({ tables: { sharedPlanRecords: _gone, ...rest }, ...document }) => ({
        ...document,
        databaseVersion: 17,
        tables: rest,
      }),
      { code: 'missingTable', table: 'sharedPlanRecords' },
    ],
    [
      'a set number of 0',
      (document) => {
        first(document.tables.setRecords).setNumber = 0;
        return document;
      },
      { code: 'field', table: 'setRecords', index: 0, field: 'setNumber' },
    ],
    [
      'a weight written as text',
      (document) => {
        (first(document.tables.setRecords) as { weightKg: unknown }).weightKg = '60';
        return document;
      },
      { code: 'field', table: 'setRecords', index: 0, field: 'weightKg' },
    ],
    ...(
      [
        ['a weight beyond any scale', 'setRecords', 'weightKg', 1e308],
        ['a negative weight', 'setRecords', 'weightKg', -80],
        ['negative reps', 'setRecords', 'reps', -6],
        ['a plan weight beyond the field’s maximum', 'planExercises', 'weightKg', 2000.5],
        ['a rest of more than a day', 'planExercises', 'restSeconds', 86_401],
      ] as const
    ).map(([label, table, field, value]): (typeof cases)[number] => [
      label,
      (document) => {
        (first(document.tables[table] as unknown[]) as Record<string, unknown>)[field] = value;
        return document;
      },
      { code: 'field', table, index: 0, field },
    ]),
    [
      'a muscle share above the whole',
      (document) => {
        document.tables.exerciseProfiles.push({
          id: 'name:sled push',
          catalogExerciseId: null,
          muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1e308 }],
          movementPattern: 'fullBody',
          name: 'Sled push',
          source: 'custom',
          updatedAt: '2024-01-01T00:00:00.000Z',
        });
        return document;
      },
      { code: 'field', table: 'exerciseProfiles', field: 'muscleDistribution' },
    ],
    [
      'a time without milliseconds',
      (document) => {
        first(document.tables.workoutPlans).updatedAt = '2024-01-01T00:00:00Z';
        return document;
      },
      { code: 'field', table: 'workoutPlans', field: 'updatedAt' },
    ],
    [
      'a record that is not an object',
      (document) => ({ ...document, tables: { ...document.tables, workoutPlans: [7] } }),
      { code: 'field', table: 'workoutPlans', index: 0, field: '' },
    ],
    [
      'two sessions on one day',
      (document) => {
        const [a, b] = document.tables.workoutSessions;
        if (a && b) b.sessionDateKey = a.sessionDateKey;
        return document;
      },
      { code: 'duplicateDay' },
    ],
    [
      'a repeated id',
      (document) => {
        document.tables.workoutPlans.push({ ...first(document.tables.workoutPlans) });
        return document;
      },
      { code: 'duplicateId', table: 'workoutPlans' },
    ],
    [
      'a set of an exercise the file lacks',
      (document) => {
        first(document.tables.setRecords).performedExerciseId = 'gone';
        return document;
      },
      { code: 'missingParent', table: 'setRecords', field: 'performedExerciseId' },
    ],
    [
      'a plan exercise whose plan is gone',
      (document) => {
        document.tables.workoutPlans = [];
        document.tables.trainingCycles = [];
        return document;
      },
      { code: 'missingParent', table: 'planExercises' },
    ],
    [
      'a missing set',
      (document) => {
        const last = document.tables.setRecords.findLast((set) => set.setNumber > 1);
        document.tables.setRecords = document.tables.setRecords.filter(
          (set) => !(set.performedExerciseId === last?.performedExerciseId && set.setNumber === 1),
        );
        return document;
      },
      { code: 'setNumbers', table: 'performedExercises' },
    ],
    [
      'a latest-set time that is not the last set’s',
      (document) => {
        const done = document.tables.performedExercises.find((performed) => performed.completedSets > 0);
        if (done) done.lastCompletedAt = '2000-01-01T00:00:00.000Z';
        return document;
      },
      { code: 'lastCompleted', table: 'performedExercises' },
    ],
    [
      'a profile filed under another exercise’s key',
      (document) => {
        document.tables.exerciseProfiles = [
          {
            id: 'name:farmer walk',
            catalogExerciseId: null,
            muscleDistribution: [],
            movementPattern: 'fullBody',
            name: 'Suitcase carry',
            source: 'custom',
            updatedAt: '2024-01-01T00:00:00.000Z',
          },
        ];
        return document;
      },
      { code: 'profileKey', table: 'exerciseProfiles', index: 0 },
    ],
  ];

  it.each(cases)('%s', async (_label, damage, expected) => {
    const document = documentOf(structuredClone(smallHistory()));
    const contents = typeof damage === 'string' ? damage : damage(document);
    const problem = await problemOf(typeof contents === 'string' ? contents : JSON.stringify(contents));
    expect(problem).toMatchObject(expected);
  });

  it('refuses bytes that are not UTF-8', async () => {
    const text = new TextEncoder().encode(JSON.stringify(documentOf(emptyBackupTables())));
    const broken = new Uint8Array([...text.slice(0, 40), 0xff, 0xfe, ...text.slice(40)]);
    expect(await problemOf(broken)).toMatchObject({ code: 'notJson' });
  });

  it('stops reading a record that outgrows the limit instead of holding it', () => {
    const scanner = new BackupScanner();
    scanner.push('{"app":"quorlo","tables":{"workoutPlans":[{"name":"');
    const chunk = 'x'.repeat(64 * 1024);
    expect(() => {
      for (let index = 0; index < 8; index++) scanner.push(chunk);
    }).toThrow(expect.objectContaining({ problem: expect.objectContaining({ code: 'recordTooLarge' }) }));
  });
});

describe('accepted files', () => {
  it('takes values at the largest a field allows', async () => {
    const document = documentOf(structuredClone(smallHistory()));
    Object.assign(first(document.tables.setRecords), { weightKg: 2000, reps: 10_000 });
    expect(await problemOf(JSON.stringify(document))).toBeNull();
  });

  it('reads the same records whatever the layout of the text and wherever the chunks break', () => {
    fc.assert(
      fc.property(historyArbitrary, fc.array(fc.nat(4000), { maxLength: 30 }), (tables, cuts) => {
        const text = JSON.stringify(documentOf(tables), null, cuts.length % 2 === 0 ? 2 : undefined);
        const scanner = new BackupScanner();
        let start = 0;
        for (const cut of [...cuts].sort((a, b) => a - b)) {
          scanner.push(text.slice(start, Math.max(start, cut)));
          start = Math.max(start, cut);
        }
        scanner.push(text.slice(start));
        const { tables: read } = scanner.end();
        expect(read).toEqual(JSON.parse(JSON.stringify(tables)));
      }),
      { numRuns: 60 },
    );
  });

  it('takes a history of two years as the app stores it', async () => {
    const { tables } = historyFor('twoYear');
    const backup = await readBackupFile(
      new Blob([JSON.stringify(documentOf({ ...emptyBackupTables(), ...tables }))]),
    );
    expect(backup.summary.sets).toBe(tables.setRecords.length);
    expect(backup.summary.trainingDays).toBe(new Set(tables.setRecords.map((set) => set.sessionId)).size);
  });

  it('takes the oldest layout, which had no share records', async () => {
    const { sharedPlanRecords: _none, ...tables } = smallHistory();
    const backup = await readBackupFile(
      new Blob([JSON.stringify({ ...documentOf(emptyBackupTables(), { databaseVersion: 16 }), tables })]),
    );
    expect(backup.document.tables.sharedPlanRecords).toEqual([]);
    expect(backup.document.tables.setRecords).toHaveLength(tables.setRecords.length);
  });

  it('tells the first and last training day of a file whose sessions are in no order', async () => {
    const tables = emptyBackupTables();
    const days = ['2024-03-05', '2023-12-01', '2024-01-02', '2024-04-01', '2024-02-10'];
    // The first and last session of the file, and the earliest and latest day, have no set.
    const trained = ['2024-03-05', '2024-01-02', '2024-02-10'];
    for (const [index, sessionDateKey] of days.entries()) {
      const sessionId = `session-${index}`;
      tables.workoutSessions.push(makeSession({ id: sessionId, sessionDateKey }));
      if (!trained.includes(sessionDateKey)) continue;
      const completedAt = `${sessionDateKey}T07:00:00.000Z`;
      const performed = makePerformed({
        id: `performed-${index}`,
        sessionId,
        completedSets: 1,
        lastCompletedAt: completedAt,
      });
      tables.performedExercises.push(performed);
      tables.setRecords.push(makeSet({ sessionId, performedExerciseId: performed.id, completedAt }));
    }
    const { summary } = await readBackupFile(new Blob([JSON.stringify(documentOf(tables))]));
    expect(summary).toEqual({
      trainingDays: 3,
      sets: 3,
      plans: 0,
      firstDay: '2024-01-02',
      lastDay: '2024-03-05',
    });
  });

  it('fills in fields an older version left out and gives old records their measurement type', async () => {
    const tables = emptyBackupTables();
    const plan = {
      id: 'p',
      name: 'Legs',
      createdAt: '2023-01-01T00:00:00.000Z',
      updatedAt: '2023-01-01T00:00:00.000Z',
    };
    const exercise = {
      id: 'e',
      planId: 'p',
      order: 0,
      name: 'Plank',
      catalogExerciseId: null,
      targetSets: 3,
      restSeconds: 60,
    };
    const document = {
      ...documentOf(tables, { databaseVersion: 17 }),
      tables: { ...tables, workoutPlans: [plan], planExercises: [exercise] },
    };
    const backup = await readBackupFile(new Blob([JSON.stringify(document)]));
    expect(backup.document.tables.planExercises[0]).toEqual({
      ...exercise,
      measurementType: 'duration',
      weightKg: null,
      reps: null,
      durationSeconds: null,
      distanceMeters: null,
    });
  });
});
