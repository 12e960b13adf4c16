/*
 * Drives showTimerPush with a fake worker scope and a fake take, so neither a service worker nor
 * stored ends are needed. The first test follows a push that passes each check through to
 * showNotification and pins the exact options. The table then varies the windows, the answer of
 * take or the payload, and counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TakeResult } from './armed-ends';
import { TIMER_TAP_MESSAGE } from './timer-notification-click';
import { type PushScope, showTimerPush } from './timer-push';

/**
 * One instant appears three times in the first test: in the payload, as the second argument of
 * take, and as the notification's timestamp.
 */
const END = Date.parse('2025-03-10T12:01:00.000Z');

const PUSHED = {
  title: 'Rest finished',
  body: 'Bench press is ready for the next set',
  tag: 'quorlo-timer-12345',
  actions: [{ action: 'completeSet', title: 'Complete set' }],
  data: {
    kind: TIMER_TAP_MESSAGE,
    path: '/exercise/slot-1',
    timerType: 'rest',
    exerciseId: 'slot-1',
    id: 12345,
    endsAt: END,
  },
};

/**
 * Each string becomes one open window with that visibility state; an empty list stands for no
 * window at all.
 */
function worker(windows: string[]) {
  const showNotification = vi.fn(async () => undefined);
  const scope: PushScope = {
    clients: { matchAll: async () => windows.map((visibilityState) => ({ visibilityState })) },
    registration: { showNotification },
  };
  return { scope, showNotification };
}

describe('a timer end arriving as a push', () => {
  it('shows the notification the page would have shown, when no window is visible and the end is armed', async () => {
    const { scope, showNotification } = worker(['hidden']);
    const take = vi.fn(async (): Promise<TakeResult> => 'taken');
    await showTimerPush(scope, PUSHED, take);
    expect(take).toHaveBeenCalledWith(12345, END);
    expect(showNotification).toHaveBeenCalledExactlyOnceWith('Rest finished', {
      body: 'Bench press is ready for the next set',
      tag: 'quorlo-timer-12345',
      actions: [{ action: 'completeSet', title: 'Complete set' }],
      data: PUSHED.data,
      renotify: true,
      silent: false,
      timestamp: END,
    });
  });

  // The three malformed rows let take answer 'taken' with no window open, so the payload check
  // alone can keep them quiet.
  it.each([
    ['a window of the app is visible', ['hidden', 'visible'], 'taken', PUSHED, false],
    ['the end is no longer armed here', [], 'absent', PUSHED, false],
    ['the armed ends cannot be read', [], 'unknown', PUSHED, true],
    ['the push is not a timer notification of ours', [], 'taken', { ...PUSHED, data: { path: '/x' } }, false],
    ['the push carries no end', [], 'taken', { ...PUSHED, data: { ...PUSHED.data, endsAt: 'soon' } }, false],
    ['the push is not an object', [], 'taken', 'Rest finished', false],
  ] as const)('when %s, shows: %s', async (_case, windows, taken, data, shows) => {
    // The rows are readonly through "as const", hence the copy into a mutable array.
    const { scope, showNotification } = worker([...windows]);
    await showTimerPush(scope, data, async () => taken);
    expect(showNotification).toHaveBeenCalledTimes(shows ? 1 : 0);
  });
});
