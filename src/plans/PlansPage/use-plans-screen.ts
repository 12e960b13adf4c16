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
import type { TrainingCycle } from '../../store/records';
import { storeChanges } from '../../store/store-changes';
import { type PlanExerciseDraft, planExerciseInputFromDraft } from '../plan-editor';
import {
  createPlan,
  deletePlan,
  deletePlanExercise,
  listPlans,
  type PlanWithExercises,
  renamePlan,
  reorderPlanExercises,
  subscribePlansChanged,
  takeUnheardPlansChange,
  updatePlanExercise,
} from '../plans';
import { daysUntilPlan, getTrainingCycle, todayCycleDay } from '../training-cycle';
import {
  chooseSelectedPlanId,
  isPlansPath,
  readPlansLocationState,
  sortPlansNewestFirst,
} from './plans-view';

const PLAN_CHANGES = storeChanges('workoutPlans', 'planExercises', 'trainingCycles');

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
      renamePlan: (planId: string, name: string) =>
        run(() => renamePlan(planId, named(name)), {
          haptic: 'success',
          reload: () => reload(planId),
        }),
      deletePlan: (planId: string) => run(() => deletePlan(planId), { haptic: 'warning' }),
      saveExercise: (planId: string, exerciseId: string, draft: PlanExerciseDraft) =>
        run(
          () =>
            updatePlanExercise(
              exerciseId,
              planExerciseInputFromDraft(draft, translate('common.unnamedExercise')),
            ),
          { reload: () => reload(planId) },
        ),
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
