// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { hasSeenReminderSettings } from '../../timers/reminder-settings';
import { setTrainingTimerNotificationForTesting } from '../../timers/training-timer-notification';
import { makeComponent } from '../../timers/training-timer-notification.test-data';
import { useRestAlertOffer } from './use-rest-alert-offer';

/** The browser's "keep my data" question, counted. */
function watchStorageProtection() {
  const storage = { persisted: async () => false, persist: vi.fn(async () => false) };
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  onTestFinished(() => {
    Reflect.deleteProperty(navigator, 'storage');
  });
  return storage;
}

const permission = (display: 'prompt' | 'granted' | 'denied') =>
  makeComponent({ checkDisplayPermission: vi.fn(async () => ({ display })) });

beforeEach(() => localStorage.clear());
afterEach(() => setTrainingTimerNotificationForTesting(null));

describe('the rest alert offer', () => {
  it('is offered after a timed set instead of asking; Allow asks once, and the data question follows the answer', async () => {
    let answer = () => {};
    const component = makeComponent({
      checkDisplayPermission: vi.fn(async () => ({ display: 'prompt' as const })),
      requestDisplayPermission: vi.fn(
        () =>
          new Promise<{ display: 'granted' }>((resolve) => (answer = () => resolve({ display: 'granted' }))),
      ),
    });
    setTrainingTimerNotificationForTesting(component);
    const storage = watchStorageProtection();
    const { result } = renderHook(() => useRestAlertOffer());

    await act(() => result.current.afterSet(90));
    // The stand-in plays the native shell: there the offer leads to the reminder settings.
    expect(result.current.offer).toBe('setUp');
    expect(component.requestDisplayPermission).not.toHaveBeenCalled();
    expect(storage.persist).not.toHaveBeenCalled();

    let allowing: Promise<void> = Promise.resolve();
    act(() => {
      allowing = result.current.allow();
    });
    expect(result.current.offer).toBeNull();
    expect(hasSeenReminderSettings()).toBe(true);
    expect(component.requestDisplayPermission).toHaveBeenCalledOnce();
    expect(storage.persist).not.toHaveBeenCalled();
    await act(async () => {
      answer();
      await allowing;
    });
    await vi.waitFor(() => expect(storage.persist).toHaveBeenCalledOnce());

    // Answered once: the next timed set asks nothing.
    await act(() => result.current.afterSet(90));
    expect(result.current.offer).toBeNull();
  });

  it.each([
    ['a set without rest', permission('prompt'), 0],
    ['alerts already allowed', permission('granted'), 90],
  ])('offers nothing for %s and asks to keep the data at once', async (_, component, restSeconds) => {
    setTrainingTimerNotificationForTesting(component);
    const storage = watchStorageProtection();
    const { result } = renderHook(() => useRestAlertOffer());
    await act(() => result.current.afterSet(restSeconds));
    expect(result.current.offer).toBeNull();
    await vi.waitFor(() => expect(storage.persist).toHaveBeenCalledOnce());
    expect(component.requestDisplayPermission).not.toHaveBeenCalled();
  });

  it('is ended by Not now without asking the system', async () => {
    const component = permission('prompt');
    setTrainingTimerNotificationForTesting(component);
    const { result } = renderHook(() => useRestAlertOffer());
    await act(() => result.current.afterSet(90));
    act(() => result.current.notNow());
    expect(result.current.offer).toBeNull();
    expect(hasSeenReminderSettings()).toBe(true);
    expect(component.requestDisplayPermission).not.toHaveBeenCalled();
  });
});
