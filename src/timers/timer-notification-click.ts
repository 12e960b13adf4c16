// What a browser timer notification carries and how a tap on it reaches the app. The page writes the
// payload when it shows the notification; the offline worker reads it back on a click, brings a window
// of the app forward (or opens one) and posts the tap to it, where the app handles it as it handles a
// tap reported by the native shell. This module runs in both places, so it names only the few worker
// and window features it uses instead of depending on either platform's type library.
import type { TimerNotificationTap } from '../device/timer-notification-types';

/** One tag per notification id: a later notification of the same timer replaces the earlier one. */
export function timerNotificationTag(id: number): string {
  return `quorlo-timer-${id}`;
}

export const TIMER_TAP_MESSAGE = 'quorlo:timer-notification-tap';

/** Stored in `notification.data`. */
export interface TimerNotificationPayload {
  kind: typeof TIMER_TAP_MESSAGE;
  path: string;
  timerType: 'rest' | 'quick';
  /** The slot id of a rest, for its "Complete set" action. */
  exerciseId?: string;
  /** The timer's notification id and the end alerted, so that a push can be checked against what is armed. */
  id?: number;
  endsAt?: number;
}

/** Posted by the worker to a window of the app. */
export interface TimerTapMessage {
  type: typeof TIMER_TAP_MESSAGE;
  /** True when the worker opened this window for the tap: then it is the window's launch tap. */
  launch: boolean;
  tap: TimerNotificationTap;
}

/** The notification's button ids; the same texts as the launch actions they become. */
export const NOTIFICATION_ACTIONS = {
  completeSet: 'completeSet',
  quickTimerRepeat: 'quickTimerRepeat',
} as const;

/** Only a path inside the app: "//host" or a full address would lead a tap outside it. */
export function isAppPath(value: unknown): value is string {
  return (
    typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') && !value.includes('\\')
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The payload of a notification of ours; null for anything else (another notification, damaged data). */
export function readTimerPayload(data: unknown): TimerNotificationPayload | null {
  if (!isRecord(data) || data.kind !== TIMER_TAP_MESSAGE || !isAppPath(data.path)) return null;
  if (data.timerType !== 'rest' && data.timerType !== 'quick') return null;
  const payload: TimerNotificationPayload = {
    kind: TIMER_TAP_MESSAGE,
    path: data.path,
    timerType: data.timerType,
  };
  if (typeof data.exerciseId === 'string' && data.exerciseId !== '') payload.exerciseId = data.exerciseId;
  if (Number.isInteger(data.id)) payload.id = data.id as number;
  if (typeof data.endsAt === 'number' && Number.isFinite(data.endsAt)) payload.endsAt = data.endsAt;
  return payload;
}

/** The tap a click makes: the path always, an action only where the notification offers it. */
export function tapOfClick(payload: TimerNotificationPayload, action: string): TimerNotificationTap {
  if (action === NOTIFICATION_ACTIONS.completeSet && payload.timerType === 'rest' && payload.exerciseId) {
    return { path: payload.path, launchAction: 'completeSet', exerciseId: payload.exerciseId };
  }
  if (action === NOTIFICATION_ACTIONS.quickTimerRepeat && payload.timerType === 'quick') {
    return { path: payload.path, launchAction: 'quickTimerRepeat' };
  }
  return { path: payload.path };
}

/** A tap message from our worker, checked field by field; null for anything else. */
export function readTapMessage(data: unknown): TimerTapMessage | null {
  if (!isRecord(data) || data.type !== TIMER_TAP_MESSAGE || !isRecord(data.tap)) return null;
  const { path, launchAction, exerciseId } = data.tap;
  const tap: TimerNotificationTap = {};
  if (isAppPath(path)) tap.path = path;
  if (typeof launchAction === 'string') tap.launchAction = launchAction;
  if (typeof exerciseId === 'string') tap.exerciseId = exerciseId;
  return { type: TIMER_TAP_MESSAGE, launch: data.launch === true, tap };
}

// ----- the worker's side -----

export interface AppWindow {
  readonly focused?: boolean;
  readonly visibilityState?: string;
  focus(): Promise<unknown>;
  postMessage(message: TimerTapMessage): void;
}

export interface AppWindows {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<AppWindow | null>;
}

/** The window a tap goes to: the one in front, else a visible one, else any. */
function pickWindow(windows: readonly AppWindow[]): AppWindow | undefined {
  return (
    windows.find((client) => client.focused === true) ??
    windows.find((client) => client.visibilityState === 'visible') ??
    windows[0]
  );
}

/**
 * Hands a click on one of our notifications to the app: to an open window, brought forward, or to a
 * new window opened at the notification's path, for which the tap is its launch tap. A click on
 * anything else does nothing.
 */
export async function routeTimerNotificationClick(
  windows: AppWindows,
  data: unknown,
  action: string,
): Promise<void> {
  const payload = readTimerPayload(data);
  if (!payload) return;
  const tap = tapOfClick(payload, action);
  const existing = pickWindow(await windows.matchAll({ type: 'window', includeUncontrolled: true }));
  if (existing) {
    // Bringing a window forward can be refused; the tap still reaches it.
    await existing.focus().catch(() => undefined);
    existing.postMessage({ type: TIMER_TAP_MESSAGE, launch: false, tap });
    return;
  }
  const opened = await windows.openWindow(payload.path);
  opened?.postMessage({ type: TIMER_TAP_MESSAGE, launch: true, tap });
}
