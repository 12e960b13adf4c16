// One shared one-second clock for the Train screen: a single timer runs while anything listens, and
// every row reads the same reading within a tick, so all countdowns move together. Ticks fall on
// whole seconds of the wall clock, so the timer does not drift and every tick is one second apart.

const TICK_MS = 1000;
const STALE_MS = 50;

let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function schedule(): void {
  timer = setTimeout(tick, TICK_MS - (Date.now() % TICK_MS));
}

function tick(): void {
  timer = null;
  now = Date.now();
  for (const listener of listeners) listener();
  // A listener may have subscribed (and scheduled) or left during the loop.
  if (listeners.size > 0 && timer === null) schedule();
}

/** Returns the operation that stops listening; the timer ends with its last listener. */
export function subscribeSecondClock(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    now = Date.now();
    schedule();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/**
 * The reading of the current tick. Without a running timer a stale reading is refreshed, but kept
 * briefly so that repeated reads during one render agree.
 */
export function secondNow(): number {
  if (timer === null && Date.now() - now > STALE_MS) now = Date.now();
  return now;
}
