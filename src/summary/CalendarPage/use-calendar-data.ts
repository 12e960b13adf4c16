// The calendar's reads: trained days and the plan context once when the screen opens, the selected
// day's detail whenever the selection changes. A late answer for a day no longer selected is dropped.
import { useEffect, useState } from 'react';
import { listPlans, type PlanWithExercises } from '../../plans/plans';
import { getTrainingCycle } from '../../plans/training-cycle';
import type { TrainingCycle } from '../../store/records';
import type { SessionDateKey } from '../../store/session-date-key';
import {
  listTrainingDateKeys,
  loadSessionSummaryByDate,
  type SessionSummary,
} from '../../training/session-summary';

export const TRAINED_DAYS_LOAD_FAILED = '训练日期加载失败，请稍后重试。';

type Context = { plans: PlanWithExercises[]; cycle: TrainingCycle | null };

export type CalendarErrorKey = 'calendar.contextLoadFailed' | 'calendar.detailLoadFailed';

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
        if (live) setTrainedDaysError(TRAINED_DAYS_LOAD_FAILED);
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
