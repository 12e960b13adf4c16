// Counters in fixed windows, kept where several service processes can share them: the limits of one
// client then count the same whichever process answers it.
export interface WindowCount {
  /** Hits in the running window; 0 when none runs. */
  count: number;
  /** Milliseconds until the running window ends; 0 when none runs. */
  leftMs: number;
}

export interface CounterStore {
  /** Counts one hit of `key`, in a new window of `windowMs` when none runs. */
  hit(key: string, now: number, windowMs: number): Promise<WindowCount>;
  /** The running window of `key`, without counting. */
  peek(key: string, now: number): Promise<WindowCount>;
  /** Forgets the windows that ended before `now`; answers how many. */
  removeEnded(now: number): Promise<number>;
}
