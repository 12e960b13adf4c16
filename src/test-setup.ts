// Every unit test gets a real IndexedDB implementation in memory, a key-value store without the
// values an earlier test's refused writes left in this tab's memory, and, where it renders, no
// component left mounted from the test before (which would go on reacting to this test's writes).
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { forgetRefusedKvWritesForTesting } from './store/kv';

beforeEach(() => forgetRefusedKvWritesForTesting());

afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
