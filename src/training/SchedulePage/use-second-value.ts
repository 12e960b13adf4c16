import { useSyncExternalStore } from 'react';
import { secondNow, subscribeSecondClock } from './second-clock';

/**
 * A value derived from the one-second clock. A component redraws only when its value changes, so
 * twenty rows cost twenty comparisons a second and only a running countdown is drawn again.
 */
export function useSecondValue<T extends string | number | boolean>(select: (now: number) => T): T {
  const read = () => select(secondNow());
  return useSyncExternalStore(subscribeSecondClock, read, read);
}
