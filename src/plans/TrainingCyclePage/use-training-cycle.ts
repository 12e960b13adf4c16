// The cycle screen's controller: one load, then one edit at a time behind the submitting flag, each
// followed by a fresh read; a reorder shows at once and snaps back when saving it fails.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type HapticKind, triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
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

export function useTrainingCycle() {
  const [plans, setPlans] = useState<PlanWithExercises[]>([]);
  const [cycle, setCycle] = useState<TrainingCycle | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [optimisticOrder, setOptimisticOrder] = useState<string[] | null>(null);
  // A ref as well as state: a second tap in the same frame must see the first one's claim.
  const busy = useRef(false);
  const mounted = useRef(true);

  const read = useCallback(async () => {
    const [nextPlans, nextCycle] = await Promise.all([listPlans(), ensureTrainingCycle()]);
    if (!mounted.current) return;
    setPlans(nextPlans);
    setCycle(nextCycle);
  }, []);

  useEffect(() => {
    mounted.current = true;
    setError(null);
    read()
      .catch((failure: unknown) => {
        console.error('Training cycle load failed', failure);
        if (mounted.current) setError(CYCLE_LOAD_FAILED);
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
    return () => {
      mounted.current = false;
    };
  }, [read]);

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

  const run = useCallback(
    async (operation: () => Promise<unknown>, haptic: HapticKind | null = null): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      setSubmitting(true);
      setError(null);
      try {
        await operation();
        await read();
        if (haptic) void triggerHaptic(haptic);
        return true;
      } catch (failure) {
        console.error('Training cycle action failed', failure);
        // A fixed store message reads in the interface language; a bare database refusal gets our own text.
        if (mounted.current) setError(storeErrorText(failure, translate) ?? CYCLE_SAVE_FAILED);
        void triggerHaptic('error');
        return false;
      } finally {
        busy.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [read],
  );

  const addDay = useCallback(() => run(addCycleSlot), [run]);
  const deleteDay = useCallback((slotId: string) => run(() => removeCycleSlot(slotId), 'warning'), [run]);
  const assignPlan = useCallback(
    (slotId: string, planId: string | null) => run(() => assignPlanToSlot(slotId, planId)),
    [run],
  );
  const makeToday = useCallback((slotId: string) => run(() => setTodayToSlot(slotId)), [run]);

  const reorder = useCallback(
    async (slotIds: string[]) => {
      if (busy.current) return false;
      setOptimisticOrder(slotIds);
      const saved = await run(() => reorderCycleSlots(slotIds));
      if (!saved && mounted.current) setOptimisticOrder(null);
      return saved;
    },
    [run],
  );

  return {
    plans,
    cycle,
    loading,
    submitting,
    error,
    optimisticOrder,
    addDay,
    deleteDay,
    assignPlan,
    makeToday,
    reorder,
  };
}
