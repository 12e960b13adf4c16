// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeComponent } from '../timers/training-timer-notification.test-data';
import { isNativePlatform, isNativeShell } from './native-shell';

type ShellMarks = { androidBridge?: unknown; webkit?: unknown; __quorloTimerNotificationStandIn?: unknown };

afterEach(() => {
  // isNativePlatform and isNativeShell read these from the page at every call, so a leftover would
  // change the next test's answer.
  const page = globalThis as ShellMarks;
  delete page.androidBridge;
  delete page.webkit;
  delete page.__quorloTimerNotificationStandIn;
});

describe('the native platform test without the bridge library', () => {
  it.each<[string, ShellMarks, boolean]>([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with webkit message handlers of its own', { webkit: { messageHandlers: {} } }, false],
  ])('%s: the same answer as the library', (_page, marks, expected) => {
    Object.assign(globalThis, marks);
    expect(isNativePlatform()).toBe(expected);
    // The real library answers for the same marks, so the test fails if the hand-made copy of its
    // rule drifts apart.
    expect(Capacitor.isNativePlatform()).toBe(expected);
  });

  it.each([
    ['electron', true],
    ['web', false],
  ])('a custom platform named %s counts as native: %s', (name, expected) => {
    // A custom platform is looked at first and settles the answer by name alone: 'web' gives
    // false, another name true. It is passed in, so the page stays unmarked.
    expect(isNativePlatform({ CapacitorCustomPlatform: { name } })).toBe(expected);
  });

  it('an end-to-end stand-in makes the browser act as the shell', () => {
    expect(isNativeShell()).toBe(false);
    Object.assign(globalThis, { __quorloTimerNotificationStandIn: makeComponent() });
    expect(isNativeShell()).toBe(true);
  });
});
