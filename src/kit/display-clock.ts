// The clocks countdowns are drawn by. Each runs one timer while anything listens, and every listener
// reads the same reading within a tick, so all countdowns on screen move together:
// - the frame clock ticks with the display's frames (the Exercise screen's ring and digits);
// - the second clock ticks on whole seconds of the wall clock, so it does not drift and every tick is
//   one second apart (the Train screen's rows and header).

/** How a clock waits for its next tick. */
interface Ticker<Handle> {
  wait: (tick: () => void) => Handle;
  cancel: (handle: Handle) => void;
  /** Without a running timer, a reading older than this is refreshed; younger ones are kept so that
   * repeated reads during one render agree. */
  staleMs: number;
}

export interface DisplayClock {
  /** Returns the operation that stops listening; the timer ends with its last listener. */
  subscribe: (listener: () => void) => () => void;
  /** The reading of the current tick. */
  now: () => number;
}

function makeClock<Handle>({ wait, cancel, staleMs }: Ticker<Handle>): DisplayClock {
  let now = Date.now();
  let timer: Handle | null = null;
  const listeners = new Set<() => void>();

  function tick(): void {
    timer = null;
    now = Date.now();
    for (const listener of listeners) listener();
    // A listener may have subscribed (and started the timer) or left during the loop.
    if (listeners.size > 0 && timer === null) timer = wait(tick);
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (timer === null) {
        now = Date.now();
        timer = wait(tick);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== null) {
          cancel(timer);
          timer = null;
        }
      };
    },
    now() {
      if (timer === null && Date.now() - now > staleMs) now = Date.now();
      return now;
    },
  };
}

const FRAME_MS = 16;
const SECOND_MS = 1000;

export const frameClock = makeClock<number>({
  wait: (tick) => requestAnimationFrame(tick),
  cancel: (frame) => cancelAnimationFrame(frame),
  staleMs: FRAME_MS,
});

export const secondClock = makeClock<ReturnType<typeof setTimeout>>({
  wait: (tick) => setTimeout(tick, SECOND_MS - (Date.now() % SECOND_MS)),
  cancel: (timer) => clearTimeout(timer),
  staleMs: 50,
});

export const subscribeFrameClock = frameClock.subscribe;
export const frameNow = frameClock.now;
export const subscribeSecondClock = secondClock.subscribe;
export const secondNow = secondClock.now;
