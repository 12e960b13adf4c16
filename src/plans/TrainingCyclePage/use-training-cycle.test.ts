// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { triggerHaptic } from '../../device/haptics';
import enCommon from '../../locales/en/common.json';
import { db } from '../../store/db';
import { freshDatabaseEachTest } from '../../store/fresh-database.test-data';
import { STORE_ERROR_MESSAGES } from '../../store/store-errors';
import { storeCycle, TODAY } from '../training-cycle.test-data';
import { CYCLE_LOAD_FAILED, CYCLE_SAVE_FAILED, useTrainingCycle } from './use-training-cycle';

vi.mock('../../device/haptics', () => ({ triggerHaptic: vi.fn(async () => {}) }));

freshDatabaseEachTest(`${TODAY}T09:00:00`);

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { common: enCommon } }, defaultNS: 'common' });
});

beforeEach(() => {
  vi.mocked(triggerHaptic).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

async function mounted() {
  const hook = renderHook(() => useTrainingCycle());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

const storedOrder = async () => (await db.trainingCycles.get('default'))?.slots.map((slot) => slot.id);
const haptics = () => vi.mocked(triggerHaptic).mock.calls.map(([kind]) => kind);

describe('the cycle screen controller', () => {
  it('creates the cycle on first load and adds one day for two taps in the same moment', async () => {
    const { result } = await mounted();
    expect(result.current.cycle?.slots).toEqual([]);
    await act(async () => {
      await Promise.all([result.current.addDay(), result.current.addDay()]);
    });
    expect(result.current.cycle?.slots).toHaveLength(1);
    expect(await storedOrder()).toHaveLength(1);
  });

  it('shows a reorder at once and keeps it once saved', async () => {
    await storeCycle();
    const { result } = await mounted();
    let saving: Promise<boolean> = Promise.resolve(false);
    act(() => {
      saving = result.current.reorder(['c', 'a', 'b']);
    });
    expect(result.current.optimisticOrder).toEqual(['c', 'a', 'b']);
    await act(async () => {
      expect(await saving).toBe(true);
    });
    expect(await storedOrder()).toEqual(['c', 'a', 'b']);
    expect(result.current.cycle?.slots.map((slot) => slot.id)).toEqual(['c', 'a', 'b']);
    // The stored order has caught up, so the optimistic one is let go.
    expect(result.current.optimisticOrder).toBeNull();
  });

  it('snaps a reorder back to the stored order when saving fails, with the fixed text and the error haptic', async () => {
    await storeCycle();
    const { result } = await mounted();
    // A failure without a message of its own.
    vi.spyOn(db.trainingCycles, 'put').mockRejectedValueOnce(new Error(''));
    await act(async () => {
      expect(await result.current.reorder(['c', 'a', 'b'])).toBe(false);
    });
    expect(result.current.optimisticOrder).toBeNull();
    expect(result.current.cycle?.slots.map((slot) => slot.id)).toEqual(['a', 'b', 'c']);
    expect(result.current.error).toBe(CYCLE_SAVE_FAILED);
    expect(haptics()).toEqual(['error']);
    expect(result.current.submitting).toBe(false);
  });

  it.each([
    [
      'a fixed store message, in the interface language',
      new Error(STORE_ERROR_MESSAGES.planMissing),
      enCommon.storeErrors.planMissing,
    ],
    [
      'a full device, in the interface language',
      new DOMException('Quota exceeded', 'QuotaExceededError'),
      enCommon.storeErrors.quotaExceeded,
    ],
    [
      'a bare database refusal, as the fixed save text',
      new DOMException('Aborted', 'AbortError'),
      CYCLE_SAVE_FAILED,
    ],
  ])('shows %s, and clears it with the next action', async (_, failure, shown) => {
    await storeCycle();
    const { result } = await mounted();
    vi.spyOn(db.trainingCycles, 'put').mockRejectedValueOnce(failure);
    await act(async () => {
      await result.current.assignPlan('a', null);
    });
    expect(result.current.error).toBe(shown);
    await act(async () => {
      await result.current.makeToday('b');
    });
    expect(result.current.error).toBeNull();
  });

  it('gives the warning haptic after deleting a day, and none for the other edits', async () => {
    await storeCycle();
    const { result } = await mounted();
    await act(async () => {
      await result.current.assignPlan('c', 'pA');
      await result.current.makeToday('b');
      await result.current.deleteDay('a');
    });
    expect(haptics()).toEqual(['warning']);
    expect(result.current.cycle?.slots).toEqual([
      { id: 'b', planId: 'pB' },
      { id: 'c', planId: 'pA' },
    ]);
  });

  it('shows the load failure text when the first read fails, and ends loading', async () => {
    vi.spyOn(db.trainingCycles, 'get').mockRejectedValueOnce(new Error('blocked'));
    const { result } = await mounted();
    expect(result.current.error).toBe(CYCLE_LOAD_FAILED);
    expect(result.current.cycle).toBeNull();
  });
});
