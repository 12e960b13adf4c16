// The cycle screen's controller: one load, then its operations, one at a time, each followed by a
// fresh read; a reorder shows at once and snaps back when saving it fails.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
import { useReadGuard } from '../../kit/use-loaded';
import { useOperation } from '../../kit/use-operation';
import { translate } from '../../locales/translator';
import type { TrainingCycle } from '../../store/records';
import { storeChanges } from '../../store/store-changes';
import { storeErrorText } from '../../store/store-errors';
import { listPlans, type PlanWithExercises } from '../plans';
import {
  addCycleSlot,
  assignPlanToSlot,
  ensureTrainingCycle,
  removeCycleSlot,
  reorderCycleSlots,
  setTodayToSlot,
} from '../training-cycle';
import { sameOrder } from './cycle-rows';

export const CYCLE_LOAD_FAILED = '循环日程加载失败，请刷新页面后重试。';
export const CYCLE_SAVE_FAILED = '循环日程保存失败，请重试。';

const CYCLE_CHANGES = storeChanges('trainingCycles', 'workoutPlans', 'planExercises');

/** A fixed store message reads in the interface language; a bare database refusal gets our own text. */
const saveFailureText = (failure: unknown) => storeErrorText(failure, translate) ?? CYCLE_SAVE_FAILED;

export function useTrainingCycle() {
  const [plans, setPlans] = useState<PlanWithExercises[]>([]);
  const [cycle, setCycle] = useState<TrainingCycle | null>(null);
  const [loading, setLoading] = useState(true);
  const [optimisticOrder, setOptimisticOrder] = useState<string[] | null>(null);
  const guard = useReadGuard();

  const read = useCallback(async () => {
    const [nextPlans, nextCycle] = await Promise.all([listPlans(), ensureTrainingCycle()]);
    if (!guard.mounted()) return;
    setPlans(nextPlans);
    setCycle(nextCycle);
  }, [guard]);

  const { run, submitting, error, setError, isRunning } = useOperation({
    what: 'Training cycle action',
    failureText: saveFailureText,
    reload: read,
    haptics: triggerHaptic,
  });

  useEffect(() => {
    setError(null);
    read()
      .catch((failure: unknown) => {
        console.error('Training cycle load failed', failure);
        if (guard.mounted()) setError(CYCLE_LOAD_FAILED);
      })
      .finally(() => {
        if (guard.mounted()) setLoading(false);
      });
  }, [read, guard, setError]);

  // Another tab's change of the cycle or the plans shows here too.
  const readQuietly = useCallback(
    () =>
      read().catch((failure: unknown) =>
        console.warn('Training cycle reload after a change failed', failure),
      ),
    [read],
  );
  useLiveReload(readQuietly, CYCLE_CHANGES);

  // The optimistic order gives way once the stored order has caught up or the days changed in number.
  useEffect(() => {
    if (!optimisticOrder || !cycle) return;
    const stored = cycle.slots.map((slot) => slot.id);
    if (stored.length !== optimisticOrder.length || sameOrder(stored, optimisticOrder))
      setOptimisticOrder(null);
  }, [cycle, optimisticOrder]);

  const operations = useMemo(
    () => ({
      addDay: () => run(addCycleSlot),
      deleteDay: (slotId: string) => run(() => removeCycleSlot(slotId), { haptic: 'warning' }),
      assignPlan: (slotId: string, planId: string | null) => run(() => assignPlanToSlot(slotId, planId)),
      makeToday: (slotId: string) => run(() => setTodayToSlot(slotId)),
      /** Shown at once; snaps back to the stored order when saving it fails. */
      reorder: async (slotIds: string[]) => {
        if (isRunning()) return false;
        setOptimisticOrder(slotIds);
        const saved = await run(() => reorderCycleSlots(slotIds));
        if (!saved && guard.mounted()) setOptimisticOrder(null);
        return saved;
      },
    }),
    [run, isRunning, guard],
  );

  return { plans, cycle, loading, submitting, error, optimisticOrder, ...operations };
}
