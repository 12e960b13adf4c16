// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import enCommon from '../../locales/en/common.json';
import { db } from '../../store/db';
import { freshDatabaseEachTest } from '../../store/fresh-database.test-data';
import type { SetRecord } from '../../store/records';
import {
  emitTrainingNotificationExerciseUpdated,
  restNotificationId,
} from '../../timers/training-notifications';
import { setTrainingTimerNotificationForTesting } from '../../timers/training-timer-notification';
import { makeComponent } from '../../timers/training-timer-notification.test-data';
import { startRestAlerts, whenRestAlertsSettled } from '../rest-alerts';
import { completeSet, undoLatestSet } from '../set-logging';
import { START, seedSlot, setsOf } from '../set-logging.test-data';
import { useExerciseController } from './use-exercise-controller';

freshDatabaseEachTest(START);

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { common: enCommon } }, defaultNS: 'common' });
});

let component: ReturnType<typeof makeComponent>;
let stopRestAlerts = () => {};
beforeEach(() => {
  component = makeComponent();
  setTrainingTimerNotificationForTesting(component);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  stopRestAlerts = startRestAlerts();
});
afterEach(async () => {
  await whenRestAlertsSettled();
  stopRestAlerts();
  setTrainingTimerNotificationForTesting(null);
});

async function mounted(slotId: string) {
  const hook = renderHook(({ id }) => useExerciseController(id), { initialProps: { id: slotId } });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Another tab's set that this screen has not heard of yet: written on the raw database, past the
 * change events, as a write whose word is still on its way.
 */
async function recordBehindTheScreen(slotId: string, record: SetRecord) {
  const performed = await db.performedExercises.where('planItemId').equals(slotId).first();
  if (!performed) throw new Error('no progress');
  const tx = db.backendDB().transaction(['performedExercises', 'setRecords'], 'readwrite');
  tx.objectStore('setRecords').put(record);
  tx.objectStore('performedExercises').put({ ...performed, completedSets: record.setNumber });
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
}

/** The dialog's texts for 60 kg × 8, as they start. */
const typed = { weightInput: '60', repsInput: '8', durationInput: '', distanceInput: '' };

async function performedSets(slotId: string) {
  const performed = await db.performedExercises.where('planItemId').equals(slotId).first();
  return performed ? setsOf(performed.id) : [];
}

describe('moving the running rest', () => {
  it('draws the new end, stores it and moves the notification', async () => {
    const slot = await seedSlot({ restSeconds: 60 });
    const { result } = await mounted(slot.id);
    await act(() => result.current.handleCompleteSet());
    await act(() => result.current.handleAdjustRest(15));
    await whenRestAlertsSettled();
    const end = new Date(START.getTime() + 75_000).toISOString();
    expect(result.current.detail?.exercise.restEndsAt).toBe(end);
    expect(component.startTimerNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: restNotificationId(slot.id), endsAt: START.getTime() + 75_000 }),
    );
  });
});

describe('completing a set', () => {
  it('records once for two taps in the same moment', async () => {
    const slot = await seedSlot({ targetSets: 4 });
    const { result } = await mounted(slot.id);
    let outcomes: boolean[] = [];
    await act(async () => {
      outcomes = await Promise.all([result.current.handleCompleteSet(), result.current.handleCompleteSet()]);
    });
    expect(outcomes).toEqual([true, false]);
    expect(await performedSets(slot.id)).toHaveLength(1);
    expect(result.current.detail?.exercise.completedSets).toBe(1);
  });

  it('starts the rest notification for the slot with the stored rest end', async () => {
    const slot = await seedSlot({ name: 'Bench', restSeconds: 60 });
    const { result } = await mounted(slot.id);
    await act(() => result.current.handleCompleteSet());
    // It follows the permission question, which the screen does not wait for.
    await waitFor(() =>
      expect(component.startTimerNotification).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Bench',
          endsAt: START.getTime() + 60_000,
          path: `/exercise/${slot.id}`,
        }),
      ),
    );
  });

  it('shows the refusal in the interface language and keeps the last state when all sets are done', async () => {
    const slot = await seedSlot({ targetSets: 1 });
    const { result } = await mounted(slot.id);
    await act(() => result.current.handleCompleteSet());
    // The store's own check, not only the disabled button, stands behind the target.
    let ok = true;
    await act(async () => {
      ok = await result.current.handleCompleteSet();
    });
    expect(ok).toBe(false);
    // In the interface language, not the store's fixed Chinese sentence.
    expect(result.current.error).toBe('This exercise is complete. No more sets can be recorded.');
    expect(result.current.errorCode).toBe('allSetsDone');
    expect(result.current.detail?.exercise.completedSets).toBe(1);
    expect(result.current.isSubmitting).toBe(false);
  });
});

