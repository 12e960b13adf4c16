// The rest between sets is a stored end time, never a running timer: these pure functions compare it
// with a clock reading the caller passes in, cheap enough to run on every display frame.
import { NUMBER_RULES } from '../store/number-input';

export type RestTimerStatus = 'idle' | 'running';

/** Derived from an exercise's stored times; never stored itself. */
export type RestTimerState = {
  exerciseId: string;
  status: RestTimerStatus;
  startedAt: string | null;
  endsAt: string | null;
  /** The rest's own length in milliseconds when known: what a damaged end falls back to. */
  lengthMs?: number | null;
};

export type RestSnapshotStatus = 'idle' | 'ready' | 'running';

/** A rest as it stands at one moment. */
export type RestSnapshot = {
  status: RestSnapshotStatus;
  /** Whole seconds left, rounded up; 0 unless running. */
  remainingSeconds: number;
  /** 0 unless running. */
  remainingMs: number;
  /** For diagnostics only, never shown to users. */
  label: string;
};

export type RestTimedExercise = {
  id: string;
  lastCompletedAt: string | null;
  restEndsAt: string | null;
  restSeconds?: number;
};

function parseTime(time: unknown): number {
  return typeof time === 'string' ? Date.parse(time) : Number.NaN;
}

/** The time `restSeconds` after `time`, or null when `time` is no time or the end is not representable. */
export function restEndTime(time: string | null | undefined, restSeconds: number): string | null {
  const start = parseTime(time);
  const end = start + Math.max(0, restSeconds) * 1000;
  // A date past the calendar's range (a set time of the year 275760) would make toISOString throw;
  // such a rest is treated as no rest at all.
  if (!Number.isFinite(end)) return null;
  const date = new Date(end);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * The end of a running rest moved by `seconds` (negative shortens it), never before `now`; null when
 * no rest runs at `now`, which leaves nothing to move.
 */
export function adjustedRestEnd(
  restEndsAt: string | null | undefined,
  seconds: number,
  now: number,
): string | null {
  const end = parseTime(restEndsAt);
  if (!(end > now) || !Number.isFinite(seconds)) return null;
  const moved = new Date(Math.max(now, end + seconds * 1000));
  return Number.isNaN(moved.getTime()) ? null : moved.toISOString();
}

export function restTimerState(exercise: RestTimedExercise): RestTimerState {
  const running = exercise.lastCompletedAt != null && exercise.restEndsAt != null;
  const rest = exercise.restSeconds;
  return {
    exerciseId: exercise.id,
    status: running ? 'running' : 'idle',
    startedAt: running ? exercise.lastCompletedAt : null,
    endsAt: running ? exercise.restEndsAt : null,
    ...(rest === undefined ? {} : { lengthMs: rest * 1000 }),
  };
}

/** The longest rest a slot can be given; no rest end lies further from its set. */
const LONGEST_REST_MS = NUMBER_RULES.restSeconds.max * 1000;

const IDLE: RestSnapshot = { status: 'idle', remainingSeconds: 0, remainingMs: 0, label: 'idle' };
const READY: RestSnapshot = { status: 'ready', remainingSeconds: 0, remainingMs: 0, label: 'ready' };

export function restSnapshot(state: RestTimerState, now: number = Date.now()): RestSnapshot {
  if (state.status !== 'running' || state.endsAt === null) return { ...IDLE };
  const endsAt = parseTime(state.endsAt);
  // An unreadable end time is no rest, as the schedule's status treats it.
  if (Number.isNaN(endsAt)) return { ...IDLE };
  const startedAt = parseTime(state.startedAt);
  const lengthMs =
    typeof state.lengthMs === 'number' && Number.isFinite(state.lengthMs) ? state.lengthMs : null;
  let end = endsAt;
  // An end further from its set than any rest can last is damage (the year 275760, say): the rest
  // ends when its own length says. A rest lengthened by hand stays well within this.
  if (lengthMs !== null && !Number.isNaN(startedAt) && endsAt - startedAt > LONGEST_REST_MS) {
    end = startedAt + lengthMs;
  }
  let left = end - now;
  // A clock set back after the set would otherwise count down far longer than the rest itself.
  if (!Number.isNaN(startedAt) && end >= startedAt) left = Math.min(left, end - startedAt);
  else if (lengthMs !== null) left = Math.min(left, lengthMs);
  if (!(left > 0)) return { ...READY };
  const remainingSeconds = Math.ceil(left / 1000);
  return {
    status: 'running',
    remainingSeconds,
    remainingMs: left,
    label: `remaining ${formatCountdown(remainingSeconds)}`,
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes and seconds as "MM:SS"; minutes keep counting past 59 (3600 gives "60:00"). */
export function formatCountdown(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
