// The quick timer's state and its operations as pure transitions: each takes the current state (and
// the clock where it matters) and gives the next state with the notification call it needs. A running
// timer is a wall-clock end, never a counter, so a restart finds it still running or already finished.
/** What the quick timer asks of its notification (the timer notifications start it). */
export interface QuickTimerNotificationRequest {
  /** Milliseconds since the epoch. */
  endsAt: number;
  path?: string;
  isPaused?: boolean;
  remainingMs?: number;
  totalSeconds?: number;
}

export type QuickTimerStatus = 'idle' | 'running' | 'paused' | 'finished';

export interface QuickTimerState {
  status: QuickTimerStatus;
  /** Whole seconds, 1..5999. */
  selectedSeconds: number;
  /** Always four presets, each 1..5999. */
  optionSeconds: readonly number[];
  /** Time left when not running; for a running timer the value at its last start. */
  remainingMs: number;
  /** Milliseconds since the epoch while running, else null. */
  endsAt: number | null;
  isFinishAcknowledged: boolean;
  /** Route a tap on the notification opens; always starts with "/". */
  notificationPath: string;
}

/** The quick timer's own screen: where a tap on its notification leads unless told otherwise. */
export const DEFAULT_QUICK_TIMER_PATH = '/quick-timer';
export const QUICK_TIMER_MIN_SECONDS = 1;
export const QUICK_TIMER_MAX_SECONDS = 5999;
export const DEFAULT_QUICK_TIMER_OPTIONS: readonly number[] = [180, 90, 60, 30];
const FALLBACK_OPTION_SECONDS = 180;

export const INITIAL_QUICK_TIMER_STATE: QuickTimerState = {
  status: 'idle',
  selectedSeconds: 180,
  optionSeconds: DEFAULT_QUICK_TIMER_OPTIONS,
  remainingMs: 180_000,
  endsAt: null,
  isFinishAcknowledged: true,
  notificationPath: DEFAULT_QUICK_TIMER_PATH,
};

/** Nearest whole second (halves upward) within 1..5999; anything but a finite number gives `fallback`. */
export function clampQuickTimerSeconds(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(QUICK_TIMER_MAX_SECONDS, Math.max(QUICK_TIMER_MIN_SECONDS, Math.floor(value + 0.5)));
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function validPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/');
}

function restoreOptions(value: unknown): readonly number[] {
  if (!Array.isArray(value) || value.length !== DEFAULT_QUICK_TIMER_OPTIONS.length) {
    return DEFAULT_QUICK_TIMER_OPTIONS;
  }
  return DEFAULT_QUICK_TIMER_OPTIONS.map((preset, index) => clampQuickTimerSeconds(value[index], preset));
}

/** The stored JSON read back; missing, damaged or foreign text gives the initial state. */
export function parseStoredQuickTimer(raw: string | null, now: number): QuickTimerState {
  if (raw === null) return INITIAL_QUICK_TIMER_STATE;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return INITIAL_QUICK_TIMER_STATE;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return INITIAL_QUICK_TIMER_STATE;
  }
  const record: Record<string, unknown> = { ...stored };
  const optionSeconds = restoreOptions(record.optionSeconds);
  const selectedSeconds = clampQuickTimerSeconds(
    record.selectedSeconds,
    optionSeconds[0] ?? FALLBACK_OPTION_SECONDS,
  );
  const remainingMs = Math.max(0, finiteOrNull(record.remainingMs) ?? selectedSeconds * 1000);
  const notificationPath = validPath(record.notificationPath)
    ? record.notificationPath
    : DEFAULT_QUICK_TIMER_PATH;
  const acknowledged = typeof record.isFinishAcknowledged === 'boolean' ? record.isFinishAcknowledged : null;
  const base = { selectedSeconds, optionSeconds, notificationPath };
  const endsAt = finiteOrNull(record.endsAt);

  if (record.status === 'running' && endsAt !== null) {
    if (endsAt > now) {
      return {
        ...base,
        status: 'running',
        endsAt,
        // Never more than the stored run: an end further ahead means the clock was set back, and
        // `realignTransition` then moves it.
        remainingMs: remainingMs > 0 ? Math.min(endsAt - now, remainingMs) : endsAt - now,
        isFinishAcknowledged: acknowledged ?? false,
      };
    }
    return { ...base, status: 'finished', endsAt: null, remainingMs: 0, isFinishAcknowledged: false };
  }
  if (record.status === 'finished') {
    return {
      ...base,
      status: 'finished',
      endsAt: null,
      remainingMs,
      isFinishAcknowledged: acknowledged ?? false,
    };
  }
  const status = record.status === 'paused' ? 'paused' : 'idle';
  return { ...base, status, endsAt: null, remainingMs, isFinishAcknowledged: true };
}

