import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putArmedEnd, removeArmedEnd, replaceArmedEnds, takeArmedEnd } from './armed-ends';
import { createBrowserTimerNotification, REPEAT_ALERT_MS } from './browser-timer-notification';
import { makeBrowser, restOptions } from './browser-timer-notification.test-data';
import { parseTimerSchedule } from './browser-timer-schedule';
import { TIMER_TAP_MESSAGE, timerNotificationTag } from './timer-notification-click';

const T0 = new Date('2025-03-10T12:00:00.000Z').getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the clock and lets the notification calls that follow each timer settle. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the end of a timer', () => {
  it('shows nothing while counting, then one notification with the finished texts, beeps and vibration', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    expect(await component.startTimerNotification(restOptions({ endsAt: T0 + 60_000 }))).toEqual({
      started: true,
    });

    await pass(59_999);
    expect(browser.visible()).toEqual([]);
    expect(browser.env.beep).not.toHaveBeenCalled();

    await pass(1);
    expect(browser.visible()).toHaveLength(1);
    const [notification] = browser.visible();
    expect(notification?.title).toBe('Rest finished');
    expect(notification?.options).toMatchObject({
      body: 'Bench press is ready for the next set',
      tag: timerNotificationTag(12345),
      actions: [{ action: 'completeSet', title: 'notification.completeSetAction' }],
      data: { kind: TIMER_TAP_MESSAGE, path: '/exercise/slot-1', timerType: 'rest', exerciseId: 'slot-1' },
    });
    expect(browser.env.beep).toHaveBeenCalledExactlyOnceWith(0.2);
    expect(browser.env.vibrate).toHaveBeenCalledOnce();
    // Fired once: the schedule no longer holds it.
    expect(parseTimerSchedule(browser.stored())).toEqual([]);
  });

  it('a start with an id in use replaces it, and takes away the earlier finished notification', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 10_000 }));
    await pass(10_000);
    expect(browser.visible()).toHaveLength(1);

    // The next set: a new rest of the same exercise.
    await component.startTimerNotification(restOptions({ endsAt: T0 + 70_000 }));
    expect(browser.visible()).toEqual([]);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 100_000 }));
    await pass(60_000);
    expect(browser.visible()).toEqual([]);
    await pass(30_000);
    expect(browser.visible()).toHaveLength(1);
    expect(browser.env.beep).toHaveBeenCalledTimes(2);
  });

  it('keeps timers of different ids apart', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ id: 1, endsAt: T0 + 5_000 }));
    await component.startTimerNotification(restOptions({ id: 2, endsAt: T0 + 6_000 }));
    await component.cancelTimerNotification({ id: 1 });
    await pass(6_000);
    expect(browser.visible().map((notification) => notification.tag)).toEqual([timerNotificationTag(2)]);
  });

  it('a cancel before the end keeps it silent; a cancel after the end takes the notification away', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 30_000 }));
    await component.cancelTimerNotification({ id: 12345 });
    await pass(60_000);
    expect(browser.visible()).toEqual([]);
    expect(browser.env.beep).not.toHaveBeenCalled();

    await component.startTimerNotification(restOptions({ endsAt: Date.now() + 30_000 }));
    await pass(30_000);
    expect(browser.visible()).toHaveLength(1);
    await component.cancelTimerNotification({ id: 12345 });
    expect(browser.visible()).toEqual([]);
  });

  it('a quick timer offers Repeat; a paused one has no end to alert', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    const quick = restOptions({ id: 920002, timerType: 'quick', path: '/quick-timer', endsAt: T0 + 30_000 });
    await component.startTimerNotification(quick);
    await component.startTimerNotification({ ...quick, isPaused: true, remainingMs: 20_000 });
    await pass(60_000);
    expect(browser.visible()).toEqual([]);

    await component.startTimerNotification({ ...quick, endsAt: Date.now() + 20_000 });
    await pass(20_000);
    expect(browser.visible()[0]?.options).toMatchObject({
      actions: [{ action: 'quickTimerRepeat', title: 'notification.quickTimerRepeatAction' }],
      data: { path: '/quick-timer', timerType: 'quick' },
    });
    expect(browser.visible()[0]?.options.data).not.toHaveProperty('exerciseId');
  });

  it.each([
    ['the permission was withdrawn', { permission: 'denied' as const }],
    ['the offline worker is not running', { worker: false }],
  ])('shows nothing and fails nothing when %s', async (_case, setup) => {
    const browser = makeBrowser(setup);
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 1_000 }));
    await pass(1_000);
    expect(browser.visible()).toEqual([]);
  });
});

