import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { restNotificationId } from '../timers/training-notifications';
import { setTrainingTimerNotificationForTesting } from '../timers/training-timer-notification';
import { makeComponent } from '../timers/training-timer-notification.test-data';
import * as schedule from './session-schedule';
import { SET_LOGGING_ERRORS } from './set-logging';
import { advance, START, seedSlot } from './set-logging.test-data';
import {
  adjustRestAndNotify,
  completeSetAndNotify,
  resetExerciseAndNotify,
  skipRestAndNotify,
  type TrainingActionOptions,
  undoLatestSetAndNotify,
} from './training-actions';

freshDatabaseEachTest(START);

let component: ReturnType<typeof makeComponent>;
beforeEach(() => {
  component = makeComponent();
  setTrainingTimerNotificationForTesting(component);
});
afterEach(() => setTrainingTimerNotificationForTesting(null));

const started = () => vi.mocked(component.startTimerNotification).mock.calls.map(([options]) => options);
const cancelled = () => vi.mocked(component.cancelTimerNotification).mock.calls.map(([options]) => options);

describe('each operation brings the rest notification in line', () => {
  it('a completed set starts the countdown to its rest end', async () => {
    const slot = await seedSlot({ name: 'Bench', restSeconds: 90 });
    const { record, detail } = await completeSetAndNotify(slot.id);
    expect(record.setNumber).toBe(1);
    expect(detail?.exercise.completedSets).toBe(1);
    expect(started()).toEqual([
      expect.objectContaining({
        id: restNotificationId(slot.id),
        title: 'Bench',
        endsAt: START.getTime() + 90_000,
      }),
    ]);
  });

  it.each([
    ['undoing the latest set (its rest is over)', undoLatestSetAndNotify],
    ['resetting the exercise', resetExerciseAndNotify],
    ['skipping the rest', skipRestAndNotify],
  ])('%s cancels it', async (_, operation) => {
    const slot = await seedSlot({ restSeconds: 60, targetSets: 3 });
    await completeSetAndNotify(slot.id);
    advance(61_000);
    await completeSetAndNotify(slot.id);
    vi.mocked(component.cancelTimerNotification).mockClear();
    await operation(slot.id);
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
    expect(started()).toHaveLength(2);
  });
});

describe('moving the running rest', () => {
  it('moves its notification to the new end, and cancels it when the rest is shortened to now', async () => {
    const slot = await seedSlot({ restSeconds: 10 });
    await completeSetAndNotify(slot.id);
    await adjustRestAndNotify(slot.id, 15);
    expect(started().at(-1)).toMatchObject({
      id: restNotificationId(slot.id),
      endsAt: START.getTime() + 25_000,
    });
    await adjustRestAndNotify(slot.id, -15);
    await adjustRestAndNotify(slot.id, -15);
    expect(cancelled()).toContainEqual({ id: restNotificationId(slot.id) });
    expect(started()).toHaveLength(3);
  });
});

describe('failures after the write', () => {
  it('a notification that fails to start does not fail the set', async () => {
    vi.mocked(component.startTimerNotification).mockRejectedValue(new Error('plugin gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const slot = await seedSlot();
    await expect(completeSetAndNotify(slot.id)).resolves.toMatchObject({ record: { setNumber: 1 } });
  });

  it('a reload that fails leaves the notification as it stands and reports no detail', async () => {
    const slot = await seedSlot();
    vi.spyOn(schedule, 'loadExerciseDetail').mockRejectedValue(new Error('read failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { detail } = await completeSetAndNotify(slot.id);
    expect(detail).toBeUndefined();
    expect(started()).toEqual([]);
    expect(cancelled()).toEqual([]);
  });

  it('hands the reloaded slot to the caller before touching the notification', async () => {
    const slot = await seedSlot();
    const order: string[] = [];
    vi.mocked(component.startTimerNotification).mockImplementation(async () => {
      order.push('notification');
      return { started: true };
    });
    await completeSetAndNotify(slot.id, {
      onReloaded: (detail) => order.push(`reloaded ${detail?.exercise.completedSets}`),
    });
    expect(order).toEqual(['reloaded 1', 'notification']);
  });
});

describe('asking for the notification permission', () => {
  it('comes after the set is stored and drawn; the notification follows the answer', async () => {
    const slot = await seedSlot({ restSeconds: 60 });
    const order: string[] = [];
    let answer = () => {};
    const askPermission = async () => {
      order.push(`asked with ${await db.setRecords.count()} set stored`);
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
    };
    vi.mocked(component.startTimerNotification).mockImplementation(async () => {
      order.push('notification');
      return { started: true };
    });
    const storage = { persisted: async () => false, persist: vi.fn(async () => false) };
    vi.stubGlobal('navigator', { storage });
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });

    const { notified } = await completeSetAndNotify(slot.id, {
      askPermission,
      onReloaded: (detail) => order.push(`drawn ${detail?.exercise.completedSets}`),
    });
    // The operation is done; the question is open and nothing waits on it but the notification.
    await vi.waitFor(() => expect(order).toEqual(['drawn 1', 'asked with 1 set stored']));
    // The browser is asked to keep the data only once the notification question is answered.
    expect(storage.persist).not.toHaveBeenCalled();

    answer();
    await notified;
    expect(order).toEqual(['drawn 1', 'asked with 1 set stored', 'notification']);
    await vi.waitFor(() => expect(storage.persist).toHaveBeenCalledTimes(1));
  });

  it('a permission request that fails is only logged and the notification still follows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const slot = await seedSlot({ restSeconds: 60 });
    const { notified } = await completeSetAndNotify(slot.id, {
      askPermission: () => Promise.reject(new Error('no dialog')),
    });
    await notified;
    expect(started()).toHaveLength(1);
  });
});

describe('what the screen showed', () => {
  it.each([
    ['undo', undoLatestSetAndNotify],
    ['reset', resetExerciseAndNotify],
    ['skip', skipRestAndNotify],
    ['±15 s', (slotId: string, options: TrainingActionOptions) => adjustRestAndNotify(slotId, 15, options)],
  ])('a stale %s is refused and leaves the notification alone', async (_, operation) => {
    const slot = await seedSlot({ restSeconds: 60, targetSets: 3 });
    const { record: shown } = await completeSetAndNotify(slot.id);
    await completeSetAndNotify(slot.id);
    vi.mocked(component.cancelTimerNotification).mockClear();
    vi.mocked(component.startTimerNotification).mockClear();
    await expect(operation(slot.id, { shown: { latestSetId: shown.id } })).rejects.toThrow(
      SET_LOGGING_ERRORS.changedElsewhere,
    );
    expect(cancelled()).toEqual([]);
    expect(started()).toEqual([]);
  });
});
