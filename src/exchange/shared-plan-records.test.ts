import { describe, expect, it } from 'vitest';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { SharedPlanRecord } from '../store/records';
import { deleteSharedPlanRecord, listSharedPlanRecords, saveSharedPlanRecord } from './shared-plan-records';

freshDatabaseEachTest();

const record = (
  code: string,
  createdAt: string,
  overrides: Partial<SharedPlanRecord> = {},
): SharedPlanRecord => ({
  code,
  url: `https://plans.example.test/p/${code}`,
  title: 'Legs',
  createdAt,
  expiresAt: null,
  ...overrides,
});

describe('shared plan records', () => {
  it('lists newest first, replaces a record of the same code and removes by code', async () => {
    await saveSharedPlanRecord(record('OLD', '2024-05-01T08:00:00.000Z'));
    await saveSharedPlanRecord(record('NEW', '2024-05-09T08:00:00.000Z', { deleteToken: 'tok' }));
    await saveSharedPlanRecord(record('MID', '2024-05-05T08:00:00.000Z'));
    await saveSharedPlanRecord(record('OLD', '2024-05-01T08:00:00.000Z', { title: 'Renamed' }));

    const listed = await listSharedPlanRecords();
    expect(listed.map((entry) => [entry.code, entry.title])).toEqual([
      ['NEW', 'Legs'],
      ['MID', 'Legs'],
      ['OLD', 'Renamed'],
    ]);
    expect(listed[0]?.deleteToken).toBe('tok');

    await deleteSharedPlanRecord('MID');
    await deleteSharedPlanRecord('never-saved');
    expect((await listSharedPlanRecords()).map((entry) => entry.code)).toEqual(['NEW', 'OLD']);
  });

  it('puts a record with a damaged creation time last instead of failing', async () => {
    await saveSharedPlanRecord(record('BAD', null as unknown as string));
    await saveSharedPlanRecord(record('OK', '2024-05-01T08:00:00.000Z'));
    expect((await listSharedPlanRecords()).map((entry) => entry.code)).toEqual(['OK', 'BAD']);
  });
});
