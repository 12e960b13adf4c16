/*
 * Drives notification taps through the navigation module and looks at what follows: routes opened,
 * sets stored, the quick timer's state and the calls made to a fake notification component. The
 * first group covers the start, which hooks up one listener and then handles the tap that launched
 * the app. The second calls the handler directly with rest alerts running, because the rest
 * notification comes from them once a set is stored, not from the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import {
  getQuickTimerState,
  resetQuickTimer,
  selectQuickTimerSeconds,
  startQuickTimer,
} from '../timers/quick-timer';
import {
  QUICK_TIMER_NOTIFICATION_ID,
  restNotificationId,
  subscribeTrainingNotificationExerciseUpdated,
} from '../timers/training-notifications';
import {
  setTrainingTimerNotificationForTesting,
  type TimerNotificationTap,
} from '../timers/training-timer-notification';
import { makeComponent } from '../timers/training-timer-notification.test-data';
import { startRestAlerts, whenRestAlertsSettled } from '../training/rest-alerts';
import { performedOf, START, seedSlot, setsOf } from '../training/set-logging.test-data';
import {
  handleNotificationTap,
  initNotificationNavigation,
  resetNotificationNavigationForTesting,
} from './notification-navigation';

// Expected end times below are offsets from START, so the clock has to stand at START when a test
// begins.
freshDatabaseEachTest(START);

/**
 * Records the routes in the order they are opened; the number `push` returns goes unused, as
 * `navigate` may return anything.
 */
function makeRouter() {
  const paths: string[] = [];
  return { paths, navigate: (path: string) => paths.push(path) };
}

describe('initNotificationNavigation', () => {
  // The module holds its listener for the whole run, so without the reset the next start would
  // return early and register nothing on its own component.
  afterEach(() => {
    setTrainingTimerNotificationForTesting(null);
    resetNotificationNavigationForTesting();
  });

  it('does nothing without the component', async () => {
    const router = makeRouter();
    await initNotificationNavigation(router);
    expect(router.paths).toEqual([]);
  });

  it('registers one listener however often it starts, and handles the launching tap once', async () => {
    const component = makeComponent({ consumeLaunchPath: vi.fn(async () => ({ path: '/quick-timer' })) });
    setTrainingTimerNotificationForTesting(component);
    const router = makeRouter();
    await initNotificationNavigation(router);
    // The first start has set the module's listener, so this one returns before `addListener` and
    // before `consumeLaunchPath`; the launching tap is not replayed.
    await initNotificationNavigation(router);
    expect(component.addListener).toHaveBeenCalledTimes(1);
    expect(component.consumeLaunchPath).toHaveBeenCalledTimes(1);
    expect(router.paths).toEqual(['/quick-timer']);
  });

  it('routes later taps through the listener', async () => {
    let handler: ((tap: TimerNotificationTap) => void) | undefined;
    const component = makeComponent({
      addListener: vi.fn(async (_event, h) => {
        handler = h;
        return { remove: async () => {} };
      }),
    });
    setTrainingTimerNotificationForTesting(component);
    const router = makeRouter();
    await initNotificationNavigation(router);
    // No await is needed: the handler opens the route before its first asynchronous step.
    handler?.({ path: '/exercise/a' });
    expect(router.paths).toEqual(['/exercise/a']);
  });
});

