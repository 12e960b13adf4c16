// How a screen reads what it shows: only the newest read is drawn, and nothing after the screen is
// gone. `useLoaded` is the whole loader (first read, again on a key or a write); `useReadGuard` gives
// the same two guards to a controller that draws its reads itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LiveChanges, useLiveReload } from './use-live-reload';

export interface ReadGuard {
  /** Starts a read; its answer may be drawn while `current()` is true: no newer read began, still mounted. */
  begin: () => { current: () => boolean };
  /** Whether the screen is still mounted. */
  mounted: () => boolean;
}

/** The sequence and mounted guards of a screen's reads. */
export function useReadGuard(): ReadGuard {
  const sequence = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      begin: () => {
        const mine = ++sequence.current;
        return { current: () => mounted.current && mine === sequence.current };
      },
      mounted: () => mounted.current,
    }),
    [],
  );
}

export type Loaded<T> = { value: T | null; isLoading: boolean; failed: boolean };

/** The answer of a read that could be given at once (from the built history index), else null. */
export type Peek<T> = () => { value: T } | null;

const LOADING = { value: null, isLoading: true, failed: false } as const;

const noChanges: LiveChanges = () => () => {};

/**
 * Runs the load when the view opens and whenever `key` changes (an id, the language); results of
 * an earlier run that arrive later are dropped. With `peek`, an answer available at once is drawn in
 * the first frame and no load runs. With `changes`, a write they report (another tab's included) and
 * the page's return to view read it again, keeping what is shown until the new answer replaces it.
 */
export function useLoaded<T>(
  load: () => Promise<T>,
  what: string,
  key: string,
  peek?: Peek<T>,
  changes: LiveChanges = noChanges,
): Loaded<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const peekRef = useRef(peek);
  peekRef.current = peek;
  /** Every read, first or again, is begun here; only the newest one's answer is drawn. */
  const guard = useReadGuard();
  // The key whose answer the first frame already drew, so the effect does not read it again.
  const drawnAtOnce = useRef<string | null>(null);
  const [state, setState] = useState<Loaded<T>>(() => {
    const hit = peek?.();
    if (!hit) return LOADING;
    drawnAtOnce.current = key;
    return { value: hit.value, isLoading: false, failed: false };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names everything the load depends on
  useEffect(() => {
    if (drawnAtOnce.current === key) {
      drawnAtOnce.current = null;
      return;
    }
    drawnAtOnce.current = null;
    // Begun before the peek too: an answer for the earlier key that is still on its way is dropped.
    const read = guard.begin();
    const hit = peekRef.current?.();
    if (hit) {
      setState({ value: hit.value, isLoading: false, failed: false });
      return;
    }
    setState(LOADING);
    loadRef.current().then(
      (value) => {
        if (read.current()) setState({ value, isLoading: false, failed: false });
      },
      (error: unknown) => {
        console.error(`${what} failed to load`, error);
        if (read.current()) setState({ value: null, isLoading: false, failed: true });
      },
    );
  }, [key]);

  const keyRef = useRef(key);
  keyRef.current = key;
  const refresh = useCallback(async () => {
    const forKey = keyRef.current;
    const read = guard.begin();
    const newest = () => read.current() && forKey === keyRef.current;
    try {
      // The history index answers at once while it is up to date; while it follows another tab's
      // write it does not, and the load waits for it.
      const hit = peekRef.current?.();
      const value = hit ? hit.value : await loadRef.current();
      if (newest()) setState({ value, isLoading: false, failed: false });
    } catch (error) {
      console.warn(`${what} failed to load again after a change`, error);
      // What was shown stays; only a first load this one replaced turns into the failure.
      if (newest())
        setState((shown) => (shown.isLoading ? { value: null, isLoading: false, failed: true } : shown));
    }
  }, [what, guard]);
  useLiveReload(refresh, changes);
  return state;
}
