// The Train screen's controller: loads today's session with the plans and the cycle, reloads when
// the route comes back, runs one operation at a time with its feedback, and decides once per visit
// whether the save-as-plan tip shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
import { useReadGuard } from '../../kit/use-loaded';
import { useOperation } from '../../kit/use-operation';
import { translate } from '../../locales/translator';
import type { PlanExerciseDraft } from '../../plans/plan-editor';
import { KV_KEYS, readKvFlag, writeKv } from '../../store/kv';
import { trainingDayChanges } from '../../store/store-changes';
import { storeErrorText } from '../../store/store-errors';
import { reorderSessionItems, SESSION_ERRORS, syncPlanToToday } from '../sessions';
import {
  createPlanFromToday,
  deleteExercises,
  loadScheduleData,
  loadScheduleDataCreatingToday,
  NO_PLAN_UPDATES,
  overwritePlanFromToday,
  replaceExerciseFromDraft,
  type ScheduleData,
} from './schedule-operations';
import { choosePlanId, isSaveTipDue } from './schedule-view';
import { useMissedDay } from './use-missed-day';

const EMPTY_DATA: ScheduleData = {
  plans: [],
  trainingCycle: null,
  currentSession: null,
  planSyncStatus: NO_PLAN_UPDATES,
  missedDay: null,
};

const SCHEDULE_CHANGES = trainingDayChanges();

const FIRST_PLAN = Symbol('first plan');
type Preference = string | null | typeof FIRST_PLAN;

/** A fixed store message in the interface language; any other failure as the screen's own text. */
function failureText(error: unknown): string {
  return storeErrorText(error, translate) ?? translate('schedule.saveFailed');
}

/** The slot ids the exercise picker sends back, or none. */
export function addedExerciseIdsOf(state: unknown): string[] | null {
  if (typeof state !== 'object' || state === null || !('addedExerciseIds' in state)) return null;
  const ids = state.addedExerciseIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : null;
}

function tipFlags() {
  return {
    hidden: readKvFlag(KV_KEYS.saveTodayAsPlanTipHidden, false),
    used: readKvFlag(KV_KEYS.saveTodayAsPlanUsed, false),
  };
}

/** A database the user can do something about is named; any other failure is the screen's own text. */
function loadFailureText(failure: unknown): string {
  return storeErrorText(failure, translate) ?? translate('schedule.loadFailed');
}

