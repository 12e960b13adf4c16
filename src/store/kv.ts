// Preferences and small states kept in localStorage. Every key the app uses is named here once;
// a store that is missing, refuses access or holds damaged text never throws to the caller. A write
// the store refuses (quota, some private modes) is kept in this tab's memory instead, so a flag set
// once reads as set for the rest of the tab's life and never asks the user again on every action.

export const KV_KEYS = {
  languagePreference: 'lumbra.languagePreference',
  themePreference: 'lumbra.themePreference',
  hapticsEnabled: 'lumbra:haptics-enabled',
  currentSessionId: 'lumbra.current-session-id.v1',
  debugDateOffsetDays: 'lumbra.debug-date-offset-days.v1',
  reminderSettingsSeen: 'lumbra:timer-reminder-settings-seen',
  timerBeepVolume: 'lumbra:timer-beep-volume',
  repeatFinishAlertInBackground: 'lumbra:repeat-finish-alert-in-background',
  quickTimer: 'lumbra:exercise-quick-timer',
  browserTimerSchedule: 'lumbra:browser-timer-schedule',
  /** This browser's push subscription at the share service (its id and secret token); a device's own. */
  pushSubscription: 'lumbra:push-subscription',
  /** The last failure to reach the push service, for the reminder screen; a device's own. */
  pushAlertFailure: 'lumbra:push-alert-failure',
  /** "due" once a rest ended unseen, "done" once push alerts were offered; a device's own. */
  pushAlertOffer: 'lumbra:push-alert-offer',
  quickTimerTipDismissed: 'lumbra.quickTimerTipDismissed.v1',
  saveTodayAsPlanTipHidden: 'lumbra.saveTodayAsPlanTipHidden.v1',
  saveTodayAsPlanUsed: 'lumbra.saveTodayAsPlanUsed.v1',
  /** When the app last asked the browser to keep its storage after a set; a device's own state. */
  storageProtectionAskedAt: 'lumbra.storageProtectionAskedAt.v1',
  /** Per tab: what a restore or its undo did, told once by the Settings screen the reload brings back. */
  dataReplacedOutcome: 'lumbra.dataReplacedOutcome.v1',
  /** The weight step of each exercise's steppers that is not the default, by exercise identity. */
  weightSteps: 'lumbra.weightStepsKg.v1',
} as const;

export type KvKey = (typeof KV_KEYS)[keyof typeof KV_KEYS];

/** The longest text a key may hold in a backup; a backup naming a longer one is refused as damaged. */
export function kvTextLimit(key: KvKey): number {
  return key === KV_KEYS.weightSteps ? 16_000 : 1000;
}

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Access itself can throw (storage disabled for the origin).
    return null;
  }
}

function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** True when a persistent key-value store exists at all. */
export function hasKvStore(): boolean {
  return localStore() !== null;
}

/** Values (null: removed) the store refused to keep; they win over what it holds, for this tab only. */
const refused = new Map<KvKey, string | null>();

export function readKv(key: KvKey): string | null {
  if (refused.has(key)) return refused.get(key) ?? null;
  try {
    return localStore()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('Key-value read failed', key, error);
    return null;
  }
}

/** Returns false when the store refused the write (quota, private mode); the tab then keeps it in memory. */
export function writeKv(key: KvKey, value: string): boolean {
  const store = localStore();
  try {
    if (!store) throw new Error('No key-value store');
    store.setItem(key, value);
    refused.delete(key);
    return true;
  } catch (error) {
    if (store && !refused.has(key))
      console.warn('Key-value write failed; kept for this tab only', key, error);
    refused.set(key, value);
    return false;
  }
}

export function removeKv(key: KvKey): void {
  try {
    localStore()?.removeItem(key);
    refused.delete(key);
  } catch (error) {
    console.warn('Key-value remove failed', key, error);
    refused.set(key, null);
  }
}

/**
 * Calls `listener` with the new text (null: removed) whenever another tab changes `key`. That tab's
 * write is newer than anything this tab kept in memory, so the memory copy gives way to it.
 */
export function subscribeKvFromOtherTabs(key: KvKey, listener: (value: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A null key is a clear() of the whole store.
    if (event.key !== null && event.key !== key) return;
    refused.delete(key);
    listener(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/** Forgets the values kept in memory; for tests that clear the store between cases. */
export function forgetRefusedKvWritesForTesting(): void {
  refused.clear();
}

/** The per-tab copy, read only as a fallback by the quick timer. */
export function readTabKv(key: KvKey): string | null {
  try {
    return tabStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns false when the per-tab store is missing or refused the write. */
export function writeTabKv(key: KvKey, value: string): boolean {
  try {
    const store = tabStore();
    store?.setItem(key, value);
    return store !== null;
  } catch {
    return false;
  }
}

export function removeTabKv(key: KvKey): void {
  try {
    tabStore()?.removeItem(key);
  } catch {
    // Nothing to clean up when the per-tab store is unavailable.
  }
}

/** "true" reads as true; any other stored text as false; a missing entry as `fallback`. */
export function readKvFlag(key: KvKey, fallback: boolean): boolean {
  const raw = readKv(key);
  return raw === null ? fallback : raw === 'true';
}
