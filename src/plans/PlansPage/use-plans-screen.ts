// The Plans screen's data and its table of store actions. Plans and cycle are read together and
// re-read after every action; actions run one at a time (`useOperation`), each with its outcome haptic.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
import { useReadGuard } from '../../kit/use-loaded';
import { useOperation } from '../../kit/use-operation';
import { useTranslator } from '../../locales/use-translator';
import type { PlanExercise, TrainingCycle } from '../../store/records';
import { storeChanges } from '../../store/store-changes';
import { changedPlanExerciseInput, type PlanExerciseDraft } from '../plan-editor';
import {
  PlanEditConflictError,
  type PlanFieldConflict,
  renamePlanFrom,
  savePlanExerciseChanges,
} from '../plan-form-changes';
import {
  createPlan,
  deletePlan,
  deletePlanExercise,
  listPlans,
  type PlanWithExercises,
  reorderPlanExercises,
  subscribePlansChanged,
  takeUnheardPlansChange,
} from '../plans';
import { daysUntilPlan, getTrainingCycle, todayCycleDay } from '../training-cycle';
import {
  chooseSelectedPlanId,
  isPlansPath,
  readPlansLocationState,
  sortPlansNewestFirst,
} from './plans-view';

const PLAN_CHANGES = storeChanges('workoutPlans', 'planExercises', 'trainingCycles');

export type SaveExerciseOptions = {
  /** Save this form's values over fields another window changed too. */
  overwrite?: boolean;
  /** Hears the fields both changed, when nothing was saved for them. */
  onConflict?: (conflicts: readonly PlanFieldConflict[]) => void;
};

/** A plan id asked for by the navigation entry that showed the screen; null asks for the newest. */
type Wish = { entryKey: string | null; planId: string | null };

/**
 * The plan the location asks for. Only a new entry of "/plans" that names a plan makes a new wish: the
 * screen stays mounted beside the other tabs, and arriving by the tab bar keeps the plan on screen.
 */
function useLocationWish(): Wish {
  const location = useLocation();
  const named = isPlansPath(location.pathname)
    ? readPlansLocationState(location.state).selectedPlanId
    : undefined;
  const [wish, setWish] = useState<Wish>({
    entryKey: named === undefined ? null : location.key,
    planId: named ?? null,
  });
  if (named !== undefined && (wish.entryKey !== location.key || wish.planId !== named)) {
    setWish({ entryKey: location.key, planId: named });
  }
  return wish;
}

