/*
 * Exercises the outage bookkeeping of watchStore over an in-memory SQLite store whose insert is
 * replaced by one that rejects. A stub logger collects what is logged, so each case can compare
 * the complete list of entries. The first case mixes failing writes with working reads and then
 * lets writes succeed; the second looks at the fields logged for one failure.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { makeStoredShare } from '../testing/share-factory.js';
import type { ShareStore } from './share-store.js';
import { openSqliteStore } from './sqlite-store.js';
import { StorageUnavailableError, watchStore } from './watched-store.js';

function logger(lines: string[]): FastifyBaseLogger {
  return {
    error: (_: unknown, message: string) => lines.push(message),
    info: (_: unknown, message: string) => lines.push(message),
  } as unknown as FastifyBaseLogger;
}

describe('a store that refuses only writes (a full disk)', () => {
  it('is one outage, told once, until a write succeeds again', async () => {
    const inner = openSqliteStore(':memory:');
    let diskFull = true;
    // The override stands after the spread, so it replaces only insert; find still reaches SQLite.
    // It reads diskFull at each call, which lets the test end the outage later without building a
    // new store.
    const store: ShareStore = {
      ...inner,
      insert: (share) => (diskFull ? Promise.reject(new Error('SQLITE_FULL')) : inner.insert(share)),
    };
    const lines: string[] = [];
    const watched = watchStore(store, logger(lines), 1000);
    // Each round puts a successful find between two failing inserts. Only 'insert' is in the set
    // of failing operations, so the find does not end the outage, and three rounds log one line
    // instead of three.
    for (let i = 0; i < 3; i++) {
      await expect(watched.insert(makeStoredShare())).rejects.toBeInstanceOf(StorageUnavailableError);
      expect(await watched.find('AAAA-AAAA')).toBeUndefined();
    }
    expect(lines).toEqual(['storage does not answer']);
    diskFull = false;
    expect(await watched.insert(makeStoredShare())).toBe(true);
    expect(lines).toEqual(['storage does not answer', 'storage answers again']);
    await inner.close();
  });
});

describe('the log line of an outage', () => {
  it('keeps the failure’s kind, code and message, not the values a database puts beside them', async () => {
    const inner = openSqliteStore(':memory:');
    const failure = Object.assign(new Error('duplicate key value violates unique constraint'), {
      code: '23505',
      detail: 'Key (endpoint)=(https://push.example/secret-endpoint) already exists.',
    });
    const logged: unknown[] = [];
    const log = {
      error: (fields: unknown) => logged.push(fields),
      info: () => {},
    } as unknown as FastifyBaseLogger;
    // The rejection carries detail, and toEqual would fail if that field reached the log.
    const watched = watchStore({ ...inner, insert: () => Promise.reject(failure) }, log, 1000);
    await expect(watched.insert(makeStoredShare())).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(logged).toEqual([
      {
        err: { type: 'Error', code: '23505', message: 'duplicate key value violates unique constraint' },
        storage: 'sqlite',
      },
    ]);
    await inner.close();
  });
});
