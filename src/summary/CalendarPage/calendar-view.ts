// What the calendar shows for the grid and the selected day, worked out from the loaded data alone.
import type { Translator } from '../../locales/translator';
import type { PlanWithExercises } from '../../plans/plans';
import { cycleDayForDate } from '../../plans/training-cycle';
import type { TrainingCycle } from '../../store/records';
import {
  addDays,
  type CalendarDay,
  daysBetween,
  formatDateKey,
  monthGrid,
  type SessionDateKey,
} from '../../store/session-date-key';
import type { SessionSummary } from '../../training/session-summary';

// 2024-09-01 fell on a Sunday: the weekday row counts on from there.
const A_SUNDAY = '2024-09-01';

export type CalendarCell = CalendarDay & {
  trained: boolean;
  selected: boolean;
  isToday: boolean;
  label: string;
};

export type DayCard = {
  kicker: string;
  title: string;
  chip: string;
  summary: string;
  planTile: string;
  setsTile: string;
};

export type DayCardInput = {
  selected: SessionDateKey;
  today: SessionDateKey;
  shownMonth: SessionDateKey;
  trainedDays: ReadonlySet<string>;
  detail: SessionSummary | null;
  detailLoading: boolean;
  plans: readonly PlanWithExercises[];
  cycle: TrainingCycle | null;
};

/** "YYYY-MM" of a day key. */
export function monthOf(key: SessionDateKey): string {
  return key.slice(0, 7);
}

export function weekdayNames(locale: string): string[] {
  return Array.from({ length: 7 }, (_, day) =>
    formatDateKey(addDays(A_SUNDAY, day), { weekday: 'short' }, locale),
  );
}

export function calendarCells(
  shownMonth: SessionDateKey,
  selected: SessionDateKey,
  today: SessionDateKey,
  trainedDays: ReadonlySet<string>,
  t: Translator,
): CalendarCell[] {
  return monthGrid(shownMonth).map((day) => {
    const trained = trainedDays.has(day.dateKey);
    return {
      ...day,
      trained,
      selected: day.dateKey === selected,
      isToday: day.dateKey === today,
      label: `${day.dateKey} ${t(trained ? 'calendar.hasSession' : 'calendar.noSession')}`,
    };
  });
}

export function trainedDaysInMonth(trainedDays: ReadonlySet<string>, month: SessionDateKey): number {
  const prefix = `${monthOf(month)}-`;
  let count = 0;
  for (const key of trainedDays) if (key.startsWith(prefix)) count += 1;
  return count;
}

function sessionPlanName(detail: SessionSummary, plans: readonly PlanWithExercises[], t: Translator): string {
  const { plannedPlanNameSnapshot, plannedPlanId } = detail.session;
  if (plannedPlanNameSnapshot) return plannedPlanNameSnapshot;
  const plan = plannedPlanId ? plans.find((candidate) => candidate.id === plannedPlanId) : undefined;
  if (plan) return plan.name;
  return t(plannedPlanId ? 'calendar.deletedPlan' : 'calendar.manualPlan');
}

export function dayCard(input: DayCardInput, t: Translator, locale: string): DayCard {
  const { selected, detail, detailLoading, plans } = input;
  const delta = daysBetween(selected, input.today);
  const exercises = detail?.exercises ?? [];
  const completedSets = exercises.reduce((sum, exercise) => sum + exercise.completedSets, 0);
  const completedExercises = exercises.filter((exercise) => exercise.completedSets > 0).length;
  const slot = cycleDayForDate(input.cycle, selected)?.slot ?? null;
  // A day whose plan was deleted reads as a rest day.
  const slotPlan = slot?.planId ? (plans.find((plan) => plan.id === slot.planId) ?? null) : null;

  let summary: string;
  if (detailLoading) summary = t('calendar.loadingDay');
  else if (input.trainedDays.has(selected)) {
    summary =
      completedSets > 0
        ? t('calendar.completedSummary', {
            completedSetCount: completedSets,
            completedExerciseCount: completedExercises,
          })
        : t('calendar.recordedNoSets');
  } else if (delta > 0 && slotPlan) {
    summary = t('calendar.plannedSummary', { exerciseCount: slotPlan.exercises.length });
  } else if (delta > 0 && slot) summary = t('calendar.plannedRest');
  else summary = t('calendar.noRecord');

  let planTile: string;
  if (detail) planTile = sessionPlanName(detail, plans, t);
  else if (slotPlan) planTile = slotPlan.name;
  else planTile = t(slot ? 'calendar.restDay' : 'calendar.cycleNotSet');

  return {
    kicker: t(delta === 0 ? 'calendar.today' : delta > 0 ? 'calendar.futureDate' : 'calendar.pastDate'),
    title: formatDateKey(
      selected,
      { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
      locale,
    ),
    chip: t('calendar.daysInMonth', { count: trainedDaysInMonth(input.trainedDays, input.shownMonth) }),
    summary,
    planTile,
    setsTile: detailLoading ? '...' : t('common.sets', { value: completedSets }),
  };
}
