// The app-wide quick timer: one current state with listeners, written to the key-value store on every
// change so it survives leaving any screen and restarting the app. Screens bind to it through
// `useQuickTimer`; notification taps reach it through `toggleQuickTimer` and `restartQuickTimer`.
// It is one timer for all tabs of the app: another tab's change arrives as a storage event and is
// taken over, and every operation starts from the stored state, never from a copy another tab has
// since replaced.
import { KV_KEYS, readKv, readTabKv, removeTabKv, subscribeKvFromOtherTabs, writeKv } from '../store/kv';
import {
  acknowledgeTransition,
  CLOCK_JUMP_TOLERANCE_MS,
  finishTransition,
  INITIAL_QUICK_TIMER_STATE,
  parseStoredQuickTimer,
  pauseTransition,
  type QuickTimerEffect,
  type QuickTimerState,
  type QuickTimerTransition,
  realignTransition,
  resetTransition,
  restartTransition,
  selectSecondsTransition,
  startTransition,
  toggleTransition,
  updateOptionTransition,
} from './quick-timer-state';
import { cancelQuickTimerNotification, scheduleQuickTimerNotification } from './training-notifications';

export {
  clampQuickTimerSeconds,
  DEFAULT_QUICK_TIMER_OPTIONS,
  INITIAL_QUICK_TIMER_STATE,
  isQuickTimerEndReached,
  QUICK_TIMER_MAX_SECONDS,
  QUICK_TIMER_MIN_SECONDS,
  type QuickTimerState,
  type QuickTimerStatus,
} from './quick-timer-state';

let current: QuickTimerState | null = null;
/** The stored text `current` was read from or written as; another text means another tab wrote. */
let currentText: string | null = null;
const listeners = new Set<() => void>();
let stopFollowing: (() => void) | null = null;

/**
 * Where the running end lies on this tab's monotonic clock, which a change of the device's clock
 * does not move: it tells how much of the run is truly left after such a change.
 */
let monotonicEnd: { endsAt: number; at: number } | null = null;

function monotonicNow(): number | null {
  return typeof performance === 'undefined' ? null : performance.now();
}

function readStoredText(): string | null {
  // The per-tab copy only counts when the persistent store has nothing.
  return readKv(KV_KEYS.quickTimer) ?? readTabKv(KV_KEYS.quickTimer);
}

function take(state: QuickTimerState, text: string | null, now: number): void {
  current = state;
  currentText = text;
  const mono = monotonicNow();
  if (state.status !== 'running' || state.endsAt === null || mono === null) monotonicEnd = null;
  else if (monotonicEnd?.endsAt !== state.endsAt) {
    monotonicEnd = { endsAt: state.endsAt, at: mono + (state.endsAt - now) };
  }
  for (const listener of listeners) listener();
}

function followOtherTabs(): void {
  if (stopFollowing) return;
  stopFollowing = subscribeKvFromOtherTabs(KV_KEYS.quickTimer, (text) => {
    const now = Date.now();
    take(parseStoredQuickTimer(text, now), text, now);
  });
}

/**
 * Reads the stored timer (once at start-up; later calls read it again) and from then on follows the
 * changes other tabs make. A running timer whose end passed while the app was closed comes back
 * finished and not yet acknowledged.
 */
export function restoreQuickTimer(now: number = Date.now()): QuickTimerState {
  const text = readStoredText();
  take(parseStoredQuickTimer(text, now), text, now);
  followOtherTabs();
  return current ?? INITIAL_QUICK_TIMER_STATE;
}

/** The current state; restored from the store on first use when start-up has not done it yet. */
export function getQuickTimerState(): QuickTimerState {
  return current ?? restoreQuickTimer();
}

/** The state to change: the stored one, when another tab wrote since this tab last looked. */
function latestState(now: number): QuickTimerState {
  if (current === null) return restoreQuickTimer(now);
  const text = readStoredText();
  if (text !== currentText) take(parseStoredQuickTimer(text, now), text, now);
  return current;
}

