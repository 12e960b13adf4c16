import i18next from 'i18next';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import enCommon from '../locales/en/common.json';
import enExercises from '../locales/en/exercises.json';
import { type Translator, translatorOf } from '../locales/translator';
import zhCommon from '../locales/zh-CN/common.json';
import zhExercises from '../locales/zh-CN/exercises.json';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { makePerformed, makeSession, makeSet } from '../training/session-factories.test-data';
import { writeHistoryCsv } from './history-csv';

freshDatabaseEachTest();

async function translatorIn(lng: 'en' | 'zh-CN'): Promise<Translator> {
  const instance = i18next.createInstance();
  await instance.init({
    lng,
    ns: ['common', 'exercises'],
    defaultNS: 'common',
    resources: {
      en: { common: enCommon, exercises: enExercises },
      'zh-CN': { common: zhCommon, exercises: zhExercises },
    },
    interpolation: { escapeValue: false },
  });
  return translatorOf(instance.t);
}

async function seed() {
  await db.workoutSessions.add(
    makeSession({ id: 's1', sessionDateKey: '2024-05-10', plannedPlanNameSnapshot: 'Push, "A"' }),
  );
  await db.performedExercises.bulkAdd([
    makePerformed({
      id: 'bench',
      sessionId: 's1',
      name: 'Bench',
      catalogExerciseId: 'barbellBenchPress',
      completedSets: 2,
      targetSets: 3,
    }),
    makePerformed({
      id: 'hostile',
      sessionId: 's1',
      name: '=HYPERLINK("x")\n+1',
      catalogExerciseId: null,
      completedSets: 1,
      targetSets: 1,
      order: 1,
    }),
  ]);
  const set = (
    id: string,
    performedExerciseId: string,
    setNumber: number,
    completedAt: string,
    weightKg: number | null,
  ) => ({
    id,
    sessionId: 's1',
    performedExerciseId,
    setNumber,
    completedAt,
    weightKg,
    reps: 8,
    durationSeconds: null,
    distanceMeters: null,
  });
  await db.setRecords.bulkAdd([
    set('b2', 'bench', 2, '2024-05-10T09:05:00.000Z', 62.5),
    set('b1', 'bench', 1, '2024-05-10T09:00:00.000Z', 60),
    set('h1', 'hostile', 1, '2024-05-10T09:10:00.000Z', null),
    // A set whose exercise is gone is not history any more.
    set('orphan', 'missing', 1, '2024-05-10T09:20:00.000Z', 1),
  ]);
}

async function rowsOf(blob: Blob) {
  const text = await blob.text();
  return { text, rows: Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data };
}

describe('history as CSV', () => {
  it('writes one row per set in the order done, names in the interface language, with a BOM and CRLF rows', async () => {
    await seed();
    const { blob, sets } = await writeHistoryCsv(await translatorIn('zh-CN'));
    expect(sets).toBe(3);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const { text, rows } = await rowsOf(blob);
    expect(text.split('\r\n')[0]).toBe(
      '日期,时间,动作,动作库编号,组,重量（kg）,次数,时长（秒）,距离（米）,计划,训练日编号',
    );
    expect(
      rows.slice(1, 3).map((row) => [row[0], row[2], row[3], row[4], row[5], row[6], row[9], row[10]]),
    ).toEqual([
      ['2024-05-10', '杠铃卧推', 'barbellBenchPress', '1', '60', '8', 'Push, "A"', 's1'],
      ['2024-05-10', '杠铃卧推', 'barbellBenchPress', '2', '62.5', '8', 'Push, "A"', 's1'],
    ]);
    expect(rows[1]?.[1]).toMatch(/^\d{2}:\d{2}$/);
  });

  it('quotes as RFC 4180 asks and keeps a name from running as a formula', async () => {
    await seed();
    const { text, rows } = await rowsOf((await writeHistoryCsv(await translatorIn('en'))).blob);
    expect(rows[1]?.[2]).toBe('Barbell bench press');
    expect(text).toContain(',"Push, ""A""",');
    // The line break inside the name stays inside its quoted field.
    expect(rows[3]?.[2]).toBe('\'=HYPERLINK("x")\n+1');
    expect(rows.every((row) => row.length === 11)).toBe(true);
  });

  it.each(['+', '-', '@'])('keeps a name that starts with %s from running as a formula', async (start) => {
    await db.workoutSessions.add(makeSession({ id: 's1', plannedPlanNameSnapshot: `${start}2+3` }));
    await db.performedExercises.add(makePerformed({ id: 'p1', sessionId: 's1', name: `${start}SUM(A1:A9)` }));
    await db.setRecords.add(makeSet({ sessionId: 's1', performedExerciseId: 'p1' }));
    const { rows } = await rowsOf((await writeHistoryCsv(await translatorIn('en'))).blob);
    expect([rows[1]?.[2], rows[1]?.[9]]).toEqual([`'${start}SUM(A1:A9)`, `'${start}2+3`]);
  });

  it('writes the header alone for an empty history', async () => {
    const { blob, sets } = await writeHistoryCsv(await translatorIn('en'));
    expect(sets).toBe(0);
    expect((await rowsOf(blob)).rows).toEqual([
      [
        'Date',
        'Time',
        'Exercise',
        'Catalog ID',
        'Set',
        'Weight (kg)',
        'Reps',
        'Duration (s)',
        'Distance (m)',
        'Plan',
        'Session',
      ],
    ]);
  });
});