// ----- transitions -----

export type QuickTimerEffect =
  { kind: 'schedule'; request: QuickTimerNotificationRequest } | { kind: 'cancel' } | { kind: 'none' };

export interface QuickTimerTransition {
  state: QuickTimerState;
  effect: QuickTimerEffect;
}

const NONE: QuickTimerEffect = { kind: 'none' };
const CANCEL: QuickTimerEffect = { kind: 'cancel' };

function isRunningWithEnd(state: QuickTimerState): state is QuickTimerState & { endsAt: number } {
  return state.status === 'running' && state.endsAt !== null;
}

/** Finished, or running with its end reached: the end is there for the user to see. */
export function isQuickTimerEndReached(state: QuickTimerState, now: number): boolean {
  return state.status === 'finished' || (isRunningWithEnd(state) && state.endsAt <= now);
}

function runFor(state: QuickTimerState, durationMs: number, path: string, now: number): QuickTimerTransition {
  const endsAt = now + durationMs;
  return {
    state: {
      ...state,
      status: 'running',
      endsAt,
      remainingMs: durationMs,
      isFinishAcknowledged: false,
      notificationPath: path,
    },
    effect: { kind: 'schedule', request: { endsAt, path, totalSeconds: state.selectedSeconds } },
  };
}

function pathOr(path: string | undefined, state: QuickTimerState): string {
  return validPath(path) ? path : state.notificationPath;
}

export function startTransition(state: QuickTimerState, now: number, path?: string): QuickTimerTransition {
  const left = isRunningWithEnd(state) ? state.endsAt - now : state.remainingMs;
  return runFor(state, left > 0 ? left : state.selectedSeconds * 1000, pathOr(path, state), now);
}

export function restartTransition(state: QuickTimerState, now: number, path?: string): QuickTimerTransition {
  return runFor(state, state.selectedSeconds * 1000, pathOr(path, state), now);
}

/** Null when the timer is not running: there is nothing to pause. */
export function pauseTransition(state: QuickTimerState, now: number): QuickTimerTransition | null {
  if (!isRunningWithEnd(state)) return null;
  const left = Math.max(0, state.endsAt - now);
  const next: QuickTimerState = { ...state, status: 'paused', endsAt: null, remainingMs: left };
  if (left <= 0) return { state: next, effect: CANCEL };
  return {
    state: next,
    effect: {
      kind: 'schedule',
      request: {
        endsAt: now + left,
        isPaused: true,
        path: state.notificationPath,
        remainingMs: left,
        totalSeconds: state.selectedSeconds,
      },
    },
  };
}

export function toggleTransition(state: QuickTimerState, now: number, path?: string): QuickTimerTransition {
  return pauseTransition(state, now) ?? startTransition(state, now, path);
}

export function resetTransition(state: QuickTimerState): QuickTimerTransition {
  return {
    state: {
      ...state,
      status: 'idle',
      endsAt: null,
      isFinishAcknowledged: true,
      remainingMs: state.selectedSeconds * 1000,
    },
    effect: CANCEL,
  };
}

export function selectSecondsTransition(state: QuickTimerState, seconds: number): QuickTimerTransition {
  const selectedSeconds = clampQuickTimerSeconds(seconds, state.optionSeconds[0] ?? FALLBACK_OPTION_SECONDS);
  return {
    state: {
      ...state,
      status: 'idle',
      selectedSeconds,
      remainingMs: selectedSeconds * 1000,
      endsAt: null,
      isFinishAcknowledged: true,
    },
    effect: CANCEL,
  };
}