describe('changes made elsewhere', () => {
  it('shows a set another tab recorded without being asked', async () => {
    const slot = await seedSlot({ targetSets: 3 });
    const { result } = await mounted(slot.id);
    await completeSet(slot.id);
    await waitFor(() => expect(result.current.detail?.exercise.completedSets).toBe(1));
  });

  it('refuses an undo of a set that is no longer the latest, then shows the truth with its values', async () => {
    const slot = await seedSlot({ targetSets: 4 });
    const first = await completeSet(slot.id);
    const { result } = await mounted(slot.id);
    await recordBehindTheScreen(slot.id, { ...first, id: 'set-2', setNumber: 2, weightKg: 70 });

    let ok = true;
    await act(async () => {
      ok = await result.current.handleUndoLatestSet();
    });

    expect(ok).toBe(false);
    expect(result.current.errorCode).toBe('changedElsewhere');
    expect(result.current.error).toBe(
      'This exercise changed in another window. It now shows the latest state; check it and try again.',
    );
    expect(await performedSets(slot.id)).toHaveLength(2);
    expect(result.current.detail?.exercise.completedSets).toBe(2);
    expect(result.current.detail?.latestSetRecord?.weightKg).toBe(70);
  });

  it('stores a correction only onto the set the dialog was opened for', async () => {
    const slot = await seedSlot({ targetSets: 4 });
    const { result } = await mounted(slot.id);
    await act(() => result.current.handleCompleteSet());
    const opened = result.current.detail?.latestSetRecord;
    if (!opened) throw new Error('no set');
    // While the dialog is open, another tab undoes that set and records a new one.
    await undoLatestSet(slot.id);
    await completeSet(slot.id);
    await waitFor(() => expect(result.current.detail?.latestSetRecord?.id).not.toBe(opened.id));
    let saved = true;
    await act(async () => {
      saved = await result.current.handleCorrectSet(opened, { ...typed, weightInput: '99' }, false);
    });
    expect(saved).toBe(false);
    expect(result.current.errorCode).toBe('changedElsewhere');
    expect((await performedSets(slot.id)).map((set) => set.weightKg)).toEqual([60]);
    // The refusal reloads the screen, which shows the stored set.
    await waitFor(() => expect(result.current.detail?.latestSetRecord?.weightKg).toBe(60));
  });

  it('tells a failed load apart from a missing exercise and loads again on retry', async () => {
    const slot = await seedSlot();
    const read = vi.spyOn(db.sessionPlanItems, 'get').mockRejectedValueOnce(new Error('UnknownError'));
    const { result } = await mounted(slot.id);
    expect(result.current.loadFailed).toBe(true);
    expect(result.current.detail).toBeNull();
    read.mockRestore();
    await act(() => result.current.retryLoad());
    expect(result.current.loadFailed).toBe(false);
    expect(result.current.detail?.exercise.id).toBe(slot.id);
    expect(result.current.error).toBeNull();
  });
});

describe('the updated-exercise event', () => {
  it('reloads only the slot it names', async () => {
    const shown = await seedSlot();
    const other = await seedSlot({ order: 1 });
    const { result } = await mounted(shown.id);
    await completeSet(other.id);
    await act(async () => emitTrainingNotificationExerciseUpdated(other.id));
    await completeSet(shown.id);
    expect(result.current.detail?.exercise.completedSets).toBe(0);
    await act(async () => emitTrainingNotificationExerciseUpdated(shown.id));
    await waitFor(() => expect(result.current.detail?.exercise.completedSets).toBe(1));
  });
});

