// One writer at a time across the app's tabs for the writes that replace the data or add large parts of
// it (a restore, its undo, a history import): they hold the data lock alone, every other write of the
// database holds it shared (the database takes it for each of its write transactions). A write asked
// for while another tab holds the lock alone waits, says so (`subscribeDataLockWait`), and runs after
// it, so it lands in the new data or is refused by its own checks there, never between a restore's
// copy of the old data and its replacement. Browsers without Web Locks get no lock: a replacing write
// is then refused while another tab of the app is open.
export const DATA_LOCK_NAME = 'lumbra:data';

/** What holds the lock alone; a waiting tab names it. */
export type ReplaceKind = 'restore' | 'import';

/** The part of the Web Locks API used here; a stand-in in unit tests. */
export type DataLockManager = {
  request<T>(
    name: string,
    options: { mode: 'shared' | 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
  query?: () => Promise<{ held?: { name?: string; mode?: string }[] }>;
};

/** A replacing write refused because another tab is open and the browser cannot hold the others back. */
export class OtherWindowsOpenError extends Error {
  constructor() {
    super('The app is open in another window, and this browser cannot hold it back');
    this.name = 'OtherWindowsOpenError';
  }
}

let manager: DataLockManager | null | undefined;

function locks(): DataLockManager | null {
  if (manager !== undefined) return manager;
  const found = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return found ? (found as unknown as DataLockManager) : null;
}

/** Puts a lock manager in place of the browser's (null: none at all; undefined: the browser's). */
export function setDataLockManagerForTesting(next: DataLockManager | null | undefined): void {
  manager = next;
}

export function hasDataLocks(): boolean {
  return locks() !== null;
}

// The tab that holds the lock alone tells the others what it does, so a waiting tab can name it.
const CHANNEL = 'lumbra:data-lock';
let heardKind: ReplaceKind = 'restore';
let channel: BroadcastChannel | null = null;

function openChannel(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel !== 'function') return channel;
  channel = new BroadcastChannel(CHANNEL);
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const kind = (event.data as { replacing?: unknown } | null)?.replacing;
    if (kind === 'restore' || kind === 'import') heardKind = kind;
  };
  return channel;
}

let waiting = 0;
const waitListeners = new Set<() => void>();

function setWaiting(change: 1 | -1): void {
  waiting += change;
  for (const listener of waitListeners) listener();
}

/** What another tab does while this tab's writes wait for it; null while none waits. */
export function dataLockWait(): ReplaceKind | null {
  return waiting > 0 ? heardKind : null;
}

export function subscribeDataLockWait(listener: () => void): () => void {
  openChannel();
  waitListeners.add(listener);
  return () => waitListeners.delete(listener);
}

/**
 * Run once a write has waited for another tab's replacing write, before it goes on: that tab may have
 * been closed half way, leaving work to undo first. Set by the shell; it may take the lock alone.
 */
let afterWait: () => Promise<void> = async () => undefined;

export function setAfterDataLockWait(check: () => Promise<void>): void {
  afterWait = check;
}

/** How many of this tab's writes run holding the lock (or would, where there is none) now. */
let holding = 0;

/** Whether a write of this tab holds the lock now: a write transaction without it is a fault. */
export function isHoldingDataLock(): boolean {
  return holding > 0;
}

async function holdingLock<T>(work: () => Promise<T>): Promise<T> {
  holding += 1;
  try {
    return await work();
  } finally {
    holding -= 1;
  }
}

/** Runs one ordinary write holding the lock shared; waits (and says so) while another tab replaces. */
export async function withDataWriteLock<T>(write: () => Promise<T>): Promise<T> {
  const manager = locks();
  if (!manager) return holdingLock(write);
  for (;;) {
    const direct = await manager.request(
      DATA_LOCK_NAME,
      { mode: 'shared', ifAvailable: true },
      async (lock) => (lock ? { value: await holdingLock(write) } : null),
    );
    if (direct) return direct.value;
    openChannel();
    setWaiting(1);
    try {
      await manager.request(DATA_LOCK_NAME, { mode: 'shared' }, () => undefined);
    } finally {
      setWaiting(-1);
    }
    await afterWait();
  }
}

/** Whether another tab holds the lock alone right now (its replacement is under way, not cut off). */
export async function isReplacingElsewhere(): Promise<boolean> {
  if (replacing > 0) return false;
  try {
    const state = await locks()?.query?.();
    return (state?.held ?? []).some((lock) => lock.name === DATA_LOCK_NAME && lock.mode === 'exclusive');
  } catch {
    return false;
  }
}

let replacing = 0;
const replaceListeners = new Set<() => void>();

function setReplacing(change: 1 | -1): void {
  replacing += change;
  for (const listener of replaceListeners) listener();
}

/** Whether this tab holds the lock alone now: a restore, an undo or an import is writing. */
export function holdsReplaceLock(): boolean {
  return replacing > 0;
}

export function subscribeReplaceLock(listener: () => void): () => void {
  replaceListeners.add(listener);
  return () => replaceListeners.delete(listener);
}

/**
 * Runs a replacing write holding the lock alone: every other write, of any tab, waits until it ends.
 * Without Web Locks it runs only when no other tab of the app answers.
 */
export async function withDataReplaceLock<T>(kind: ReplaceKind, work: () => Promise<T>): Promise<T> {
  const manager = locks();
  const run = async () => {
    setReplacing(1);
    try {
      openChannel()?.postMessage({ replacing: kind });
      return await holdingLock(work);
    } finally {
      setReplacing(-1);
    }
  };
  if (!manager) {
    // Only browsers without Web Locks ask: the question's code is loaded then.
    const { otherTabsOpen } = await import('./tab-presence');
    if (await otherTabsOpen()) throw new OtherWindowsOpenError();
    return run();
  }
  return manager.request(DATA_LOCK_NAME, { mode: 'exclusive' }, run);
}
