// Alerts while the app is closed: the browser's push subscription, registered with the share service,
// which then sends each armed timer's end as a push at its time (the offline worker shows it). Off
// unless the user turns it on. The subscription's id and token stay on this device (key-value store,
// never in a backup). The browser timer component hands every arming, replacement and cancellation to
// `pushTimerArming`, which passes it on in the background: a service that fails or does not answer
// never holds a set back, the page still alerts by itself, and the last failure is kept for the
// reminder screen. Calls for one timer go out one after another, so a cancel never overtakes its arming.

import { translate } from '../locales/translator';
import { KV_KEYS, readKv, removeKv, writeKv } from '../store/kv';
import { parseTimerSchedule, type ScheduledTimerEnd } from './browser-timer-schedule';
import {
  deletePushSubscription,
  deletePushTimer,
  fetchPushKey,
  PushServiceError,
  putPushTimer,
  type RegisteredPush,
  registerPushSubscription,
} from './push-service-client';
import { type TimerNotificationContent, timerNotificationContent } from './timer-notification-content';

export type PushFailureReason = 'network' | 'busy' | 'refused' | 'gone' | 'subscribe' | 'permission';

export interface PushFailure {
  /** UTC time text. */
  at: string;
  reason: PushFailureReason;
}

/** What the browser offers for push: its subscribing, and the permission it needs. */
export interface PushPlatform {
  supported(): boolean;
  permission(): NotificationPermission;
  subscribe(applicationServerKey: string): Promise<PushSubscriptionJSON>;
  unsubscribe(): Promise<void>;
}

