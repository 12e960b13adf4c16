// Which paths are primary tabs, which tab is active, and where the tab bar is hidden.
import { resolveBackTarget } from '../kit/back-target';

export type PrimaryTabPath = '/' | '/plans' | '/summary';

export const PRIMARY_TABS = [
  { path: '/', labelKey: 'nav.schedule' },
  { path: '/plans', labelKey: 'nav.plans' },
  { path: '/summary', labelKey: 'nav.summary' },
] as const satisfies readonly { path: PrimaryTabPath; labelKey: string }[];

const TAB_BAR_HIDDEN_PREFIXES = ['/exercise/', '/quick-timer', '/calendar', '/settings'];

/** Trailing slashes removed; an empty result counts as "/". */
export function normalizePath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

export function primaryTabIndex(pathname: string): number {
  const path = normalizePath(pathname);
  return PRIMARY_TABS.findIndex((tab) => tab.path === path);
}

export function isPrimaryTabPath(pathname: string): boolean {
  return primaryTabIndex(pathname) >= 0;
}

export function isTabBarHidden(pathname: string): boolean {
  return TAB_BAR_HIDDEN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

export function isTabActive(tabPath: PrimaryTabPath, pathname: string): boolean {
  const path = normalizePath(pathname);
  if (tabPath === '/') return pathname === '/';
  return path === tabPath || path.startsWith(`${tabPath}/`);
}

const PICKER_PATH = '/exercise-picker';

/**
 * The path whose tab is lit. A screen the exercise picker opened (its new-exercise form, an address
 * under /summary) goes with the picker's errand: it belongs to the tab the picker was opened from.
 */
export function tabPathOf(pathname: string, state: unknown): string {
  const back = resolveBackTarget(state);
  if (!back || back.backTo.split(/[?#]/, 1)[0] !== PICKER_PATH) return pathname;
  const origin = resolveBackTarget(back.backState);
  return origin ? (origin.backTo.split(/[?#]/, 1)[0] ?? pathname) : pathname;
}