describe('the schedule shared with reloads and other windows', () => {
  it('a reload re-arms the ends still ahead and drops those that passed', async () => {
    const before = makeBrowser();
    const first = createBrowserTimerNotification(before.env);
    await first.startTimerNotification(restOptions({ id: 1, endsAt: T0 + 5_000 }));
    await first.startTimerNotification(restOptions({ id: 2, endsAt: T0 + 50_000 }));

    const after = makeBrowser();
    after.store(before.stored() ?? '');
    vi.setSystemTime(T0 + 10_000);
    createBrowserTimerNotification(after.env);
    expect(parseTimerSchedule(after.stored()).map((entry) => entry.id)).toEqual([2]);
    await pass(40_000);
    expect(after.visible().map((notification) => notification.tag)).toEqual([timerNotificationTag(2)]);
  });

  it('an end cancelled or replaced by another window does not ring here', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ id: 1, endsAt: T0 + 5_000 }));
    await component.startTimerNotification(restOptions({ id: 2, endsAt: T0 + 5_000 }));
    const entries = parseTimerSchedule(browser.stored());
    // The other window skipped rest 1 and moved rest 2 later.
    browser.store(
      JSON.stringify(entries.filter((e) => e.id === 2).map((e) => ({ ...e, endsAt: T0 + 9_000 }))),
    );
    await pass(5_000);
    expect(browser.visible()).toEqual([]);
  });

  it('an end found long after it passed (the page was frozen) stays silent', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 5_000 }));
    vi.setSystemTime(T0 + 10 * 60_000);
    await pass(5_000);
    expect(browser.visible()).toEqual([]);
    expect(browser.env.beep).not.toHaveBeenCalled();
  });
});

describe('the repeated alert of a hidden page', () => {
  it('repeats for 5 seconds while hidden, then stops', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 1_000 }));
    browser.setHidden(true);
    await pass(1_000 + REPEAT_ALERT_MS + 3_000);
    expect(browser.env.beep).toHaveBeenCalledTimes(5);
    expect(browser.env.vibrate).toHaveBeenCalledTimes(5);
    expect(browser.visible()).toHaveLength(1);
  });

  it('stops as soon as the page is shown again', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(restOptions({ endsAt: T0 + 1_000 }));
    browser.setHidden(true);
    await pass(2_500);
    browser.setHidden(false);
    await pass(5_000);
    expect(browser.env.beep).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the setting is off', false, true],
    ['the page is in view', true, false],
  ])('alerts once when %s', async (_case, repeat, hidden) => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.startTimerNotification(
      restOptions({ endsAt: T0 + 1_000, repeatFinishAlertInBackground: repeat }),
    );
    browser.setHidden(hidden);
    await pass(10_000);
    expect(browser.env.beep).toHaveBeenCalledOnce();
  });
});

