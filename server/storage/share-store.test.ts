import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookUpAnswer } from '../share-answer.js';
import { makeStoredShare } from '../testing/share-factory.js';
import { storesUnderTest } from '../testing/stores.js';
import type { ShareStore } from './share-store.js';
import { openSqliteStore } from './sqlite-store.js';

describe.each(storesUnderTest())('$name store', ({ available, open }) => {
  let store: ShareStore;
  let dispose: () => Promise<void>;

  beforeEach(async (context) => {
    if (!available) context.skip();
    ({ store, dispose } = await open());
  });
  afterEach(async () => {
    await dispose?.();
  });

  it('gives back a stored share field for field, the document text unchanged', async () => {
    const share = makeStoredShare({
      payloadJson:
        '{"plans":[{"planName":"<b>深蹲</b> \\"A\\"","exercises":[{"name":"💪","weightKg":62.50}]}]}',
      expiresAt: null,
    });
    expect(await store.insert(share)).toBe(true);
    expect(await store.find(share.code)).toEqual(share);
  });

  it('answers a look-up with the text of lookUpAnswer, the document as stored', async () => {
    for (const expiresAt of [null, '2026-05-30T08:00:00.000Z']) {
      const share = makeStoredShare({
        title: 'Tab\tquote" back\\slash \u2028 💪 推日',
        payloadJson: '{"plans":[{"planName":"A","exercises":[{"name":"B","weightKg":62.50}]}]}',
        expiresAt,
      });
      await store.insert(share);
      const found = await store.findAnswer(share.code);
      expect(found?.expiresAt).toBe(expiresAt);
      expect(Buffer.from(found?.answer ?? '').toString()).toBe(lookUpAnswer(share));
    }
    expect(await store.findAnswer('AAAA-AAAA')).toBeUndefined();
  });

  it('refuses a code that is taken and keeps the first share', async () => {
    const first = makeStoredShare();
    await store.insert(first);
    expect(await store.insert({ ...first, title: 'other' })).toBe(false);
    expect((await store.find(first.code))?.title).toBe(first.title);
  });

  it('removes a share once', async () => {
    const share = makeStoredShare();
    await store.insert(share);
    expect(await store.remove(share.code)).toBe(true);
    expect(await store.remove(share.code)).toBe(false);
    expect(await store.find(share.code)).toBeUndefined();
  });

  it('purges only the shares that expired before the given time', async () => {
    const old = makeStoredShare({ expiresAt: '2026-01-01T00:00:00.000Z' });
    const atCutoff = makeStoredShare({ expiresAt: '2026-02-01T00:00:00.000Z' });
    const later = makeStoredShare({ expiresAt: '2026-03-01T00:00:00.000Z' });
    const never = makeStoredShare({ expiresAt: null });
    for (const share of [old, atCutoff, later, never]) await store.insert(share);
    expect(await store.removeExpiredBefore('2026-02-01T00:00:00.000Z')).toBe(1);
    expect(await store.find(old.code)).toBeUndefined();
    for (const kept of [atCutoff, later, never]) expect(await store.find(kept.code)).toBeDefined();
  });

  it('treats quotes and SQL in a code as plain text', async () => {
    const share = makeStoredShare();
    await store.insert(share);
    for (const code of ["' OR '1'='1", `${share.code}' --`, '%', '*']) {
      expect(await store.find(code)).toBeUndefined();
      expect(await store.remove(code)).toBe(false);
    }
    expect(await store.find(share.code)).toBeDefined();
  });
});

describe('sqlite store on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorlo-sqlite-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps shares across a restart, in a data folder it creates', async () => {
    const share = makeStoredShare();
    const first = openSqliteStore(join(dir, 'nested', 'data'));
    await first.insert(share);
    await first.close();
    const second = openSqliteStore(join(dir, 'nested', 'data'));
    expect(await second.find(share.code)).toEqual(share);
    await second.close();
  });
});