/** Returns the operation that removes the listener. */
export function subscribeQuickTimer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function persist(text: string): void {
  // The per-tab copy goes only once the new state is safely stored, so a refused write loses nothing.
  if (writeKv(KV_KEYS.quickTimer, text)) removeTabKv(KV_KEYS.quickTimer);
}

function runEffect(effect: QuickTimerEffect): void {
  // Not awaited: the timer never waits for or depends on the notification.
  if (effect.kind === 'schedule') {
    scheduleQuickTimerNotification(effect.request).catch((error: unknown) =>
      console.warn('Quick timer notification failed', error),
    );
  } else if (effect.kind === 'cancel') {
    cancelQuickTimerNotification().catch((error: unknown) =>
      console.warn('Quick timer notification cancel failed', error),
    );
  }
}

/** Runs one operation on the latest state; `now` is read once for the check and the change. */
function apply(
  now: number,
  change: (state: QuickTimerState) => QuickTimerTransition | null,
): QuickTimerState {
  const transition = change(latestState(now));
  if (!transition) return getQuickTimerState();
  const text = JSON.stringify(transition.state);
  persist(text);
  // A refused write is kept in this tab's memory, so the stored text reads back as this text either way.
  take(transition.state, text, now);
  runEffect(transition.effect);
  return transition.state;
}

export function startQuickTimer(path?: string, now: number = Date.now()): QuickTimerState {
  return apply(now, (state) => startTransition(state, now, path));
}

/** Does nothing unless the timer runs. */
export function pauseQuickTimer(now: number = Date.now()): QuickTimerState {
  return apply(now, (state) => pauseTransition(state, now));
}

export function resetQuickTimer(): QuickTimerState {
  return apply(Date.now(), resetTransition);
}

/** A new duration; also stops a running timer. */
export function selectQuickTimerSeconds(seconds: number): QuickTimerState {
  return apply(Date.now(), (state) => selectSecondsTransition(state, seconds));
}

export function updateQuickTimerOptionSeconds(index: number, seconds: number): QuickTimerState {
  return apply(Date.now(), (state) => updateOptionTransition(state, index, seconds));
}

export function finishQuickTimer(): QuickTimerState {
  return apply(Date.now(), finishTransition);
}

/** Does nothing unless the end has been reached. */
export function acknowledgeQuickTimerFinish(now: number = Date.now()): QuickTimerState {
  return apply(now, (state) => acknowledgeTransition(state, now));
}

/** The notification's pause/resume action; the path defaults to the stored one. */
export function toggleQuickTimer(path?: string, now: number = Date.now()): QuickTimerState {
  return apply(now, (state) => toggleTransition(state, now, path));
}

/** The notification's repeat action: the full duration again from now. */
export function restartQuickTimer(path?: string, now: number = Date.now()): QuickTimerState {
  return apply(now, (state) => restartTransition(state, now, path));
}

/**
 * Moves a running end back in line after the device's clock was set back, so the timer neither shows
 * more than its run nor ends late; cheap enough for every tick of a clock that shows the timer.
 */
export function realignQuickTimer(now: number = Date.now()): QuickTimerState {
  const state = getQuickTimerState();
  if (state.status !== 'running' || state.endsAt === null) return state;
  const mono = monotonicNow();
  const trueLeft = monotonicEnd?.endsAt === state.endsAt && mono !== null ? monotonicEnd.at - mono : null;
  // The cheap test first: it runs on every frame, and only a jump needs the stored state.
  if (
    state.endsAt - now <=
    Math.min(state.remainingMs, trueLeft ?? Number.POSITIVE_INFINITY) + CLOCK_JUMP_TOLERANCE_MS
  ) {
    return state;
  }
  return apply(now, (latest) => realignTransition(latest, now, trueLeft));
}