describe('handleNotificationTap', () => {
  let stopRestAlerts = () => {};
  beforeEach(() => {
    setTrainingTimerNotificationForTesting(makeComponent());
    resetQuickTimer();
    stopRestAlerts = startRestAlerts();
  });
  afterEach(async () => {
    // Alert work still under way finishes while its component is in place; torn down first, it
    // could reach into the next test.
    await whenRestAlertsSettled();
    stopRestAlerts();
    setTrainingTimerNotificationForTesting(null);
  });

  // Null ends at the first check, the empty tap has neither path nor action, and an unknown action
  // matches no branch.
  it.each([[null], [{}], [{ launchAction: 'unknown' }]])('a tap %j does nothing', async (tap) => {
    const router = makeRouter();
    await handleNotificationTap(router, tap);
    expect(router.paths).toEqual([]);
  });

  it('a tap with a path and no action only opens the route', async () => {
    const component = makeComponent();
    setTrainingTimerNotificationForTesting(component);
    const slot = await seedSlot({ targetSets: 3, restSeconds: 60 });
    const router = makeRouter();
    // The exercise id alone records nothing; only the `completeSet` action makes use of it.
    await handleNotificationTap(router, { path: `/exercise/${slot.id}`, exerciseId: slot.id });
    expect(router.paths).toEqual([`/exercise/${slot.id}`]);
    expect(await performedOf(slot.id)).toEqual([]);
    expect(component.startTimerNotification).not.toHaveBeenCalled();
  });

  it('completes the next set, restarts the rest notification and tells the open screen', async () => {
    const component = makeComponent();
    setTrainingTimerNotificationForTesting(component);
    const slot = await seedSlot({ name: 'Bench', targetSets: 3, restSeconds: 60 });
    const updated: string[] = [];
    const stop = subscribeTrainingNotificationExerciseUpdated((id) => updated.push(id));
    const router = makeRouter();
    await handleNotificationTap(router, {
      path: `/exercise/${slot.id}`,
      launchAction: 'completeSet',
      exerciseId: slot.id,
    });
    stop();
    // The handler resolves without waiting for the alert that follows the stored set, so the
    // alerts have to settle before the component is checked.
    await whenRestAlertsSettled();
    const [performed] = await performedOf(slot.id);
    expect(performed?.completedSets).toBe(1);
    expect(router.paths).toEqual([`/exercise/${slot.id}`]);
    expect(updated).toEqual([slot.id]);
    // The rest after the new set counts down in the notification, from that set's time.
    expect(component.startTimerNotification).toHaveBeenCalledTimes(1);
    expect(component.startTimerNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: restNotificationId(slot.id),
        title: 'Bench',
        endsAt: START.getTime() + 60_000,
        path: `/exercise/${slot.id}`,
      }),
    );
  });

  it('a finished exercise opens and logs nothing more', async () => {
    const slot = await seedSlot({ targetSets: 1, restSeconds: 0 });
    const router = makeRouter();
    const tap = { path: `/exercise/${slot.id}`, launchAction: 'completeSet', exerciseId: slot.id };
    await handleNotificationTap(router, tap);
    // Put in place after the first tap, so the warning seen comes from the second. The one target
    // set is done by then, `completeSet` rejects, and the handler turns that into a warning after
    // it has already opened the route, hence two paths.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await handleNotificationTap(router, tap);
    const [performed] = await performedOf(slot.id);
    expect(performed && (await setsOf(performed.id))).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
    expect(router.paths).toHaveLength(2);
  });

  it('pauses a running quick timer and resumes it with the time left, the notification following', async () => {
    const component = makeComponent();
    setTrainingTimerNotificationForTesting(component);
    selectQuickTimerSeconds(60);
    startQuickTimer('/quick-timer');
    await vi.waitFor(() => expect(component.startTimerNotification).toHaveBeenCalledTimes(1));
    // Of the 60 s started at START, 20 s are gone: the pause keeps 40 s, the 40_000 ms expected
    // below.
    vi.setSystemTime(START.getTime() + 20_000);
    const router = makeRouter();
    await handleNotificationTap(router, { launchAction: 'quickTimerToggle' });
    expect(getQuickTimerState().status).toBe('paused');
    // The paused notification replaces the running one under the same id.
    await vi.waitFor(() => expect(component.startTimerNotification).toHaveBeenCalledTimes(2));
    expect(component.startTimerNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({
        id: QUICK_TIMER_NOTIFICATION_ID,
        isPaused: true,
        remainingMs: 40_000,
        path: '/quick-timer',
      }),
    );
    // Time spent paused does not count: resumed at 300 s with 40 s left, the timer ends at 340 s.
    vi.setSystemTime(START.getTime() + 300_000);
    await handleNotificationTap(router, { launchAction: 'quickTimerToggle' });
    expect(getQuickTimerState().status).toBe('running');
    await vi.waitFor(() => expect(component.startTimerNotification).toHaveBeenCalledTimes(3));
    expect(component.startTimerNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: QUICK_TIMER_NOTIFICATION_ID, endsAt: START.getTime() + 340_000 }),
    );
    // The toggle taps carry no path, so no screen opens.
    expect(router.paths).toEqual([]);
  });
});
