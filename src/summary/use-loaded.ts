import { useEffect, useRef, useState } from 'react';

export type Loaded<T> = { value: T | null; isLoading: boolean; failed: boolean };

/** The answer of a read that could be given at once (from the built history index), else null. */
export type Peek<T> = () => { value: T } | null;

const LOADING = { value: null, isLoading: true, failed: false } as const;

/**
 * Runs the load when the view opens and whenever `key` changes (an id, the language); results of
 * an earlier run that arrive later are dropped. With `peek`, an answer available at once is drawn in
 * the first frame and no load runs.
 */
export function useLoaded<T>(load: () => Promise<T>, what: string, key: string, peek?: Peek<T>): Loaded<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const peekRef = useRef(peek);
  peekRef.current = peek;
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
    setState(LOADING);
    loadRef.current().then(
      (value) => {
        if (current) setState({ value, isLoading: false, failed: false });
      },
      (error: unknown) => {
        console.error(`${what} failed to load`, error);
        if (current) setState({ value: null, isLoading: false, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return state;
}
