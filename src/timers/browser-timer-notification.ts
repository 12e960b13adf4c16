// The timer notification component of the installable web app, where no native shell exists: it keeps
// the same interface as the native one, and does what a browser page can do. Nothing shows while a
// timer counts (the app's screens show the countdown); at the end the page beeps, vibrates and shows
// the finished texts as a system notification through the offline worker, whose click handler hands
// taps back here. The page does the timing, so alerts come only while the browser keeps it running:
// a hidden page may be held back, a closed one cannot alert at all.
import type { PermissionState } from '@capacitor/core';
import type {
  StartTimerNotificationOptions,
  TimerNotificationTap,
  TrainingTimerNotificationPlugin,
} from '../device/timer-notification-types';
import type { Translator } from '../locales/translator';
import type { ArmedEnd, TakeResult } from './armed-ends';
import {
  parseTimerSchedule,
  type ScheduledTimerEnd,
  withoutTimerEnd,
  withTimerEnd,
} from './browser-timer-schedule';
import { readTapMessage, timerNotificationTag } from './timer-notification-click';
import {
  type TimerNotificationContent,
  type TimerNotificationShowOptions,
  timerNotificationContent,
  timerNotificationOptions,
} from './timer-notification-content';

export type { TimerNotificationShowOptions };

/** The repeated alert of a hidden page lasts this long from the end… */
export const REPEAT_ALERT_MS = 5000;
/** …one alert a second. */
export const REPEAT_INTERVAL_MS = 1000;
/** An end found this late (the page was frozen meanwhile) is over: alerting now would only startle. */
export const STALE_END_MS = 60_000;
/** An end alerted later than this was held back with its page: the user did not see it come. */
const UNSEEN_LATE_MS = 2000;

export interface ShownNotification {
  readonly tag: string;
  close(): void;
}

export interface NotificationRegistration {
  showNotification(title: string, options: TimerNotificationShowOptions): Promise<void>;
  getNotifications(filter: { tag: string }): Promise<readonly ShownNotification[]>;
}

/** Everything the component needs from the page, so that tests can play the browser. */
export interface BrowserTimerEnvironment {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The offline worker's registration once it is active, or null where there is none. */
  registration(): Promise<NotificationRegistration | null>;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): void;
  /** Every press or key the user gives the page. */
  onUserGesture(listener: () => void): void;
  onWorkerMessage(listener: (data: unknown) => void): void;
  currentPath(): string;
  readSchedule(): string | null;
  writeSchedule(text: string): void;
  beep(volume: number): void;
  vibrate(): void;
  texts: Translator;
  /** The armed ends as the offline worker reads them too; whoever alerts an end takes it first. */
  armedEnds?: {
    replace(ends: readonly ArmedEnd[]): Promise<void>;
    put(end: ArmedEnd): Promise<void>;
    remove(id: number): Promise<void>;
    take(id: number, endsAt: number): Promise<TakeResult>;
  };
  /** The share service's copy of the ends, sent as pushes while the app is closed; returns at once. */
  pushes?: {
    arm(entry: ScheduledTimerEnd, content: TimerNotificationContent): void;
    cancel(id: number): void;
  };
  /** A rest ended while the page was hidden. */
  onUnseenRestEnd?(): void;
}

function permissionState(permission: NotificationPermission): PermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

