/*
 * Runs real writes against the database and checks which calls reach a mocked timer component. A
 * write commits, the follower started before each test queues its upkeep, and that upkeep starts
 * or cancels the alert some time after the write has resolved. Tests therefore wait for the queue
 * before they look at the calls. Calls pile up within a test, so the mocks are cleared where
 * earlier ones would blur the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { PerformedExercise } from '../store/records';
import { requestNotificationPermission, restNotificationId } from '../timers/training-notifications';
import { setTrainingTimerNotificationForTesting } from '../timers/training-timer-notification';
import { makeComponent } from '../timers/training-timer-notification.test-data';
import { startRestAlerts, whenRestAlertsSettled } from './rest-alerts';
import * as schedule from './session-schedule';
import { removeSessionItem, reorderSessionItems } from './sessions';
import {
  adjustRestEnd,
  completeSet,
  resetExercise,
  SET_LOGGING_ERRORS,
  skipRest,
  undoLatestSet,
} from './set-logging';
import { advance, performedOf, START, seedSlot } from './set-logging.test-data';

freshDatabaseEachTest(START);

let component: ReturnType<typeof makeComponent>;
let stop = () => {};
beforeEach(() => {
  component = makeComponent();
  setTrainingTimerNotificationForTesting(component);
  // startRestAlerts hands back the follower already running, if there is one, so each test has to
  // stop its own for the next to start with nothing noted.
  stop = startRestAlerts();
});
afterEach(async () => {
  // The queue belongs to the module and outlives stop(), so work still in it would otherwise run
  // on into the next test's database and component.
  await whenRestAlertsSettled();
  stop();
  setTrainingTimerNotificationForTesting(null);
});

/**
 * Both helpers read `component` when called, so a test that replaces it sees the calls of its
 * replacement.
 */
const started = () => vi.mocked(component.startTimerNotification).mock.calls.map(([options]) => options);
const cancelled = () => vi.mocked(component.cancelTimerNotification).mock.calls.map(([options]) => options);

/** Set logging, then the alerts' upkeep of that write. */
async function settled<T>(write: Promise<T>): Promise<T> {
  const result = await write;
  await whenRestAlertsSettled();
  return result;
}

describe('each write brings the rest alert in line', () => {
  it('a completed set starts the countdown to its rest end', async () => {
    const slot = await seedSlot({ name: 'Bench', restSeconds: 90 });
    await settled(completeSet(slot.id));
    expect(started()).toEqual([
      expect.objectContaining({
        id: restNotificationId(slot.id),
        title: 'Bench',
        endsAt: START.getTime() + 90_000,
      }),
    ]);
  });

  it.each<[string, (slotId: string) => Promise<unknown>]>([
    ['undoing the latest set (its rest is over)', (slotId) => undoLatestSet(slotId)],
    ['resetting the exercise', (slotId) => resetExercise(slotId)],
    ['skipping the rest', (slotId) => skipRest(slotId)],
  ])('%s cancels it', async (_, write) => {
    // The second set is recorded 61 s after the first, when the first one's 60 s rest has run out.
    // Undoing it thus leaves no rest running, and the alert is cancelled, not moved back.
    const slot = await seedSlot({ restSeconds: 60, targetSets: 3 });
    await settled(completeSet(slot.id));
    advance(61_000);
    await settled(completeSet(slot.id));
    vi.mocked(component.cancelTimerNotification).mockClear();
    await settled(write(slot.id));
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
    // One start for each completed set; the write under test adds none.
    expect(started()).toHaveLength(2);
  });

  // The end goes from 10 s to 25 s after the start, then back to 10 s: three starts. The last 15 s
  // off would put it before now, so no rest runs and the alert is cancelled without a fourth
  // start.
  it('moves it to the new end of a moved rest, and cancels it when the rest is shortened to now', async () => {
    const slot = await seedSlot({ restSeconds: 10 });
    await settled(completeSet(slot.id));
    await settled(adjustRestEnd(slot.id, 15));
    expect(started().at(-1)).toMatchObject({
      id: restNotificationId(slot.id),
      endsAt: START.getTime() + 25_000,
    });
    await settled(adjustRestEnd(slot.id, -15));
    await settled(adjustRestEnd(slot.id, -15));
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
    expect(started()).toHaveLength(3);
  });

  // No running end is known before or after this write, so comparing ends would show no change.
  // The cancel comes from the commit holding a set and exactly one performed exercise, which
  // forces the slot to be synced.
  it('a set with a 0 s rest cancels an earlier alert instead of starting one', async () => {
    const slot = await seedSlot({ restSeconds: 0 });
    await settled(completeSet(slot.id));
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
    expect(started()).toEqual([]);
  });

  it('a refused write (the screen showed an older set) leaves the alert alone', async () => {
    const slot = await seedSlot({ restSeconds: 60, targetSets: 3 });
    const shown = await settled(completeSet(slot.id));
    await settled(completeSet(slot.id));
    vi.mocked(component.cancelTimerNotification).mockClear();
    vi.mocked(component.startTimerNotification).mockClear();
    // `shown` is the first set, while the second is the latest by now, so the skip is refused.
    // `settled` would pass the rejection on before waiting, hence the separate wait below.
    await expect(skipRest(slot.id, { latestSetId: shown.id })).rejects.toThrow(
      SET_LOGGING_ERRORS.changedElsewhere,
    );
    await whenRestAlertsSettled();
    expect(cancelled()).toEqual([]);
    expect(started()).toEqual([]);
  });
});