export function usePlansScreen() {
  const { i18n } = useTranslation();
  const translate = useTranslator();
  const [plans, setPlans] = useState<PlanWithExercises[]>([]);
  const [cycle, setCycle] = useState<TrainingCycle | null>(null);
  const [selectedPlanId, setSelectedPlanId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const guard = useReadGuard();
  const plansRef = useRef(plans);
  plansRef.current = plans;
  const wish = useLocationWish();
  const language = i18n.resolvedLanguage ?? i18n.language;

  /** Reads plans and cycle; `preferred` undefined keeps the selection while that plan exists. */
  const reload = useCallback(
    async (preferred?: string | null) => {
      const [list, storedCycle] = await Promise.all([listPlans(), getTrainingCycle()]);
      if (!guard.mounted()) return;
      const sorted = sortPlansNewestFirst(list);
      plansRef.current = sorted;
      setPlans(sorted);
      setCycle(storedCycle);
      const todayPlanId = todayCycleDay(storedCycle)?.slot.planId ?? null;
      setSelectedPlanId((current) => chooseSelectedPlanId(sorted, current, preferred, todayPlanId));
    },
    [guard],
  );

  const { run, submitting, error, setError } = useOperation({
    what: 'Plans action',
    failureText: () => translate('plans.saveFailed'),
    reload,
    haptics: triggerHaptic,
  });

  const reloadShowingFailure = useCallback(
    (preferred?: string | null) => {
      setError(null);
      return reload(preferred).catch((failure: unknown) => {
        console.error('Plans load failed', failure);
        if (guard.mounted()) setError(translate('plans.loadFailed'));
      });
    },
    [reload, translate, guard, setError],
  );

  // A change announced while this screen was not drawn names the plan its first load shows, unless the
  // location names one. Held until that load is done (a development double mount reads it twice).
  const unheard = useRef<{ planId: string | null } | null | undefined>(undefined);
  if (unheard.current === undefined) {
    const planId = takeUnheardPlansChange();
    unheard.current = planId === undefined ? null : { planId };
  }

  // `language` is a dependency on purpose: names and texts are read again in the new language.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const preferred = wish.entryKey === null && unheard.current ? unheard.current.planId : wish.planId;
    void reloadShowingFailure(preferred).finally(() => {
      unheard.current = null;
      if (guard.mounted()) setLoading(false);
    });
  }, [wish, language, reloadShowingFailure]);

  useEffect(
    () => subscribePlansChanged((preferred) => void reloadShowingFailure(preferred)),
    [reloadShowingFailure],
  );

  // Another tab's (or screen's) change of a plan or the cycle shows here too; the selection stays.
  const reloadQuietly = useCallback(
    () => reload().catch((failure: unknown) => console.warn('Plans reload after a change failed', failure)),
    [reload],
  );
  useLiveReload(reloadQuietly, PLAN_CHANGES);

  const actions = useMemo(() => {
    const named = (name: string) => (name.trim() === '' ? translate('common.unnamedPlan') : name);
    return {
      createPlan: (name: string) =>
        run(() => createPlan(named(name)), {
          haptic: 'success',
          reload: (plan) => reload(plan.id),
        }),
      renamePlan: (
        planId: string,
        name: string,
        openedName: string,
        { overwrite = false, onConflict }: SaveExerciseOptions = {},
      ) =>
        run(() => renamePlanFrom(planId, named(name), openedName, { overwrite }), {
          haptic: 'success',
          reload: () => reload(planId),
          failureText: (failure) =>
            failure instanceof PlanEditConflictError
              ? translate('plans.conflict.renamed', { name: String(failure.conflicts[0]?.stored ?? '') })
              : translate('plans.saveFailed'),
          onFailure: (failure) => {
            if (failure instanceof PlanEditConflictError) onConflict?.(failure.conflicts);
          },
        }),
      deletePlan: (planId: string) => run(() => deletePlan(planId), { haptic: 'warning' }),
      /** True once saved; false on a failure, or when fields both windows changed wait for the user. */
      saveExercise: async (
        planId: string,
        exerciseId: string,
        draft: PlanExerciseDraft,
        opened: { record: PlanExercise; draft: PlanExerciseDraft },
        { overwrite = false, onConflict }: SaveExerciseOptions = {},
      ) => {
        const changes = changedPlanExerciseInput(opened.draft, draft, translate('common.unnamedExercise'));
        const held: { conflicts: readonly PlanFieldConflict[] | null } = { conflicts: null };
        const ran = await run(
          async () => {
            try {
              await savePlanExerciseChanges(exerciseId, changes, opened.record, { overwrite });
            } catch (failure) {
              // Not a failure: the form shows both values where the user is editing.
              if (!(failure instanceof PlanEditConflictError)) throw failure;
              held.conflicts = failure.conflicts;
            }
          },
          { reload: () => reload(planId), haptic: () => (held.conflicts ? 'warning' : null) },
        );
        if (held.conflicts) onConflict?.(held.conflicts);
        return ran && held.conflicts === null;
      },
      deleteExercises: async (planId: string, exerciseIds: readonly string[]) => {
        if (exerciseIds.length === 0) return false;
        return run(
          async () => {
            for (const id of exerciseIds) await deletePlanExercise(id);
          },
          { haptic: 'warning', reload: () => reload(planId) },
        );
      },
      reorderExercises: (planId: string, exerciseIds: readonly string[]) =>
        run(() => reorderPlanExercises(planId, exerciseIds), { reload: () => reload(planId) }),
    };
  }, [run, reload, translate]);

  const currentPlan = plans.find((plan) => plan.id === selectedPlanId) ?? null;
  const todayDay = todayCycleDay(cycle);
  return {
    plans,
    cycle,
    currentPlan,
    selectPlan: setSelectedPlanId,
    /** The latest plans read, also inside callbacks that ran before the screen redrew. */
    latestPlan: (planId: string) => plansRef.current.find((plan) => plan.id === planId) ?? null,
    todayIndex: todayDay?.index ?? null,
    daysUntil: currentPlan ? daysUntilPlan(cycle, currentPlan.id) : null,
    loading,
    submitting,
    error,
    actions,
  };
}

export type PlansScreen = ReturnType<typeof usePlansScreen>;
