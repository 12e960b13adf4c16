// What the share sheets say about a document: its title, counts, main exercises and the ready-made
// share text. Pure; the texts come from the translator handed in.
import { joinIsolated } from '../locales/bidi';
import { type Translator, translate } from '../locales/translator';
import { formatNumber } from '../store/set-record-measurement';
import type { PlanTransferDocument, PlanTransferExercise, ShareKind } from './plan-transfer-types';

type SetValues = Pick<PlanTransferExercise, 'weightKg' | 'reps' | 'durationSeconds' | 'distanceMeters'>;

const MAIN_EXERCISE_COUNT = 4;

export function documentExerciseCount(document: PlanTransferDocument): number {
  return document.plans.reduce((total, plan) => total + plan.exercises.length, 0);
}

const ownName = (exercise: PlanTransferExercise): unknown => exercise.name;

/** The first four exercise names over all plans, trimmed, empty ones left out. */
export function mainExerciseNames(
  document: PlanTransferDocument,
  nameOf: (exercise: PlanTransferExercise) => unknown = ownName,
): string[] {
  const names: string[] = [];
  for (const plan of document.plans) {
    for (const exercise of plan.exercises) {
      const shown = nameOf(exercise);
      const name = typeof shown === 'string' ? shown.trim() : '';
      if (name !== '') names.push(name);
      if (names.length === MAIN_EXERCISE_COUNT) return names;
    }
  }
  return names;
}

export function planNameOrUnnamed(name: unknown, t: Translator): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? t('common.unnamedPlan') : trimmed;
}

export function shareTitle(document: PlanTransferDocument, kind: ShareKind, t: Translator): string {
  if (kind === 'training-cycle') return t('planShare.cycleName');
  const [only] = document.plans;
  if (document.plans.length === 1 && only) return planNameOrUnnamed(only.planName, t);
  return t('planShare.multiPlanTitle', { count: document.plans.length });
}

/** The line under the title: days and plans of a cycle, the plans of several, the exercises of one. */
export function shareSummaryLine(document: PlanTransferDocument, kind: ShareKind, t: Translator): string {
  const separator = t('planShare.exerciseSeparator');
  const exercises = documentExerciseCount(document);
  if (kind === 'training-cycle') {
    return t('planShare.cycleSummary', {
      days: document.cycle.length,
      plans: document.plans.length,
      exercises,
    });
  }
  if (document.plans.length > 1) {
    const names = joinIsolated(
      document.plans.map((plan) => planNameOrUnnamed(plan.planName, t)),
      separator,
    );
    return t('planShare.multiPlanSummary', { plans: document.plans.length, exercises, names });
  }
  return t('planShare.summary', {
    count: exercises,
    exercises: joinIsolated(mainExerciseNames(document), separator),
  });
}

/** The text that is copied and sent: give it a translator that inserts values as they are. */
export function buildShareText(
  document: PlanTransferDocument,
  code: string,
  link: string,
  kind: ShareKind,
  t: Translator = translate,
): string {
  const [first] = document.plans;
  let title: string;
  if (kind === 'training-cycle') {
    title = t('planShare.shareText.cycleTitle', {
      days: document.cycle.length,
      count: document.plans.length,
    });
  } else if (document.plans.length > 1) {
    title = t('planShare.shareText.multiPlanTitle', { count: document.plans.length });
  } else {
    title = t('planShare.shareText.title', { name: planNameOrUnnamed(first?.planName, t) });
  }
  const main = mainExerciseNames(document);
  const lines = [title, '', t('planShare.shareText.summary', { count: documentExerciseCount(document) })];
  if (main.length > 0) {
    lines.push(
      t('planShare.shareText.mainExercises', { exercises: main.join(t('planShare.exerciseSeparator')) }),
    );
  }
  lines.push('', t('planShare.shareText.code', { code }), t('planShare.shareText.open'), link);
  return lines.join('\n');
}

/** Day, month, full year, hour and minute in the language's own order; null for a missing or bad time. */
export function formatShareTime(value: unknown, language: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return null;
  return new Intl.DateTimeFormat(language, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(time);
}

/** The set values that are given, in a fixed order: weight, repetitions, seconds, metres. */
export function exerciseValueTexts(exercise: SetValues, t: Translator): string[] {
  const texts: string[] = [];
  if (exercise.weightKg !== null) texts.push(t('common.kg', { value: formatNumber(exercise.weightKg) }));
  if (exercise.reps !== null) texts.push(t('common.reps', { value: exercise.reps }));
  if (exercise.durationSeconds !== null) texts.push(t('common.seconds', { value: exercise.durationSeconds }));
  if (exercise.distanceMeters !== null)
    texts.push(t('common.meters', { value: formatNumber(exercise.distanceMeters) }));
  return texts;
}