describe('permission and status', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)("reads the browser's %s as %s", async (browserState, display) => {
    const component = createBrowserTimerNotification(makeBrowser({ permission: browserState }).env);
    expect(await component.checkDisplayPermission()).toEqual({ display });
  });

  it('asks once per tap: overlapping requests share the prompt, a dismissed one is not put up again', async () => {
    const browser = makeBrowser({ permission: 'default' });
    const component = createBrowserTimerNotification(browser.env);
    browser.tap();
    const first = component.requestDisplayPermission();
    const second = component.requestDisplayPermission();
    browser.answer('default');
    expect(await first).toEqual({ display: 'prompt' });
    expect(await second).toEqual({ display: 'prompt' });
    expect(await component.requestDisplayPermission()).toEqual({ display: 'prompt' });
    expect(browser.env.requestPermission).toHaveBeenCalledOnce();

    browser.tap();
    const third = component.requestDisplayPermission();
    browser.answer('granted');
    expect(await third).toEqual({ display: 'granted' });
    expect(browser.env.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('answers a decided permission without asking', async () => {
    const browser = makeBrowser({ permission: 'denied' });
    const component = createBrowserTimerNotification(browser.env);
    expect(await component.requestDisplayPermission()).toEqual({ display: 'denied' });
    expect(browser.env.requestPermission).not.toHaveBeenCalled();
  });

  it("reports what only a phone's system has as absent", async () => {
    const component = createBrowserTimerNotification(makeBrowser().env);
    const status = await component.status();
    expect(status.available).toBe(true);
    // Nothing here for the reminder checklist to ask about: no exact alarms, battery or channel.
    expect([
      status.canScheduleExactAlarms,
      status.isExactAlarmPermissionGranted,
      status.isIgnoringBatteryOptimizations,
      status.channelLockscreenVisibility,
    ]).toEqual([null, null, null, null]);
    await expect(component.openExactAlarmSettings()).rejects.toThrow();
  });
});

describe('taps handed over by the worker', () => {
  const tapMessage = (launch: boolean, tap: Record<string, unknown>) => ({
    type: TIMER_TAP_MESSAGE,
    launch,
    tap,
  });

  it('the tap that opened the window is its launch tap, given once', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    browser.post(tapMessage(true, { path: '/quick-timer', launchAction: 'quickTimerRepeat' }));
    expect(await component.consumeLaunchPath()).toEqual({
      path: '/quick-timer',
      launchAction: 'quickTimerRepeat',
    });
    expect(await component.consumeLaunchPath()).toEqual({});
  });

  it('leaves out the path of a launch tap when the window already shows it', async () => {
    const browser = makeBrowser();
    browser.setPath('/exercise/slot-1');
    const component = createBrowserTimerNotification(browser.env);
    browser.post(
      tapMessage(true, { path: '/exercise/slot-1', launchAction: 'completeSet', exerciseId: 'slot-1' }),
    );
    expect(await component.consumeLaunchPath()).toEqual({
      launchAction: 'completeSet',
      exerciseId: 'slot-1',
    });
  });

  it('later taps go to the listener, queued until there is one; foreign messages are ignored', async () => {
    const browser = makeBrowser();
    const component = createBrowserTimerNotification(browser.env);
    await component.consumeLaunchPath();
    browser.post(tapMessage(false, { path: '/exercise/a' }));
    browser.post({ type: 'something-else', tap: { path: '/x' } });
    const taps: unknown[] = [];
    await component.addListener('trainingTimerNotificationTapped', (tap) => taps.push(tap));
    // A launch tap that arrives after start-up took its turn is handled as a later tap, not lost.
    browser.post(tapMessage(true, { path: '/quick-timer', launchAction: 'quickTimerRepeat' }));
    expect(taps).toEqual([
      { path: '/exercise/a' },
      { path: '/quick-timer', launchAction: 'quickTimerRepeat' },
    ]);
  });
});

