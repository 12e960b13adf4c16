// How a screen runs what the user asked for: one operation at a time, behind a submitting flag, with
// the failure told in the screen's words, the outcome felt as a haptic, and the screen's data read
// again after it. A controller is its reads plus a table of operations, each a line of `run`:
//
//   const { run, submitting, error } = useOperation({
//     what: 'Plans action',
//     failureText: () => translate('plans.saveFailed'),
//     reload: () => reload(),
//     haptics: triggerHaptic,
//   });
//   const actions = {
//     deletePlan: (planId: string) => run(() => deletePlan(planId), { haptic: 'warning' }),
//     createPlan: (name: string) =>
//       run(() => createPlan(name), { haptic: 'success', reload: (plan) => reload(plan.id) }),
//   };
//
// The claim is a ref, not state: a second tap in the same frame sees the first one's claim and is
// refused (`run` gives false) instead of running twice.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HapticKind, PlayHaptic } from './haptic-kind';

export interface OperationSettings {
  /** Names the screen's operations in the console, e.g. 'Plans action'. */
  what: string;
  /** The message of a failure, in the user's language. */
  failureText: (failure: unknown) => string;
  /** Reads the screen's data again after an operation succeeded, before its haptic plays. */
  reload?: () => Promise<unknown>;
  /** Plays the outcome's feedback: the device's `triggerHaptic`. */
  haptics: PlayHaptic;
  /**
   * What the screen shows (a slot id). When it changes, the message is cleared, and an operation
   * started for an earlier one tells its failure to nobody.
   */
  scope?: string;
}

export interface RunOptions<T> {
  /** Shown while it runs (`running`), so the screen can mark its own button. */
  name?: string;
  /** Reads again in place of the screen's `reload`, given the result (a new plan to select). */
  reload?: (result: T) => Promise<unknown>;
  /** The haptic of a success, or one chosen from the result; a failure always plays 'error'. */
  haptic?: HapticKind | ((result: T) => HapticKind | null);
  /** This operation's own failure text, in place of the screen's. */
  failureText?: (failure: unknown) => string;
  /** Part of the work may be stored even when it failed: read again after a failure too. */
  reloadAfterFailure?: boolean;
  /** Runs after a failure, before its message shows (e.g. reading back what is stored). */
  onFailure?: (failure: unknown) => Promise<void> | void;
}

export interface FailedOperation {
  text: string;
  cause: unknown;
}

export interface Operations {
  /** Runs `work` unless another operation runs; true when it ran and succeeded. */
  run: <T>(work: () => Promise<T>, options?: RunOptions<T>) => Promise<boolean>;
  submitting: boolean;
  /** The name of the running operation, when it was given one. */
  running: string | null;
  /** The message of the last failure, until the next operation starts. */
  error: string | null;
  failed: FailedOperation | null;
  /** How many operations have failed so far: a sheet can show only the failures of its own. */
  failures: number;
  /** Whether an operation runs now; read in callbacks, where state would lag a frame. */
  isRunning: () => boolean;
  /** Puts a message of the screen's own (a failed read) in the same place, or clears it. */
  setError: (text: string | null) => void;
}

/** A read after a failure tells nothing of its own: the operation's message says what went wrong. */
async function reloadQuietly(reload: (() => Promise<unknown>) | undefined): Promise<void> {
  try {
    await reload?.();
  } catch (failure) {
    console.warn('Reading again after a failed operation failed', failure);
  }
}

export function useOperation({
  what,
  failureText,
  reload,
  haptics,
  scope = '',
}: OperationSettings): Operations {
  const [running, setRunning] = useState<{ name: string | null } | null>(null);
  const [failed, setFailed] = useState<FailedOperation | null>(null);
  const [failures, setFailures] = useState(0);
  const claim = useRef(false);
  const mounted = useRef(true);
  const settings = useRef({ what, failureText, reload, haptics, scope });
  settings.current = { what, failureText, reload, haptics, scope };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new scope starts without the message of the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope is the trigger
  useEffect(() => setFailed(null), [scope]);

  const run: Operations['run'] = useCallback(async (work, options = {}) => {
    if (claim.current) return false;
    claim.current = true;
    const startedIn = settings.current.scope;
    const shown = () => mounted.current && settings.current.scope === startedIn;
    setRunning({ name: options.name ?? null });
    setFailed(null);
    try {
      const result = await work();
      await (options.reload ? options.reload(result) : settings.current.reload?.());
      const haptic = typeof options.haptic === 'function' ? options.haptic(result) : options.haptic;
      if (haptic) void settings.current.haptics(haptic);
      return true;
    } catch (failure) {
      console.error(`${settings.current.what} failed`, failure);
      if (shown()) {
        await options.onFailure?.(failure);
        if (options.reloadAfterFailure) await reloadQuietly(settings.current.reload);
        const text = (options.failureText ?? settings.current.failureText)(failure);
        setFailed({ text, cause: failure });
        setFailures((count) => count + 1);
      }
      void settings.current.haptics('error');
      return false;
    } finally {
      claim.current = false;
      if (mounted.current) setRunning(null);
    }
  }, []);

  const isRunning = useCallback(() => claim.current, []);
  const setError = useCallback((text: string | null) => {
    setFailed(text === null ? null : { text, cause: null });
  }, []);

  return useMemo(
    () => ({
      run,
      submitting: running !== null,
      running: running?.name ?? null,
      error: failed?.text ?? null,
      failed,
      failures,
      isRunning,
      setError,
    }),
    [run, running, failed, failures, isRunning, setError],
  );
}