describe('correcting a set', () => {
  async function withSets(count: number, overrides = {}) {
    const slot = await seedSlot({ measurementType: 'weightReps', targetSets: 4, ...overrides });
    const hook = await mounted(slot.id);
    for (let n = 0; n < count; n += 1) await act(() => hook.result.current.handleCompleteSet());
    await waitFor(() => expect(component.startTimerNotification).toHaveBeenCalled());
    return { slot, result: hook.result, sets: await performedSets(slot.id) };
  }

  it('stores the typed values of the measured fields, a comma as the decimal point, without touching the notification', async () => {
    const { slot, result, sets } = await withSets(1);
    const startsBefore = vi.mocked(component.startTimerNotification).mock.calls.length;
    const inputs = { weightInput: '62,5', repsInput: ' 7 ', durationInput: '30', distanceInput: '' };
    await act(() => result.current.handleCorrectSet(sets[0] as SetRecord, inputs, false));
    await whenRestAlertsSettled();
    const [stored] = await performedSets(slot.id);
    expect(stored).toMatchObject({ weightKg: 62.5, reps: 7, durationSeconds: null });
    expect(result.current.detail?.latestSetRecord).toMatchObject({ weightKg: 62.5, reps: 7 });
    expect(vi.mocked(component.startTimerNotification).mock.calls.length).toBe(startsBefore);
    expect(component.cancelTimerNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['6e', '6e'],
    ['--5', '--5'],
    ['1e309', '1e309'],
    ['a 400-digit number', '9'.repeat(400)],
  ])('keeps the stored weight when the field holds %s', async (_, weightInput) => {
    const { slot, result, sets } = await withSets(1);
    let saved = true;
    await act(async () => {
      saved = await result.current.handleCorrectSet(sets[0] as SetRecord, { ...typed, weightInput }, false);
    });
    expect(saved).toBe(false);
    const [stored] = await performedSets(slot.id);
    expect(stored).toMatchObject({ weightKg: 60, reps: 8 });
    expect(result.current.error).toBeNull();
  });

  it('deleting the latest set moves its rest notification to the rest before it', async () => {
    const { slot, result, sets } = await withSets(2, { restSeconds: 60 });
    await act(() => result.current.handleDeleteSet(sets[1] as SetRecord));
    expect((await performedSets(slot.id)).map((set) => set.id)).toEqual([sets[0]?.id]);
    // Both sets came at the same pinned moment: the rest of set 1 still runs, and its alert stands.
    expect(component.startTimerNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: restNotificationId(slot.id), endsAt: START.getTime() + 60_000 }),
    );
    expect(result.current.detail?.exercise.completedSets).toBe(1);
  });
});

describe('moving to another slot', () => {
  it('still starts the rest notification of a set completed while the screen moved on', async () => {
    const first = await seedSlot({ name: 'Bench', restSeconds: 60 });
    const second = await seedSlot({ name: 'Row', order: 1 });
    const hook = await mounted(first.id);
    let completing: Promise<boolean> = Promise.resolve(false);
    act(() => {
      completing = hook.result.current.handleCompleteSet();
    });
    hook.rerender({ id: second.id });
    await act(() => completing);
    await whenRestAlertsSettled();
    expect(await performedSets(first.id)).toHaveLength(1);
    expect(component.startTimerNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Bench',
        endsAt: START.getTime() + 60_000,
        path: `/exercise/${first.id}`,
      }),
    );
  });

  it('still cancels the notification of a rest skipped while the screen moved on', async () => {
    const first = await seedSlot({ name: 'Bench', targetSets: 1, restSeconds: 60 });
    const second = await seedSlot({ name: 'Row', order: 1 });
    const hook = await mounted(first.id);
    await act(() => hook.result.current.handleCompleteSet());
    let skipping: Promise<boolean> = Promise.resolve(false);
    act(() => {
      skipping = hook.result.current.handleSkipRest();
    });
    hook.rerender({ id: second.id });
    await act(() => skipping);
    await whenRestAlertsSettled();
    expect(component.cancelTimerNotification).toHaveBeenCalledWith({ id: restNotificationId(first.id) });
  });

  it('drops the old slot and never shows it under the new id', async () => {
    const first = await seedSlot({ name: 'Bench' });
    const second = await seedSlot({ name: 'Row', order: 1 });
    const hook = await mounted(first.id);
    hook.rerender({ id: second.id });
    expect(hook.result.current.detail).toBeNull();
    await waitFor(() => expect(hook.result.current.detail?.exercise.name).toBe('Row'));
  });
});