export function createBrowserTimerNotification(
  env: BrowserTimerEnvironment,
): TrainingTimerNotificationPlugin {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const repeats = new Map<number, ReturnType<typeof setInterval>>();
  const tapListeners = new Set<(tap: TimerNotificationTap) => void>();
  const queuedTaps: TimerNotificationTap[] = [];
  let launchTap: TimerNotificationTap | null = null;
  let launchTaken = false;
  let pendingRequest: Promise<NotificationPermission> | null = null;
  // One prompt per user gesture: a prompt the user waved away is not put up again by the same tap.
  let promptedSinceGesture = false;

  const readSchedule = () => parseTimerSchedule(env.readSchedule());
  const writeSchedule = (entries: ScheduledTimerEnd[]) => env.writeSchedule(JSON.stringify(entries));

  function stopRepeat(id: number): void {
    const repeat = repeats.get(id);
    if (repeat !== undefined) clearInterval(repeat);
    repeats.delete(id);
  }

  function disarm(id: number): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
    stopRepeat(id);
  }

  async function closeShown(id: number): Promise<void> {
    try {
      const registration = await env.registration();
      const shown = (await registration?.getNotifications({ tag: timerNotificationTag(id) })) ?? [];
      for (const notification of shown) notification.close();
    } catch (error) {
      console.warn('Timer notification could not be removed', id, error);
    }
  }

  function ring(entry: ScheduledTimerEnd): void {
    env.beep(entry.beepVolume);
    env.vibrate();
  }

  async function show(entry: ScheduledTimerEnd): Promise<void> {
    if (env.permission() !== 'granted') return;
    const registration = await env.registration();
    if (!registration) {
      console.warn('Timer notification not shown: the offline worker is not running');
      return;
    }
    const content = timerNotificationContent(entry, env.texts);
    await registration.showNotification(content.title, timerNotificationOptions(content));
  }

  // The worker's copy of the armed ends changes in the order the page changed them.
  let armedQueue: Promise<unknown> = Promise.resolve();
  function armed<T>(work: (store: NonNullable<BrowserTimerEnvironment['armedEnds']>) => Promise<T>) {
    const store = env.armedEnds;
    if (!store) return Promise.resolve(null);
    const next = armedQueue.then(() => work(store));
    armedQueue = next.catch((error: unknown) => console.warn('Armed timer ends not kept', error));
    return next;
  }

  function armEverywhere(entry: ScheduledTimerEnd): void {
    void armed((store) => store.put({ id: entry.id, endsAt: entry.endsAt })).catch(() => undefined);
    env.pushes?.arm(entry, timerNotificationContent(entry, env.texts));
  }

  function disarmEverywhere(id: number): void {
    void armed((store) => store.remove(id)).catch(() => undefined);
    env.pushes?.cancel(id);
  }

  /** Rings and shows the end; resolves once the notification is shown (or could not be). */
  function alertAtEnd(entry: ScheduledTimerEnd): Promise<void> {
    ring(entry);
    if (entry.repeatFinishAlertInBackground && env.isHidden()) {
      const until = entry.endsAt + REPEAT_ALERT_MS;
      const repeat = setInterval(() => {
        if (!env.isHidden() || Date.now() >= until) stopRepeat(entry.id);
        else ring(entry);
      }, REPEAT_INTERVAL_MS);
      repeats.set(entry.id, repeat);
    }
    return show(entry).catch((error: unknown) =>
      console.warn('Timer notification could not be shown', error),
    );
  }

  function fire(entry: ScheduledTimerEnd): void {
    timers.delete(entry.id);
    // Another window may have cancelled or replaced this end since it was armed here.
    const schedule = readSchedule();
    const stored = schedule.find((candidate) => candidate.id === entry.id);
    if (!stored || stored.endsAt !== entry.endsAt) return;
    writeSchedule(withoutTimerEnd(schedule, entry.id));
    const late = Date.now() - entry.endsAt;
    // Hidden, or held back until now: the user did not see this rest end.
    if (entry.timerType === 'rest' && (env.isHidden() || late > UNSEEN_LATE_MS)) env.onUnseenRestEnd?.();
    if (late > STALE_END_MS) {
      void armed((store) => store.remove(entry.id)).catch(() => undefined);
      return;
    }
    const take = () => armed((store) => store.take(entry.id, entry.endsAt));
    // On time, this page is first: it alerts at once and then takes the end from the worker's list,
    // long before a push for it can arrive. Held back, it asks first: the push may have been shown.
    if (!env.armedEnds || late <= UNSEEN_LATE_MS) {
      void alertAtEnd(entry).finally(() => take().catch(() => undefined));
      return;
    }
    take().then(
      (taken) => {
        if (taken !== 'absent') void alertAtEnd(entry);
      },
      () => void alertAtEnd(entry),
    );
  }

  function arm(entry: ScheduledTimerEnd): void {
    disarm(entry.id);
    const delay = Math.min(2_147_483_647, Math.max(0, entry.endsAt - Date.now()));
    timers.set(
      entry.id,
      setTimeout(() => fire(entry), delay),
    );
  }

  // Ends promised before a reload are kept; those that passed meanwhile are dropped.
  const restored = readSchedule();
  const ahead = restored.filter((entry) => entry.endsAt > Date.now());
  if (ahead.length !== restored.length) writeSchedule(ahead);
  for (const entry of ahead) arm(entry);
  void armed((store) => store.replace(ahead.map(({ id, endsAt }) => ({ id, endsAt })))).catch(
    () => undefined,
  );

  env.onVisibilityChange(() => {
    if (!env.isHidden()) for (const id of [...repeats.keys()]) stopRepeat(id);
  });
  env.onUserGesture(() => {
    promptedSinceGesture = false;
  });

  function deliver(tap: TimerNotificationTap): void {
    if (tapListeners.size === 0) queuedTaps.push(tap);
    else for (const listener of tapListeners) listener(tap);
  }

  env.onWorkerMessage((data) => {
    const message = readTapMessage(data);
    if (!message) return;
    if (message.launch && !launchTaken) launchTap = message.tap;
    else deliver(message.tap);
  });

  return {
    async status() {
      // The page can count and alert; what only a phone's system has is absent here.
      return {
        available: true,
        channelReady: false,
        channelImportance: null,
        channelLockscreenVisibility: null,
        isIgnoringBatteryOptimizations: null,
        canScheduleExactAlarms: null,
        isExactAlarmPermissionGranted: null,
      };
    },
    async checkDisplayPermission() {
      return { display: permissionState(env.permission()) };
    },
    async requestDisplayPermission() {
      const current = env.permission();
      if (current !== 'default') return { display: permissionState(current) };
      if (!pendingRequest) {
        if (promptedSinceGesture) return { display: 'prompt' };
        promptedSinceGesture = true;
        pendingRequest = env.requestPermission().finally(() => {
          pendingRequest = null;
        });
      }
      return { display: permissionState(await pendingRequest) };
    },
    async isIgnoringBatteryOptimizations() {
      return { isIgnoringBatteryOptimizations: false };
    },
    async requestIgnoreBatteryOptimization() {
      throw new Error('A browser has no battery optimisation settings to open');
    },
    async openExactAlarmSettings() {
      throw new Error('A browser has no exact alarm settings to open');
    },
    async openTimerChannelSettings() {
      throw new Error('A browser has no notification channel settings to open');
    },
    async startTimerNotification(options: StartTimerNotificationOptions) {
      const { id, endsAt } = options;
      if (!Number.isInteger(id) || !Number.isFinite(endsAt)) return { started: false };
      disarm(id);
      await closeShown(id);
      // A paused timer has no end to alert; it is armed again when it resumes.
      if (options.isPaused === true || !(endsAt > Date.now())) {
        writeSchedule(withoutTimerEnd(readSchedule(), id));
        disarmEverywhere(id);
        return { started: options.isPaused === true };
      }
      const entry: ScheduledTimerEnd = {
        id,
        timerType: options.timerType,
        title: options.title,
        body: options.body,
        finishedTitle: options.finishedTitle,
        finishedBody: options.finishedBody,
        endsAt,
        path: options.path,
        playFinalBeeps: true,
        repeatFinishAlertInBackground: options.repeatFinishAlertInBackground,
        beepVolume: options.beepVolume,
      };
      if (options.totalSeconds !== undefined) entry.totalSeconds = options.totalSeconds;
      writeSchedule(withTimerEnd(readSchedule(), entry));
      arm(entry);
      armEverywhere(entry);
      return { started: true };
    },
    async cancelTimerNotification({ id }) {
      disarm(id);
      writeSchedule(withoutTimerEnd(readSchedule(), id));
      disarmEverywhere(id);
      await closeShown(id);
    },
    async consumeLaunchPath() {
      launchTaken = true;
      const tap = launchTap ?? {};
      launchTap = null;
      // The window was opened at the tap's path already; going there again would only repeat it.
      if (tap.path === env.currentPath()) {
        const { path: _opened, ...rest } = tap;
        return rest;
      }
      return tap;
    },
    async addListener(_eventName, handler) {
      tapListeners.add(handler);
      for (const tap of queuedTaps.splice(0)) handler(tap);
      return {
        remove: async () => {
          tapListeners.delete(handler);
        },
      };
    },
  };
}
