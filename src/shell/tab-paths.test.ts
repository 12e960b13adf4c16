import { describe, expect, it } from 'vitest';
import { isPrimaryTabPath, isTabActive, isTabBarHidden, primaryTabIndex } from './tab-paths';

describe('primary tab paths', () => {
  it.each([
    ['/', 0],
    ['', 0],
    ['//', 0],
    ['/plans', 1],
    ['/plans/', 1],
    ['/summary///', 2],
    ['/plans/cycle', -1],
    ['/summary/exercises', -1],
    ['/Plans', -1],
  ])('%j is panel %i', (path, index) => {
    expect(primaryTabIndex(path)).toBe(index);
    expect(isPrimaryTabPath(path)).toBe(index >= 0);
  });
});

describe('tab bar visibility', () => {
  it.each([
    ['/exercise/abc', true],
    ['/quick-timer', true],
    ['/calendar', true],
    ['/settings', true],
    ['/settings/reminders', true],
    ['/exercise-picker', false],
    ['/plans/ai-import', false],
    ['/plans/cycle', false],
    ['/summary/exercises/x', false],
    ['/', false],
  ])('%s hidden: %s', (path, hidden) => {
    expect(isTabBarHidden(path)).toBe(hidden);
  });
});

describe('tab activity', () => {
  it.each([
    ['/', '/', true],
    ['/', '/plans', false],
    ['/', '/exercise-picker', false],
    ['/plans', '/plans', true],
    ['/plans', '/plans/cycle', true],
    ['/plans', '/plansx', false],
    ['/summary', '/summary/exercises/abc', true],
    ['/summary', '/', false],
  ] as const)('%s active on %s: %s', (tab, path, active) => {
    expect(isTabActive(tab, path)).toBe(active);
  });
});