interface StoredPush extends RegisteredPush {
  endpoint: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The stored registration; a damaged entry reads as none. */
export function readStoredPush(): StoredPush | null {
  const stored = parseJson(readKv(KV_KEYS.pushSubscription));
  if (!isRecord(stored)) return null;
  const { id, token, endpoint } = stored;
  if (typeof id !== 'string' || typeof token !== 'string' || typeof endpoint !== 'string') return null;
  return { id, token, endpoint };
}

const FAILURE_REASONS: readonly PushFailureReason[] = [
  'network',
  'busy',
  'refused',
  'gone',
  'subscribe',
  'permission',
];

export function readPushFailure(): PushFailure | null {
  const stored = parseJson(readKv(KV_KEYS.pushAlertFailure));
  if (!isRecord(stored) || typeof stored.at !== 'string' || Number.isNaN(Date.parse(stored.at))) return null;
  const reason = FAILURE_REASONS.find((known) => known === stored.reason);
  return reason ? { at: stored.at, reason } : null;
}

const listeners = new Set<() => void>();

/** Calls `listener` whenever the subscription, the last failure or the offer changes. */
export function subscribePushAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function recordFailure(reason: PushFailureReason): void {
  writeKv(KV_KEYS.pushAlertFailure, JSON.stringify({ at: new Date().toISOString(), reason }));
  changed();
}

function recordSuccess(): void {
  if (readKv(KV_KEYS.pushAlertFailure) === null) return;
  removeKv(KV_KEYS.pushAlertFailure);
  changed();
}

function reasonOf(error: unknown): PushFailureReason {
  if (!(error instanceof PushServiceError)) return 'subscribe';
  if (error.status === null) return 'network';
  if (error.status === 404) return 'gone';
  if (error.status === 429 || error.status >= 500) return 'busy';
  return 'refused';
}

// ----- the browser -----

function browserPush(): PushPlatform {
  const registration = () => navigator.serviceWorker.ready;
  return {
    supported: () =>
      typeof window !== 'undefined' &&
      window.isSecureContext === true &&
      typeof window.Notification === 'function' &&
      'serviceWorker' in navigator &&
      'PushManager' in window,
    permission: () => Notification.permission,
    async subscribe(applicationServerKey) {
      const { pushManager } = await registration();
      const existing = await pushManager.getSubscription();
      // A subscription made for another service key would not take this service's pushes.
      if (existing && keyOf(existing) !== applicationServerKey) await existing.unsubscribe();
      const subscription =
        existing && keyOf(existing) === applicationServerKey
          ? existing
          : await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
      return subscription.toJSON();
    },
    async unsubscribe() {
      const { pushManager } = await registration();
      await (await pushManager.getSubscription())?.unsubscribe();
    },
  };
}

function keyOf(subscription: PushSubscription): string | null {
  const key = subscription.options?.applicationServerKey;
  if (!key) return null;
  let text = '';
  for (const byte of new Uint8Array(key)) text += String.fromCharCode(byte);
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

let platform: PushPlatform | null = null;

function currentPlatform(): PushPlatform {
  platform ??= browserPush();
  return platform;
}

export function pushAlertsSupported(): boolean {
  try {
    return currentPlatform().supported();
  } catch {
    return false;
  }
}

export function pushAlertsEnabled(): boolean {
  return readStoredPush() !== null;
}

// ----- arming at the service -----

const chains = new Map<number, Promise<void>>();

/** Runs `work` after the calls for `id` before it; its failure is recorded, never thrown. */
function inOrder(id: number, work: (registered: StoredPush) => Promise<void>): Promise<void> {
  const registered = readStoredPush();
  if (!registered) return Promise.resolve();
  const previous = chains.get(id) ?? Promise.resolve();
  const next = previous
    .then(() => work(registered))
    .then(recordSuccess, (error: unknown) => {
      console.warn('Push alert not passed to the service', error);
      const reason = reasonOf(error);
      // The service no longer knows this subscription (its push service expired it): it is over.
      if (reason === 'gone' && readStoredPush()?.id === registered.id) removeKv(KV_KEYS.pushSubscription);
      recordFailure(reason);
    });
  chains.set(id, next);
  void next.finally(() => {
    if (chains.get(id) === next) chains.delete(id);
  });
  return next;
}

export interface PushTimerArming {
  arm(entry: ScheduledTimerEnd, content: TimerNotificationContent): void;
  cancel(id: number): void;
}

/** The browser timer component's link to the service: each call returns at once. */
export const pushTimerArming: PushTimerArming = {
  arm(entry, content) {
    void inOrder(entry.id, (registered) => putPushTimer(registered, entry.id, entry.endsAt, content));
  },
  cancel(id) {
    void inOrder(id, (registered) => deletePushTimer(registered, id));
  },
};

/** Resolves once every call handed over so far has its outcome (for tests and the switch). */
export async function whenPushCallsSettled(): Promise<void> {
  await Promise.all([...chains.values()]);
}

// ----- on and off -----

export type EnableOutcome = 'enabled' | 'unsupported' | 'permission' | 'failed';

/** Subscribes, registers and arms the ends already armed here; the reason when it could not. */
export async function enablePushAlerts(): Promise<EnableOutcome> {
  const browser = currentPlatform();
  if (!pushAlertsSupported()) return 'unsupported';
  if (browser.permission() !== 'granted') {
    recordFailure('permission');
    return 'permission';
  }
  let registered: RegisteredPush;
  let endpoint: string;
  try {
    const key = await fetchPushKey();
    const subscription = await browser.subscribe(key);
    if (typeof subscription.endpoint !== 'string') throw new Error('The subscription has no endpoint');
    endpoint = subscription.endpoint;
    registered = await registerPushSubscription(subscription);
  } catch (error) {
    console.warn('Push alerts could not be turned on', error);
    recordFailure(reasonOf(error));
    return 'failed';
  }
  writeKv(KV_KEYS.pushSubscription, JSON.stringify({ ...registered, endpoint }));
  markPushOfferDone();
  recordSuccess();
  changed();
  const now = Date.now();
  for (const entry of parseTimerSchedule(readKv(KV_KEYS.browserTimerSchedule))) {
    if (entry.endsAt > now) pushTimerArming.arm(entry, timerNotificationContent(entry, translate));
  }
  return 'enabled';
}

/** Removes the subscription at the service and in the browser; done here whatever they answer. */
export async function disablePushAlerts(): Promise<void> {
  const registered = readStoredPush();
  removeKv(KV_KEYS.pushSubscription);
  removeKv(KV_KEYS.pushAlertFailure);
  changed();
  await Promise.allSettled([
    registered ? deletePushSubscription(registered) : Promise.resolve(),
    currentPlatform().unsubscribe(),
  ]).then((results) => {
    for (const result of results) {
      if (result.status === 'rejected') console.warn('Push alerts not fully removed', result.reason);
    }
  });
}

/** A permission taken back in the browser's settings ends the subscription too. */
export function checkPushPermission(): void {
  if (readStoredPush() !== null && pushAlertsSupported() && currentPlatform().permission() !== 'granted') {
    void disablePushAlerts();
  }
}

// ----- the offer after the first rest that ended unseen -----

/** A rest ended while the page was hidden: the moment to offer push alerts, once. */
export function notePushOfferMoment(): void {
  if (readKv(KV_KEYS.pushAlertOffer) !== null || pushAlertsEnabled()) return;
  if (!pushAlertsSupported() || currentPlatform().permission() !== 'granted') return;
  writeKv(KV_KEYS.pushAlertOffer, 'due');
  changed();
}

export function isPushOfferDue(): boolean {
  return readKv(KV_KEYS.pushAlertOffer) === 'due' && !pushAlertsEnabled();
}

export function markPushOfferDone(): void {
  if (readKv(KV_KEYS.pushAlertOffer) === 'done') return;
  writeKv(KV_KEYS.pushAlertOffer, 'done');
  changed();
}