describe('the ends at the push service and in the worker’s list', () => {
  beforeEach(() => {
    // IndexedDB (in memory here) answers on the real event loop.
    vi.useFakeTimers({
      now: T0,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });

  /** Lets the worker's list catch up with the page (IndexedDB answers on the real event loop). */
  async function settled() {
    for (let turn = 0; turn < 200; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  // What a test's page still had under way must not land in the next test's list.
  afterEach(settled);

  function withPushes() {
    const browser = makeBrowser();
    const pushes = { arm: vi.fn(), cancel: vi.fn() };
    const onUnseenRestEnd = vi.fn();
    browser.env.pushes = pushes;
    browser.env.onUnseenRestEnd = onUnseenRestEnd;
    browser.env.armedEnds = {
      replace: replaceArmedEnds,
      put: putArmedEnd,
      remove: removeArmedEnd,
      take: takeArmedEnd,
    };
    return { browser, pushes, onUnseenRestEnd, component: createBrowserTimerNotification(browser.env) };
  }

  new Promise((resolve) => setTimeout(resolve, 0)).then(() => vi.waitFor(() => undefined));

  it('hands every arming, replacement and cancellation to the service, with the notification the page shows', async () => {
    const { component, pushes } = withPushes();
    await component.startTimerNotification(restOptions({ endsAt: T0 + 60_000 }));
    await component.startTimerNotification(restOptions({ endsAt: T0 + 90_000 }));
    await component.cancelTimerNotification({ id: 12345 });
    await component.startTimerNotification(
      restOptions({
        id: 920002,
        timerType: 'quick',
        path: '/quick-timer',
        isPaused: true,
        remainingMs: 5000,
      }),
    );
    expect(pushes.arm.mock.calls.map(([entry, content]) => [entry.endsAt, content])).toEqual([
      [T0 + 60_000, expect.objectContaining({ title: 'Rest finished', tag: timerNotificationTag(12345) })],
      [
        T0 + 90_000,
        expect.objectContaining({ data: expect.objectContaining({ id: 12345, endsAt: T0 + 90_000 }) }),
      ],
    ]);
    expect(pushes.arm.mock.calls[0]?.[1].actions).toEqual([
      { action: 'completeSet', title: 'notification.completeSetAction' },
    ]);
    // A paused quick timer has no end to send.
    expect(pushes.cancel.mock.calls).toEqual([[12345], [920002]]);
  });

  it('alerts an end once: a page held back stays quiet for an end the worker took as a push; one on time takes it', async () => {
    const { component, browser } = withPushes();
    await component.startTimerNotification(restOptions({ endsAt: T0 + 60_000 }));
    await settled();
    // The page was held back past the end, and the push came first.
    expect(await takeArmedEnd(12345, T0 + 60_000)).toBe('taken');
    vi.setSystemTime(T0 + 5000);
    await pass(60_000);
    await settled();
    expect(browser.env.beep).not.toHaveBeenCalled();
    expect(browser.visible()).toEqual([]);

    await component.startTimerNotification(restOptions({ endsAt: Date.now() + 60_000 }));
    const end = Date.now() + 60_000;
    await settled();
    await pass(60_000);
    await settled();
    expect(browser.env.beep).toHaveBeenCalledOnce();
    expect(await takeArmedEnd(12345, end)).toBe('absent');
  });

  it('tells of a rest that ended unseen: in a hidden page, or alerted late by a page held back', async () => {
    const { component, browser, onUnseenRestEnd } = withPushes();
    await component.startTimerNotification(restOptions({ endsAt: T0 + 10_000 }));
    await pass(10_000);
    expect(onUnseenRestEnd).not.toHaveBeenCalled();

    browser.setHidden(true);
    await component.startTimerNotification(restOptions({ endsAt: Date.now() + 10_000 }));
    await pass(10_000);
    expect(onUnseenRestEnd).toHaveBeenCalledOnce();

    browser.setHidden(false);
    await component.startTimerNotification(restOptions({ endsAt: Date.now() + 10_000 }));
    vi.setSystemTime(Date.now() + 5000);
    await pass(10_000);
    expect(onUnseenRestEnd).toHaveBeenCalledTimes(2);
  });
});
