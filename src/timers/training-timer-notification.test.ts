// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeComponent } from './training-timer-notification.test-data';

const bridge = vi.hoisted(() => ({
  loaded: 0,
  available: true,
  registered: null as unknown,
}));

vi.mock('@capacitor/core', () => {
  bridge.loaded++;
  return {
    Capacitor: { isPluginAvailable: () => bridge.available },
    registerPlugin: () => bridge.registered,
  };
});

type ShellMarks = { androidBridge?: unknown; __quorloTimerNotificationStandIn?: unknown };

beforeEach(() => {
  vi.resetModules();
  bridge.loaded = 0;
  bridge.available = true;
  bridge.registered = makeComponent();
});

afterEach(() => {
  const page = globalThis as ShellMarks;
  delete page.androidBridge;
  delete page.__quorloTimerNotificationStandIn;
});

const load = () => import('./training-timer-notification');

describe('choosing the timer notification component at start-up', () => {
  it('a plain browser never loads the bridge library', async () => {
    const component = await load();
    await component.startTimerNotificationComponent();
    component.getTrainingTimerNotification();
    expect(bridge.loaded).toBe(0);
  });

  it('inside the shell, the native component is there once the start has settled', async () => {
    Object.assign(globalThis, { androidBridge: {} });
    const component = await load();
    await component.startTimerNotificationComponent();
    expect(component.getTrainingTimerNotification()).toBe(bridge.registered);
    expect(component.isNativeShell()).toBe(true);
    expect(component.isBrowserTimerNotification()).toBe(false);
  });

  it('a shell without the component gives none', async () => {
    Object.assign(globalThis, { androidBridge: {} });
    bridge.available = false;
    const component = await load();
    await component.startTimerNotificationComponent();
    expect(component.getTrainingTimerNotification()).toBeNull();
  });

  it('a stand-in plays the component without the bridge', async () => {
    const standIn = makeComponent();
    Object.assign(globalThis, { androidBridge: {}, __quorloTimerNotificationStandIn: standIn });
    const component = await load();
    await component.startTimerNotificationComponent();
    expect(component.getTrainingTimerNotification()).toBe(standIn);
    expect(bridge.loaded).toBe(0);
  });
});
