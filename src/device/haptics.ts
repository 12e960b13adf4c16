// Short vibration feedback for the outcome of user actions. The user's switch is held in memory after
// the first read and dropped again when another window of the app changes it; two throttle windows
// keep bursts of calls (drags, repeated errors) from buzzing continuously. The kinds are the kit's
// (haptic-kind), so that its operations can ask for one without importing the device.
import { callEach } from '../kit/call-each';
import { prefetchAfterFirstScreen } from '../kit/first-screen';
import type { HapticKind } from '../kit/haptic-kind';
import { KV_KEYS, readKvFlag, subscribeKvFromOtherTabs, writeKv } from '../store/kv';
import { isNativePlatform } from './native-shell';

export type { HapticKind };

// The native engine's code comes only inside the shell, ahead of the first feedback.
const loadNative = () => import('./haptics-native');
if (isNativePlatform()) prefetchAfterFirstScreen(loadNative);

type ThrottleWindow = 'feedback' | 'alert';

interface HapticPattern {
  /** Web vibration, ms on/off/on. */
  web: readonly number[];
  window: ThrottleWindow;
}

const PATTERNS = {
  light: { web: [18], window: 'feedback' },
  medium: { web: [32], window: 'feedback' },
  success: { web: [24, 32, 24], window: 'feedback' },
  warning: { web: [34, 42, 34], window: 'alert' },
  error: { web: [44, 48, 44], window: 'alert' },
} as const satisfies Record<HapticKind, HapticPattern>;

export const HAPTIC_THROTTLE_MS = { feedback: 150, alert: 500 } as const satisfies Record<
  ThrottleWindow,
  number
>;

// The time each window last let a feedback through; -Infinity so the first call always plays.
const lastPlayedAt: Record<ThrottleWindow, number> = { feedback: -Infinity, alert: -Infinity };

let heldEnabled: boolean | null = null;
const listeners = new Set<() => void>();
let watchingOtherWindows = false;

function notifyListeners(): void {
  callEach(listeners, 'Haptics setting');
}

function watchOtherWindows(): void {
  if (watchingOtherWindows || typeof window === 'undefined') return;
  watchingOtherWindows = true;
  subscribeKvFromOtherTabs(KV_KEYS.hapticsEnabled, () => {
    heldEnabled = null;
    notifyListeners();
  });
}

export function isHapticsEnabled(): boolean {
  watchOtherWindows();
  heldEnabled ??= readKvFlag(KV_KEYS.hapticsEnabled, true);
  return heldEnabled;
}

export function setHapticsEnabled(enabled: boolean): void {
  watchOtherWindows();
  heldEnabled = enabled;
  // A refused write leaves the switch working for this run.
  writeKv(KV_KEYS.hapticsEnabled, enabled ? 'true' : 'false');
  notifyListeners();
}

/** Returns the operation that removes the listener. */
export function subscribeHapticsSetting(listener: () => void): () => void {
  watchOtherWindows();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function passesThrottle(throttleWindow: ThrottleWindow, now: number): boolean {
  if (now - lastPlayedAt[throttleWindow] < HAPTIC_THROTTLE_MS[throttleWindow]) return false;
  lastPlayedAt[throttleWindow] = now;
  return true;
}

function playWeb(pattern: HapticPattern): void {
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') return;
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate([...pattern.web]);
  } catch {
    // Vibration is a courtesy; a refusal changes nothing for the user.
  }
}

/** Never fails; screens call it without waiting. */
export async function triggerHaptic(kind: HapticKind): Promise<void> {
  try {
    if (!isHapticsEnabled()) return;
    const pattern: HapticPattern = PATTERNS[kind];
    if (!passesThrottle(pattern.window, Date.now())) return;
    // Only the shell has a real haptic engine; the web fallback of the plugin would skip our
    // visibility check, so the browser goes straight to the vibration facility.
    if (isNativePlatform()) {
      try {
        await (await loadNative()).playNativeHaptic(kind);
        return;
      } catch (error) {
        console.warn('Native haptics failed', error);
      }
    }
    playWeb(pattern);
  } catch (error) {
    console.warn('Haptic feedback failed', error);
  }
}
