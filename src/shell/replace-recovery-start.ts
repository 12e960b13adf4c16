// A restore, undo or large import cut off half way is put right before any screen reads the data:
// the start-up asks whether a journal is there (a bare read, in parallel with the texts), and only
// then loads the recovery. A write that waited for another tab's replacement asks again, since that
// tab may have been closed half way through.
import { useSyncExternalStore } from 'react';
import { hasReplaceJournal } from '../backup/journal-probe';
import { isReplacingElsewhere, setAfterDataLockWait } from '../store/data-lock';

export type RecoveryState =
  | { step: 'checking' }
  | { step: 'none' }
  | { step: 'recovering'; written: number; total: number }
  /** Another window's replacement is under way: its journal is no sign of one cut off. */
  | { step: 'waiting' }
  | { step: 'recovered' }
  | { step: 'failed' };

let state: RecoveryState = { step: 'checking' };
const listeners = new Set<() => void>();

function set(next: RecoveryState): void {
  state = next;
  for (const listener of listeners) listener();
}

async function recover(): Promise<void> {
  const { recoverInterruptedReplace } = await import('../backup/replace-recovery');
  await recoverInterruptedReplace(({ written, total }) => set({ step: 'recovering', written, total }));
}

/** Started once by start-up; the shell draws the screens once it is known that they may read. */
export async function startReplaceRecovery(): Promise<void> {
  setAfterDataLockWait(async () => {
    if (await hasReplaceJournal()) await recover();
  });
  if (!(await hasReplaceJournal())) {
    set({ step: 'none' });
    return;
  }
  set((await isReplacingElsewhere()) ? { step: 'waiting' } : { step: 'recovering', written: 0, total: 0 });
  // Not awaited: the app draws its notice meanwhile.
  recover()
    .then(() => set({ step: 'recovered' }))
    .catch((error: unknown) => {
      console.error('An interrupted replacement could not be put right', error);
      set({ step: 'failed' });
    });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => state;

export function useReplaceRecovery(): RecoveryState {
  return useSyncExternalStore(subscribe, current, current);
}
