// Appearance: "system" follows the device; "light" and "dark" pin the theme through data-theme.
import { KV_KEYS, readKv, writeKv } from '../store/kv';

export type ThemePreference = 'system' | 'light' | 'dark';
export const THEME_PREFERENCES: readonly ThemePreference[] = ['system', 'light', 'dark'];

type Listener = (preference: ThemePreference) => void;
const listeners = new Set<Listener>();

export function readThemePreference(): ThemePreference {
  const raw = readKv(KV_KEYS.themePreference);
  return raw === 'light' || raw === 'dark' ? raw : 'system';
}

export function applyTheme(preference: ThemePreference): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (preference === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', preference);
}

export function setThemePreference(preference: ThemePreference): void {
  writeKv(KV_KEYS.themePreference, preference);
  applyTheme(preference);
  for (const listener of listeners) listener(preference);
}

export function subscribeThemePreference(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
