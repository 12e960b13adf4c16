// The calendar's reads: trained days and the plan context once when the screen opens, the selected
// day's detail whenever the selection changes. A late answer for a day no longer selected is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLiveReload } from '../../kit/use-live-reload';
import { translate } from '../../locales/translator';
import { listPlans, type PlanWithExercises } from '../../plans/plans';
import { getTrainingCycle } from '../../plans/training-cycle';
import type { TrainingCycle } from '../../store/records';
import type { SessionDateKey } from '../../store/session-date-key';
import { trainingDayChanges } from '../../store/store-changes';
import { storeErrorText } from '../../store/store-errors';
import {
  listTrainingDateKeys,
  loadSessionSummaryByDate,
  type SessionSummary,
} from '../../training/session-summary';

export const TRAINED_DAYS_LOAD_FAILED = '训练日期加载失败，请稍后重试。';

type Context = { plans: PlanWithExercises[]; cycle: TrainingCycle | null };

export type CalendarErrorKey = 'calendar.contextLoadFailed' | 'calendar.detailLoadFailed';

const CALENDAR_CHANGES = trainingDayChanges();

export function useCalendarData(selected: SessionDateKey) {
  const [trainedDays, setTrainedDays] = useState<ReadonlySet<string>>(() => new Set());
  const [trainedDaysLoading, setTrainedDaysLoading] = useState(true);
  const [trainedDaysError, setTrainedDaysError] = useState<string | null>(null);
  const [context, setContext] = useState<Context>({ plans: [], cycle: null });
  const [detail, setDetail] = useState<SessionSummary | null>(null);
  const [detailLoading, setDetailLoading] = useState(true);
  // Context and day-detail failures share one box: the later message replaces the earlier.
  const [error, setError] = useState<CalendarErrorKey | null>(null);

  useEffect(() => {
    let live = true;
    listTrainingDateKeys()
      .then((keys) => {
        if (live) setTrainedDays(new Set(keys));
      })
      .catch((failure: unknown) => {
        console.error('Training days load failed', failure);
        // A database the user can act on is named in their language; any other failure is the
        // fixed sentence.
        if (live) setTrainedDaysError(storeErrorText(failure, translate) ?? TRAINED_DAYS_LOAD_FAILED);
      })
      .finally(() => {
        if (live) setTrainedDaysLoading(false);
      });
    Promise.all([listPlans(), getTrainingCycle()])
      .then(([plans, cycle]) => {
        if (live) setContext({ plans, cycle });
      })
      .catch((failure: unknown) => {
        console.error('Calendar context load failed', failure);
        if (live) setError('calendar.contextLoadFailed');
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    setError(null);
    setDetail(null);
    setDetailLoading(true);
    loadSessionSummaryByDate(selected)
      .then((loaded) => {
        if (live) setDetail(loaded);
      })
      .catch((failure: unknown) => {
        console.error('Calendar day load failed', selected, failure);
        if (live) setError('calendar.detailLoadFailed');
      })
      .finally(() => {
        if (live) setDetailLoading(false);
      });
    return () => {
      live = false;
    };
  }, [selected]);

  // A set recorded (or a plan changed) in another tab or screen shows here too, without the loading
  // placeholders: what is shown stays until the new reading replaces it.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const refresh = useCallback(async () => {
    const day = selectedRef.current;
    try {
      const [keys, plans, cycle, summary] = await Promise.all([
        listTrainingDateKeys(),
        listPlans(),
        getTrainingCycle(),
        loadSessionSummaryByDate(day),
      ]);
      setTrainedDays(new Set(keys));
      setContext({ plans, cycle });
      if (selectedRef.current === day) setDetail(summary);
    } catch (failure) {
      console.warn('Calendar reload after a change failed', failure);
    }
  }, []);
  useLiveReload(refresh, CALENDAR_CHANGES);

  return {
    trainedDays,
    trainedDaysLoading,
    trainedDaysError,
    plans: context.plans,
    cycle: context.cycle,
    detail,
    detailLoading,
    error,
  };
}
