import { describe, expect, it } from 'vitest';
import { isPrimaryTabPath, isTabActive, isTabBarHidden, primaryTabIndex, tabPathOf } from './tab-paths';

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

describe('the tab a screen belongs to', () => {
  const form = '/summary/exercises/catalog/new';
  const fromPicker = (origin: unknown) => ({ backTo: '/exercise-picker?target=today', backState: origin });
  it.each([
    ['the new-exercise form from the picker Train opened', fromPicker({ backTo: '/' }), '/'],
    ['the same from the picker Plans opened', fromPicker({ backTo: '/plans?x=1' }), '/plans'],
    ['the form opened from the records list', { backTo: '/summary/exercises' }, form],
    ['the form from a picker opened by address', fromPicker(undefined), form],
    ['the form without a back state', null, form],
  ])('%s', (_, state, expected) => {
    expect(tabPathOf(form, state)).toBe(expected);
  });
});
