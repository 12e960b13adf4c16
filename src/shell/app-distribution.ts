// What the native shell says about this installation: whether it came from the store, and which version
// is installed. A browser has neither call: it counts as a direct installation of the build's own
// version (an installed web app updates itself through its offline worker).
//
// End-to-end tests play the shell by setting `window.__quorloAppShellStandIn` before the app loads; unit
// tests use `setAppShellForTesting`. Production code never sets either.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';

export type InstallSource = 'play' | 'apk';

export interface InstalledVersion {
  version: string;
  build: string | null;
  versionCode: number | null;
}

/** The shell's answers are outside input: every field is checked before use. */
export interface AppShellCalls {
  /** The `AppDistribution` plugin's `getInstallSource`; absent where the plugin is. */
  getInstallSource?: () => Promise<{ channel?: unknown } | null | undefined>;
  /** The shell's app information; absent where the shell has none. */
  getAppInfo?: () => Promise<{ version?: unknown; build?: unknown } | null | undefined>;
}

declare global {
  interface Window {
    __quorloAppShellStandIn?: AppShellCalls;
  }
}

interface AppDistributionPlugin {
  getInstallSource(): Promise<{ channel?: unknown }>;
}

let testShell: AppShellCalls | null | undefined;
let distribution: AppDistributionPlugin | null = null;

/** null: a plain browser; undefined: back to the real platform. */
export function setAppShellForTesting(shell: AppShellCalls | null | undefined): void {
  testShell = shell;
}

/** The calls the shell offers, or null outside it. */
export function appShellCalls(): AppShellCalls | null {
  if (testShell !== undefined) return testShell;
  const standIn = typeof window === 'undefined' ? undefined : window.__quorloAppShellStandIn;
  if (standIn) return standIn;
  if (!Capacitor.isNativePlatform()) return null;
  const calls: AppShellCalls = {};
  if (Capacitor.isPluginAvailable('AppDistribution')) {
    // Registered on first need, so a browser build never creates the bridge proxy.
    distribution ??= registerPlugin<AppDistributionPlugin>('AppDistribution');
    const plugin = distribution;
    calls.getInstallSource = () => plugin.getInstallSource();
  }
  if (Capacitor.isPluginAvailable('App')) calls.getAppInfo = () => App.getInfo();
  return calls;
}

/** A whole number of at least 0, given as a number or as digits in a text. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return null;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : null;
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** "play" only when the shell says the store installed the app; any doubt gives "apk". */
export async function readInstallSource(
  shell: AppShellCalls | null = appShellCalls(),
): Promise<InstallSource> {
  if (!shell?.getInstallSource) return 'apk';
  try {
    const answer = await shell.getInstallSource();
    return answer?.channel === 'play' ? 'play' : 'apk';
  } catch (error) {
    console.warn('Install source unavailable', error);
    return 'apk';
  }
}

/** The shell's installed version where it answers, else the build's own version text. */
export async function readInstalledVersion(
  buildVersion: string,
  shell: AppShellCalls | null = appShellCalls(),
): Promise<InstalledVersion> {
  const own: InstalledVersion = {
    version: buildVersion,
    build: null,
    versionCode: readWholeNumber(buildVersion),
  };
  if (!shell?.getAppInfo) return own;
  try {
    const info = await shell.getAppInfo();
    const build = nonBlankText(info?.build);
    return {
      version: nonBlankText(info?.version) ?? buildVersion,
      build,
      versionCode: readWholeNumber(build) ?? readWholeNumber(buildVersion),
    };
  } catch (error) {
    console.warn('App information unavailable', error);
    return own;
  }
}
