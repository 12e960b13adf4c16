// Preferences and small states kept in localStorage. Every key the app uses is named here once;
// a store that is missing, refuses access or holds damaged text never throws to the caller.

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
  quickTimerTipDismissed: 'lumbra.quickTimerTipDismissed.v1',
  saveTodayAsPlanTipHidden: 'lumbra.saveTodayAsPlanTipHidden.v1',
  saveTodayAsPlanUsed: 'lumbra.saveTodayAsPlanUsed.v1',
  /** When the app last asked the browser to keep its storage after a set; a device's own state. */
  storageProtectionAskedAt: 'lumbra.storageProtectionAskedAt.v1',
  /** Per tab: what a restore or its undo did, told once by the Settings screen the reload brings back. */
  dataReplacedOutcome: 'lumbra.dataReplacedOutcome.v1',
} as const;

export type KvKey = (typeof KV_KEYS)[keyof typeof KV_KEYS];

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

export function readKv(key: KvKey): string | null {
  try {
    return localStore()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('Key-value read failed', key, error);
    return null;
  }
}

/** Returns false when the write was refused (quota, private mode). */
export function writeKv(key: KvKey, value: string): boolean {
  const store = localStore();
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch (error) {
    console.warn('Key-value write failed', key, error);
    return false;
  }
}

export function removeKv(key: KvKey): void {
  try {
    localStore()?.removeItem(key);
  } catch (error) {
    console.warn('Key-value remove failed', key, error);
  }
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