/** Null for a position outside the four presets. */
export function updateOptionTransition(
  state: QuickTimerState,
  index: number,
  seconds: number,
): QuickTimerTransition | null {
  const old = state.optionSeconds[index];
  if (old === undefined) return null;
  const value = clampQuickTimerSeconds(seconds, old);
  const optionSeconds = state.optionSeconds.map((option, position) => (position === index ? value : option));
  if (old !== state.selectedSeconds) return { state: { ...state, optionSeconds }, effect: NONE };
  const remainingMs = state.status === 'running' ? state.remainingMs : value * 1000;
  return { state: { ...state, optionSeconds, selectedSeconds: value, remainingMs }, effect: NONE };
}

/**
 * Null unless the timer runs: a one-shot end timer that fires after a reset or a new duration (in
 * another panel) must not turn that state into "finished".
 */
export function finishTransition(state: QuickTimerState): QuickTimerTransition | null {
  if (state.status !== 'running') return null;
  return {
    state: { ...state, status: 'finished', endsAt: null, remainingMs: 0, isFinishAcknowledged: false },
    effect: NONE,
  };
}

/** A clock that jumped back by less than this is ordinary drift, not worth moving the end for. */
export const CLOCK_JUMP_TOLERANCE_MS = 1000;

/**
 * A running timer whose end lies further ahead than it can (the clock was set back) gets its end moved
 * to the time truly left: `trueLeftMs` when the caller measured it on a clock that does not jump, else
 * the whole run, which at worst repeats part of it instead of ending an hour late. Null otherwise.
 */
export function realignTransition(
  state: QuickTimerState,
  now: number,
  trueLeftMs: number | null,
): QuickTimerTransition | null {
  if (!isRunningWithEnd(state)) return null;
  const bound = Math.min(state.remainingMs, trueLeftMs ?? Number.POSITIVE_INFINITY);
  if (state.endsAt - now <= bound + CLOCK_JUMP_TOLERANCE_MS) return null;
  const left = Math.max(0, bound);
  if (left === 0) return finishTransition(state);
  const endsAt = now + left;
  return {
    state: { ...state, endsAt },
    effect: {
      kind: 'schedule',
      request: { endsAt, path: state.notificationPath, totalSeconds: state.selectedSeconds },
    },
  };
}

export function acknowledgeTransition(state: QuickTimerState, now: number): QuickTimerTransition | null {
  if (!isQuickTimerEndReached(state, now)) return null;
  return {
    state: { ...state, status: 'finished', endsAt: null, remainingMs: 0, isFinishAcknowledged: true },
    effect: CANCEL,
  };
}

// ----- display -----

/**
 * Milliseconds the panel shows: the time to the end while running, else the stored time left. A
 * running timer never shows more than the run it started (a clock set back would add the jump).
 */
export function quickTimerShownMs(state: QuickTimerState, now: number): number {
  if (!isRunningWithEnd(state)) return state.remainingMs;
  return Math.max(0, Math.min(state.endsAt - now, state.remainingMs));
}

/** Whole seconds, rounded up, so the last partial second still shows as 1. */
export function quickTimerShownSeconds(state: QuickTimerState, now: number): number {
  return Math.ceil(quickTimerShownMs(state, now) / 1000);
}

/** "mm:ss", minutes padded to at least two digits: 180 s shows 03:00, 5999 s shows 99:59. */
export function formatQuickTimerClock(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const minutes = String(Math.floor(whole / 60)).padStart(2, '0');
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** Elapsed share of the selected duration, 0..1; measured in milliseconds so the ring moves smoothly. */
export function quickTimerProgress(state: QuickTimerState, now: number): number {
  const total = state.selectedSeconds * 1000;
  const share = (total - quickTimerShownMs(state, now)) / total;
  return Math.min(1, Math.max(0, share));
}