export function useScheduleController() {
  const location = useLocation();
  const navigate = useNavigate();
  const isRoute = location.pathname === '/';
  const [data, setData] = useState<ScheduleData>(EMPTY_DATA);
  const [selectedPlanId, setSelectedPlanId] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Nothing read yet: the screen then shows the failure alone, not cards of data it never had.
  const [hasData, setHasData] = useState(false);
  const [localOrder, setLocalOrder] = useState<string[] | null>(null);
  const [tip, setTip] = useState<{ visit: string | null; due: boolean }>({ visit: null, due: false });
  const [arrivedId, setArrivedId] = useState<string | null>(
    () => addedExerciseIdsOf(location.state)?.[0] ?? null,
  );
  const guard = useReadGuard();
  const dataRef = useRef(data);
  dataRef.current = data;
  const selectedRef = useRef(selectedPlanId);

  const apply = useCallback((next: ScheduleData, preferred: Preference | undefined) => {
    setData(next);
    setHasData(true);
    dataRef.current = next;
    const prefer = preferred === FIRST_PLAN ? next.plans[0]?.id : preferred;
    const chosen = choosePlanId(next.plans, prefer, selectedRef.current);
    selectedRef.current = chosen;
    setSelectedPlanId(chosen);
  }, []);

  // The failure of a read shows where an operation's does: the next operation clears it.
  const setErrorRef = useRef<(text: string | null) => void>(() => {});

  /** Reads everything again; gives the data, or null when the read failed or the screen is gone. */
  const reload = useCallback(
    async (preferred?: Preference): Promise<ScheduleData | null> => {
      try {
        const next = await loadScheduleData();
        if (!guard.mounted()) return null;
        apply(next, preferred);
        return next;
      } catch (failure) {
        console.error('Train screen load failed', failure);
        if (guard.mounted()) setErrorRef.current(loadFailureText(failure));
        return null;
      }
    },
    [apply, guard],
  );

  const { run, isRunning, submitting, error, failures, setError } = useOperation({
    what: 'Train screen operation',
    failureText,
    reload,
    haptics: triggerHaptic,
  });
  setErrorRef.current = setError;

  // A set, slot, plan or cycle changed in another tab (or by another screen of this one) shows here
  // without the loading state; this screen's own operations read their result back themselves.
  const reloadQuietly = useCallback(async () => {
    try {
      const next = await loadScheduleData();
      if (guard.mounted()) apply(next, undefined);
    } catch (failure) {
      console.warn('Train screen reload after a change failed', failure);
    }
  }, [apply, guard]);
  useLiveReload(reloadQuietly, SCHEDULE_CHANGES, {
    ignore: (origin) => origin === 'thisTab' && isRunning(),
  });

  const decideTip = useCallback((visit: string, loaded: ScheduleData) => {
    const exercises = loaded.currentSession?.exercises ?? [];
    setTip({ visit, due: isSaveTipDue(tipFlags(), exercises) });
  }, []);

  const visit = location.key;
  const routeRef = useRef({ isRoute, visit });
  routeRef.current = { isRoute, visit };
  // The visit during which the first load ended: its data is fresh, so it needs no reload.
  const firstLoadVisit = useRef<string | null>(null);

  // First load: today's session found or created (carrying the cycle's plan), read with the plans and the cycle.
  useEffect(() => {
    setError(null);
    void (async () => {
      try {
        const next = await loadScheduleDataCreatingToday();
        if (guard.mounted()) apply(next, FIRST_PLAN);
      } catch (failure) {
        console.error('Train screen load failed', failure);
        if (guard.mounted()) setError(loadFailureText(failure));
      } finally {
        if (guard.mounted()) {
          firstLoadVisit.current = routeRef.current.isRoute ? routeRef.current.visit : null;
          setIsLoading(false);
        }
      }
    })();
  }, [apply, guard, setError]);

  // Each visit of the route (a navigation entry) reloads and takes the tip decision once, after loading.
  const decidedVisit = useRef<string | null>(null);
  const ownReplace = useRef(false);
  useEffect(() => {
    if (!isRoute || isLoading || decidedVisit.current === visit) return;
    decidedVisit.current = visit;
    if (ownReplace.current) {
      // Dropping the picker's state replaced the entry; it is still the same visit.
      ownReplace.current = false;
      setTip((current) => ({ ...current, visit }));
      return;
    }
    if (visit === firstLoadVisit.current) {
      decideTip(visit, dataRef.current);
      return;
    }
    void reload().then((next) => {
      if (next && decidedVisit.current === visit) decideTip(visit, next);
    });
  }, [isRoute, isLoading, visit, reload, decideTip]);

  // Exercises the picker just added: remember the first to bring its row into view, then drop the state.
  useEffect(() => {
    if (!isRoute) return;
    const added = addedExerciseIdsOf(location.state);
    if (added === null) return;
    if (added[0] !== undefined) setArrivedId(added[0]);
    if (isLoading) return;
    ownReplace.current = true;
    navigate('/', { replace: true, state: null });
  }, [isRoute, isLoading, location.state, navigate]);

  const sessionId = () => {
    const session = dataRef.current.currentSession;
    if (!session) throw new Error(SESSION_ERRORS.sessionMissing);
    return session.id;
  };

  const markTipUsed = () => {
    writeKv(KV_KEYS.saveTodayAsPlanUsed, 'true');
    setTip((current) => ({ ...current, due: false }));
  };

  /** Today saved as a plan (a new one, or over one): the plan is selected and the tip has done its work. */
  const savePlan = async (save: () => Promise<{ id: string } | null>) => {
    let made = false;
    const ok = await run(save, {
      reload: async (plan) => {
        if (!plan) return;
        made = true;
        await reload(plan.id);
      },
    });
    if (ok && made) markTipUsed();
    return ok && made;
  };

  const replaceExercise = (slotId: string, draft: PlanExerciseDraft) =>
    run(() => replaceExerciseFromDraft(sessionId(), slotId, draft));

  const reorderExercises = async (ids: string[]) => {
    setLocalOrder(ids);
    await run(() => reorderSessionItems(sessionId(), ids));
    // On success the reload holds the new order; on failure the stored order comes back.
    if (guard.mounted()) setLocalOrder(null);
  };

  // Some may be gone even when a later one failed: what is stored shows either way.
  const removeExercises = (ids: readonly string[]) =>
    run(() => deleteExercises(sessionId(), ids), { haptic: 'warning', reloadAfterFailure: true });

  const syncPlan = () => run(() => syncPlanToToday(sessionId()));

  const createPlan = (name: string) =>
    savePlan(() => createPlanFromToday(dataRef.current.currentSession, name));

  const overwritePlan = (planId: string) =>
    savePlan(async () => {
      const plan = await overwritePlanFromToday(dataRef.current.currentSession, planId);
      // Deleted on another screen meanwhile: say so instead of closing as if it had worked.
      if (!plan) throw new Error(SESSION_ERRORS.planMissing);
      return plan;
    });

  const missedDay = useMissedDay(run, data, dataRef, guard.mounted);

  const clearArrived = useCallback(() => setArrivedId(null), []);

  const hideTip = () => {
    writeKv(KV_KEYS.saveTodayAsPlanTipHidden, 'true');
    setTip((current) => ({ ...current, due: false }));
  };

  return {
    ...data,
    selectedPlanId,
    isLoading,
    hasData,
    isSubmitting: submitting,
    error,
    failures,
    localOrder,
    isRoute,
    tipShown: isRoute && !isLoading && tip.visit === visit && tip.due,
    missedDayOffer: isLoading ? null : missedDay.offer,
    movedToday: missedDay.moved,
    /** The first exercise the picker just added: its row comes into view, ready to open. */
    arrivedId,
    clearArrived,
    /** Today's exercises as last loaded, also right after a reload that has not been drawn yet. */
    latestExercises: () => dataRef.current.currentSession?.exercises ?? [],
    reload,
    replaceExercise,
    reorderExercises,
    removeExercises,
    syncPlan,
    createPlan,
    overwritePlan,
    hideTip,
    takeMissedDay: missedDay.take,
    undoMissedDay: missedDay.undo,
  };
}

export type ScheduleController = ReturnType<typeof useScheduleController>;