describe('writes that leave the rest as it was', () => {
  it('a reorder of the day touches no alert', async () => {
    const first = await seedSlot({ restSeconds: 60 });
    const second = await seedSlot({ order: 1 });
    await settled(completeSet(first.id));
    // Only the starts are cleared: completing the first set starts an alert and cancels none, so
    // the list of cancels must be empty for the whole test.
    vi.mocked(component.startTimerNotification).mockClear();
    await settled(reorderSessionItems(first.sessionId, [second.id, first.id]));
    expect(started()).toEqual([]);
    expect(cancelled()).toEqual([]);
  });

  // The slot was noted under its performed exercise when the set was completed. That note still
  // leads to the alert when the stored record no longer does, and a slot that cannot be found is
  // synced as having no rest.
  it('removing a resting exercise from the day cancels its alert', async () => {
    const slot = await seedSlot({ restSeconds: 60 });
    await settled(completeSet(slot.id));
    await settled(removeSessionItem(slot.sessionId, slot.id));
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
  });
});

describe('failures', () => {
  it('an alert that fails to start is only logged, and the next write alerts again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first start fails. The failed call is counted too, so the moved rest brings the
    // number of starts to two.
    vi.mocked(component.startTimerNotification).mockRejectedValueOnce(new Error('plugin gone'));
    const slot = await seedSlot({ restSeconds: 60, targetSets: 3 });
    await settled(completeSet(slot.id));
    expect(warn).toHaveBeenCalled();
    await settled(adjustRestEnd(slot.id, 15));
    expect(started()).toHaveLength(2);
  });

  // An unread slot must not be taken for one that is gone: the first leaves the alert alone, the
  // second cancels it.
  it('a slot that cannot be read leaves its alert as it stands', async () => {
    const slot = await seedSlot();
    vi.spyOn(schedule, 'loadExerciseDetail').mockRejectedValue(new Error('read failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await settled(completeSet(slot.id));
    expect(started()).toEqual([]);
    expect(cancelled()).toEqual([]);
  });
});

describe('the permission', () => {
  it('is never asked here; a rest not allowed yet is alerted once the screen’s question is answered', async () => {
    let display: 'prompt' | 'granted' = 'prompt';
    component = makeComponent({
      checkDisplayPermission: vi.fn(async () => ({ display })),
      requestDisplayPermission: vi.fn(async () => {
        // Permission is granted only through the request, so until then each check answers
        // `prompt` and the rest is kept as waiting.
        display = 'granted';
        return { display };
      }),
    });
    setTrainingTimerNotificationForTesting(component);
    const slot = await seedSlot({ restSeconds: 60 });
    await settled(completeSet(slot.id));
    expect(component.requestDisplayPermission).not.toHaveBeenCalled();
    expect(started()).toEqual([]);

    // Stands for the screen's question. The follower has subscribed to the answer since the
    // completed set loaded the alert code, and on the answer it queues a forced sync of the
    // waiting slots.
    await requestNotificationPermission();
    await whenRestAlertsSettled();
    expect(component.requestDisplayPermission).toHaveBeenCalledTimes(1);
    expect(started()).toEqual([expect.objectContaining({ endsAt: START.getTime() + 60_000 })]);
  });
});

describe('rests this tab did not start', () => {
  /** A write of another tab: stored past this tab's record of its writes, then told over the channel. */
  async function writtenByAnotherTab(performed: PerformedExercise): Promise<void> {
    const tx = db.backendDB().transaction('performedExercises', 'readwrite');
    tx.objectStore('performedExercises').put(performed);
    // The message may go out only once the transaction is complete, because the follower reads the
    // record from the database when it hears of the change.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    const name = `${db.name}:committed-changes`;
    // Heard by a listener opened after the app's own: by then the app has heard it too.
    const heard = new BroadcastChannel(name);
    const arrived = new Promise((resolve) => {
      heard.onmessage = resolve;
    });
    // A channel does not receive its own messages, so sending takes a second one beside the
    // listener.
    const sender = new BroadcastChannel(name);
    sender.postMessage({ performedExercises: [performed.id] });
    await arrived;
    sender.close();
    heard.close();
    // Hearing the message only queues the reading of the record; the new end is known once the
    // queue has run.
    await whenRestAlertsSettled();
  }

  it('one running when the page starts is left armed, and a skip here cancels it', async () => {
    const slot = await seedSlot({ restSeconds: 60 });
    await settled(completeSet(slot.id));
    // Stopping and starting again gives a follower with empty notes while the rest is still
    // stored, as after a page load. It must note that end at the start: otherwise a skip that
    // writes no set would look like no change and cancel nothing.
    stop();
    vi.mocked(component.startTimerNotification).mockClear();
    stop = startRestAlerts();
    await whenRestAlertsSettled();
    expect(started()).toEqual([]);
    await settled(skipRest(slot.id));
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
  });

  it('another tab’s rest is alerted there, not here; a skip here cancels it', async () => {
    const slot = await seedSlot({ restSeconds: 60 });
    await settled(completeSet(slot.id));
    // Lets this tab's own 60 s rest run out, so the only running rest is the one the other tab
    // stores next.
    advance(61_000);
    vi.mocked(component.startTimerNotification).mockClear();
    const [performed] = await performedOf(slot.id);
    if (!performed) throw new Error('no progress');
    const end = new Date(Date.now() + 60_000).toISOString();
    await writtenByAnotherTab({ ...performed, restEndsAt: end });
    // The other tab's end is noted without a sync, which would alert the same rest twice. The note
    // is what lets the skip below show as a change from a running end to none.
    expect(started()).toEqual([]);
    await settled(skipRest(slot.id));
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
  });
});
