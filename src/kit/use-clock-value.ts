import { useSyncExternalStore } from 'react';
import { type DisplayClock, frameClock, secondClock } from './display-clock';

/**
 * A value derived from a display clock. The component redraws only when the value changes, so a
 * selector that gives whole seconds or a state name costs one comparison per tick, not a render:
 * twenty rows on the second clock cost twenty comparisons a second.
 */
export function useClockValue<T extends string | number | boolean>(
  clock: DisplayClock,
  select: (now: number) => T,
): T {
  const read = () => select(clock.now());
  return useSyncExternalStore(clock.subscribe, read, read);
}

/** A value of the frame clock, for what moves smoothly. */
export function useFrameValue<T extends string | number | boolean>(select: (now: number) => T): T {
  return useClockValue(frameClock, select);
}

/** A value of the second clock, for what changes once a second. */
export function useSecondValue<T extends string | number | boolean>(select: (now: number) => T): T {
  return useClockValue(secondClock, select);
}
