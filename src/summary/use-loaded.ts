import { useCallback, useEffect, useRef, useState } from 'react';
import { type LiveChanges, useLiveReload } from '../kit/use-live-reload';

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
  /** Every read, first or again, takes a number; only the newest one's answer is drawn. */
  const sequence = useRef(0);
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
    const hit = peekRef.current?.();
    if (hit) {
      setState({ value: hit.value, isLoading: false, failed: false });
      return;
    }
    let current = true;
    const mine = ++sequence.current;
    setState(LOADING);
    loadRef.current().then(
      (value) => {
        if (current && mine === sequence.current) setState({ value, isLoading: false, failed: false });
      },
      (error: unknown) => {
        console.error(`${what} failed to load`, error);
        if (current && mine === sequence.current) setState({ value: null, isLoading: false, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  const keyRef = useRef(key);
  keyRef.current = key;
  const refresh = useCallback(async () => {
    const forKey = keyRef.current;
    const mine = ++sequence.current;
    const newest = () => mine === sequence.current && forKey === keyRef.current;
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
  }, [what]);
  useLiveReload(refresh, changes);
  return state;
}
