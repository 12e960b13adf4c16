// A lock manager that keeps the Web Locks rules (shared beside shared, exclusive alone, first come first
// served, `ifAvailable` never waits) for tests in Node, which has none; other tabs are other callers.
import { beforeEach } from 'vitest';
import { type DataLockManager, setDataLockManagerForTesting } from './data-lock';

type Mode = 'shared' | 'exclusive';
type Waiter = { mode: Mode; grant: () => void };

export class TestLockManager implements DataLockManager {
  private held: Mode[] = [];
  private queue: Waiter[] = [];

  private grantable(mode: Mode): boolean {
    if (mode === 'exclusive') return this.held.length === 0;
    return !this.held.includes('exclusive');
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const next = this.queue[0];
      if (!next || !this.grantable(next.mode)) return;
      this.queue.shift();
      next.grant();
    }
  }

  async request<T>(
    _name: string,
    options: { mode: Mode; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T> {
    const free = this.queue.length === 0 && this.grantable(options.mode);
    if (!free && options.ifAvailable) return callback(null);
    if (!free) await new Promise<void>((grant) => this.queue.push({ mode: options.mode, grant }));
    this.held.push(options.mode);
    try {
      return await callback({ mode: options.mode });
    } finally {
      this.held.splice(this.held.indexOf(options.mode), 1);
      this.pump();
    }
  }

  /** Holds the lock alone, as another tab's restore does, until the returned release is called. */
  async holdAlone(): Promise<() => void> {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let granted = () => {};
    const holding = new Promise<void>((resolve) => {
      granted = resolve;
    });
    void this.request('', { mode: 'exclusive' }, () => {
      granted();
      return released;
    });
    await holding;
    return release;
  }
}

/** The stand-in lock manager of each test of the calling file, to act as another tab with. */
export function lockManagerEachTest(): { current: TestLockManager } {
  const holder = { current: new TestLockManager() };
  beforeEach(() => {
    holder.current = new TestLockManager();
    setDataLockManagerForTesting(holder.current);
  });
  return holder;
}
