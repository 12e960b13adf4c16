// The Plans screen's data and store actions. Plans and cycle are read together and re-read after every
// action; actions run one at a time behind the submitting flag, each with its outcome haptic.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { type HapticKind, triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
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
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref as well as state: a second press in the same frame must see the first one's claim.
  const busy = useRef(false);
  const alive = useRef(true);
  const plansRef = useRef(plans);
  plansRef.current = plans;
  const wish = useLocationWish();
  const language = i18n.resolvedLanguage ?? i18n.language;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reads plans and cycle; `preferred` undefined keeps the selection while that plan exists. */
  const reload = useCallback(async (preferred?: string | null) => {
    const [list, storedCycle] = await Promise.all([listPlans(), getTrainingCycle()]);
    if (!alive.current) return;
    const sorted = sortPlansNewestFirst(list);
    plansRef.current = sorted;
    setPlans(sorted);
    setCycle(storedCycle);
    setSelectedPlanId((current) => chooseSelectedPlanId(sorted, current, preferred));
  }, []);

  const reloadShowingFailure = useCallback(
    (preferred?: string | null) => {
      setError(null);
      return reload(preferred).catch((failure: unknown) => {
        console.error('Plans load failed', failure);
        if (alive.current) setError(translate('plans.loadFailed'));
      });
    },
    [reload, translate],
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
      if (alive.current) setLoading(false);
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

  const run = useCallback(
    async (steps: () => Promise<void>, haptic: HapticKind | null = null): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      setSubmitting(true);
      setError(null);
      try {
        await steps();
        if (haptic) void triggerHaptic(haptic);
        return true;
      } catch (failure) {
        console.error('Plans action failed', failure);
        if (alive.current) setError(translate('plans.saveFailed'));
        void triggerHaptic('error');
        return false;
      } finally {
        busy.current = false;
        if (alive.current) setSubmitting(false);
      }
    },
    [translate],
  );

  const actions = useMemo(
    () => ({
      createPlan: (name: string) =>
        run(async () => {
          const plan = await createPlan(name.trim() === '' ? translate('common.unnamedPlan') : name);
          await reload(plan.id);
        }, 'success'),
      renamePlan: (planId: string, name: string) =>
        run(async () => {
          await renamePlan(planId, name.trim() === '' ? translate('common.unnamedPlan') : name);
          await reload(planId);
        }, 'success'),
      deletePlan: (planId: string) =>
        run(async () => {
          await deletePlan(planId);
          await reload();
        }, 'warning'),
      saveExercise: (planId: string, exerciseId: string, draft: PlanExerciseDraft) =>
        run(async () => {
          await updatePlanExercise(
            exerciseId,
            planExerciseInputFromDraft(draft, translate('common.unnamedExercise')),
          );
          await reload(planId);
        }),
      deleteExercises: async (planId: string, exerciseIds: readonly string[]) => {
        if (exerciseIds.length === 0) return false;
        return run(async () => {
          for (const id of exerciseIds) await deletePlanExercise(id);
          await reload(planId);
        }, 'warning');
      },
      reorderExercises: (planId: string, exerciseIds: readonly string[]) =>
        run(async () => {
          await reorderPlanExercises(planId, exerciseIds);
          await reload(planId);
        }),
    }),
    [run, reload, translate],
  );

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
