// Every unit test gets a real IndexedDB implementation in memory, Web Locks as a browser has them, a
// key-value store without the values an earlier test's refused writes left in this tab's memory, and,
// where it renders, no component left mounted from the test before (which would go on reacting to this
// test's writes).
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { setDataLockManagerForTesting } from './store/data-lock';
import { TestLockManager } from './store/data-lock.test-data';
import { forgetRefusedKvWritesForTesting } from './store/kv';

beforeEach(() => {
  forgetRefusedKvWritesForTesting();
  setDataLockManagerForTesting(new TestLockManager());
});

afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
