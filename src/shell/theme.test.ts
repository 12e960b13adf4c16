// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { KV_KEYS } from '../store/kv';
import { applyTheme, readThemePreference, setThemePreference, subscribeThemePreference } from './theme';

describe('theme preference', () => {
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-theme');
  });

  it.each([
    [null, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['{"x":1}', 'system'],
  ])('stored %j reads as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem(KV_KEYS.themePreference, stored);
    expect(readThemePreference()).toBe(expected);
  });

  it('pins or releases data-theme', () => {
    applyTheme('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    applyTheme('system');
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
  });

  it('stores, applies and reports a new choice', () => {
    const seen: string[] = [];
    const stop = subscribeThemePreference((value) => seen.push(value));
    setThemePreference('light');
    stop();
    setThemePreference('dark');
    expect(seen).toEqual(['light']);
    expect(localStorage.getItem(KV_KEYS.themePreference)).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
