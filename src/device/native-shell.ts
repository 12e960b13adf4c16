// Whether the app runs inside the native shell, answered without the native bridge's library, so
// that start-up can ask and a plain browser never loads that code.
//
// Stand-ins, for machines that cannot run the shell:
// - unit tests install an object with `setTrainingTimerNotificationForTesting(stub)` (null removes it);
// - end-to-end tests set `window.__quorloTimerNotificationStandIn` before the app loads.
// Either one is used as the timer notification component and makes the app act as inside the native
// shell. Production code never sets the window property, so there the hook only reads an absent value.
import type { TrainingTimerNotificationPlugin } from './timer-notification-types';

/** What the native shells put on the page before any script of ours runs. */
interface NativeShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

declare global {
  interface Window {
    __quorloTimerNotificationStandIn?: TrainingTimerNotificationPlugin;
  }
}

let testStandIn: TrainingTimerNotificationPlugin | null = null;

export function setTrainingTimerNotificationForTesting(stub: TrainingTimerNotificationPlugin | null): void {
  testStandIn = stub;
}

/** The stand-in playing the component, if any. */
export function timerNotificationStandIn(): TrainingTimerNotificationPlugin | null {
  if (testStandIn) return testStandIn;
  if (typeof window === 'undefined') return null;
  return window.__quorloTimerNotificationStandIn ?? null;
}

/** The native platform test of the shell's bridge library (`Capacitor.isNativePlatform`), made here. */
export function isNativePlatform(
  win: NativeShellWindow | undefined = globalThis as NativeShellWindow,
): boolean {
  if (!win) return false;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

/** True inside the native shell, or where a stand-in plays the component. */
export function isNativeShell(): boolean {
  return timerNotificationStandIn() !== null || isNativePlatform();
}
