// Screen bindings of the app-wide quick timer and a clock for drawing countdowns.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { frameNow, subscribeFrameClock } from '../kit/display-clock';
import {
  acknowledgeQuickTimerFinish,
  finishQuickTimer,
  getQuickTimerState,
  pauseQuickTimer,
  type QuickTimerState,
  realignQuickTimer,
  resetQuickTimer,
  selectQuickTimerSeconds,
  startQuickTimer,
  subscribeQuickTimer,
  updateQuickTimerOptionSeconds,
} from './quick-timer';
import { DEFAULT_QUICK_TIMER_PATH } from './quick-timer-state';

export interface QuickTimerBinding {
  state: QuickTimerState;
  start: () => void;
  pause: () => void;
  reset: () => void;
  selectSeconds: (seconds: number) => void;
  updateOptionSeconds: (index: number, seconds: number) => void;
  finish: () => void;
  acknowledgeFinish: () => void;
}

/** Redraws on every change of the timer; `start` opens the notification onto `path`. */
export function useQuickTimer(path: string = DEFAULT_QUICK_TIMER_PATH): QuickTimerBinding {
  const state = useSyncExternalStore(subscribeQuickTimer, getQuickTimerState, getQuickTimerState);
  const operations = useMemo(
    () => ({
      start: () => void startQuickTimer(path),
      pause: () => void pauseQuickTimer(),
      reset: () => void resetQuickTimer(),
      selectSeconds: (seconds: number) => void selectQuickTimerSeconds(seconds),
      updateOptionSeconds: (index: number, seconds: number) =>
        void updateQuickTimerOptionSeconds(index, seconds),
      finish: () => void finishQuickTimer(),
      acknowledgeFinish: () => void acknowledgeQuickTimerFinish(),
    }),
    [path],
  );
  return { state, ...operations };
}

/**
 * Brings a running end back in line at each tick of the clock that shows the timer, should the
 * device's clock have been set back meanwhile.
 */
export function useQuickTimerClockCheck(now: number): void {
  useEffect(() => {
    realignQuickTimer(now);
  }, [now]);
}

/** Below this period the clock follows display frames instead of a timer. */
const FRAME_PERIOD_THRESHOLD_MS = 50;

const noSubscription = () => () => {};
const noReading = () => 0;

/**
 * The current time, refreshed every `milliseconds` (default 1000), or every display frame below 50;
 * frame refreshes come from the app's one frame clock, shared with every other countdown on screen.
 */
export function useClockTick(milliseconds = 1000): number {
  const everyFrame = milliseconds < FRAME_PERIOD_THRESHOLD_MS;
  const frameTime = useSyncExternalStore(
    everyFrame ? subscribeFrameClock : noSubscription,
    everyFrame ? frameNow : noReading,
    everyFrame ? frameNow : noReading,
  );
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (everyFrame) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), milliseconds);
    return () => clearInterval(timer);
  }, [milliseconds, everyFrame]);
  return everyFrame ? frameTime : now;
}
