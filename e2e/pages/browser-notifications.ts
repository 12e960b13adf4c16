import type { BrowserContext, Page } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  actions: { action: string; title: string }[];
}

/** Waits until the app's offline worker is active: notifications are shown through it. */
export async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The notifications the app shows right now, as the system keeps them. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      // `actions` is not in every browser's notification yet.
      actions: (
        (notification as unknown as { actions?: { action: string; title: string }[] }).actions ?? []
      ).map(({ action, title }) => ({ action, title })),
    }));
  });
}

/**
 * Taps the notification shown, on its body (action '') or on one of its buttons, as the system would:
 * the worker gets the click event and hands the tap to the app.
 */
export async function clickShownNotification(context: BrowserContext, action = ''): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no offline worker running');
  await worker.evaluate(async (chosen) => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    const NotificationEventClass = (
      self as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
      }
    ).NotificationEvent;
    // A click made here is not the system's, so the worker may not extend its lifetime for it; the
    // hand-over to the open window does not need that.
    scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification, action: chosen }));
  }, action);
}

/**
 * The timer ends the page has armed, by notification id, as it keeps them for reloads. A test waits
 * for its end to be armed before it moves the clock past it: the store write comes first.
 */
/** The ends the page has armed, with the moment each is due. */
export function armedSchedule(page: Page): Promise<{ id: number; endsAt: number }[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('lumbra:browser-timer-schedule');
    const entries: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(entries)
      ? entries.map((entry: { id: number; endsAt: number }) => ({ id: entry.id, endsAt: entry.endsAt }))
      : [];
  });
}

export function armedEnds(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('lumbra:browser-timer-schedule');
    const entries: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(entries) ? entries.map((entry: { id: number }) => entry.id) : [];
  });
}

/** Counts the beeps the page schedules on Web Audio, in `window.__alertBeeps`. */
export async function countBeeps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __alertBeeps: number };
    w.__alertBeeps = 0;
    const original = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function createOscillator(this: AudioContext) {
      w.__alertBeeps += 1;
      return original.call(this);
    };
  });
}

export function beeps(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __alertBeeps: number }).__alertBeeps);
}
