// The creation request of a share: the envelope the app sends around its plan transfer document, checked
// here before anything is stored. A version, app, kind or language this service does not know is
// "unsupported" (422); anything else that is not a plan document within the limits is "malformed" (400).
// The document itself is kept exactly as sent; only the title and summary are computed from it.
import { SHARE_LOCALES, type ShareLocale, shareTexts } from './page-texts.js';

export const SHARE_KINDS = ['plan-template', 'training-cycle'] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

export const LIMITS = {
  plans: 100,
  exercisesPerPlan: 200,
  cycleDays: 400,
  exerciseModels: 2000,
  muscleShares: 20,
  textLength: 200,
};

export interface ShareSummary {
  planCount: number;
  exerciseCount: number;
  mainExercises: string[];
}

export interface ShareContent {
  kind: ShareKind;
  locale: ShareLocale;
  /** The plan transfer document as sent. */
  data: Record<string, unknown>;
  title: string;
  summary: ShareSummary;
}

export type ShareRequestCheck =
  { ok: true; content: ShareContent } | { ok: false; status: 400 | 422; message: string };

export function checkShareRequest(body: unknown): ShareRequestCheck {
  if (!isObject(body)) return malformed('The body must be a JSON object.');
  for (const field of ['schemaVersion', 'app', 'kind', 'locale', 'data']) {
    if (!(field in body)) return malformed(`The body lacks "${field}".`);
  }
  if (body.schemaVersion !== 1) return unsupported('Only schemaVersion 1 is supported.');
  if (body.app !== 'Quorlo') return unsupported('Only shares of the app "Quorlo" are supported.');
  const kind = SHARE_KINDS.find((known) => known === body.kind);
  if (kind === undefined) return unsupported(`kind must be one of ${SHARE_KINDS.join(', ')}.`);
  const locale = SHARE_LOCALES.find((known) => known === body.locale);
  if (locale === undefined) return unsupported(`locale must be one of ${SHARE_LOCALES.join(', ')}.`);
  const problem = documentProblem(body.data, kind);
  if (problem !== null) return malformed(problem);
  const data = body.data as Record<string, unknown> & { plans: TransferPlan[] };
  return {
    ok: true,
    content: {
      kind,
      locale,
      data,
      title: shareTitle(data.plans, kind, locale),
      summary: summarise(data.plans),
    },
  };
}

interface TransferPlan {
  planName?: unknown;
  exercises: unknown[];
}

/** What makes `data` no plan transfer document of this kind, or null when it is one. */
function documentProblem(data: unknown, kind: ShareKind): string | null {
  if (!isObject(data)) return 'data must be a plan transfer document (an object).';
  const { plans, cycle, exerciseModels } = data;
  if (!Array.isArray(plans) || plans.length === 0) return 'data.plans must be a list of at least one plan.';
  if (plans.length > LIMITS.plans) return `data.plans may hold at most ${LIMITS.plans} plans.`;
  for (const [index, plan] of plans.entries()) {
    const problem = planProblem(plan);
    if (problem !== null) return `data.plans[${index}]: ${problem}`;
  }
  if (cycle !== undefined) {
    if (!Array.isArray(cycle)) return 'data.cycle must be a list.';
    if (cycle.length > LIMITS.cycleDays) return `data.cycle may hold at most ${LIMITS.cycleDays} days.`;
    const bad = cycle.findIndex((day) => !isCycleDay(day, plans.length));
    if (bad >= 0) return `data.cycle[${bad}] must be a plan position or null.`;
  }
  if (kind === 'training-cycle' && (!Array.isArray(cycle) || cycle.length === 0)) {
    return 'A training-cycle share needs at least one cycle day.';
  }
  if (exerciseModels !== undefined) {
    if (!Array.isArray(exerciseModels)) return 'data.exerciseModels must be a list.';
    if (exerciseModels.length > LIMITS.exerciseModels) {
      return `data.exerciseModels may hold at most ${LIMITS.exerciseModels} models.`;
    }
    const bad = exerciseModels.findIndex((model) => !isExerciseModel(model));
    if (bad >= 0) return `data.exerciseModels[${bad}] is not an exercise model.`;
  }
  return null;
}

function planProblem(plan: unknown): string | null {
  if (!isObject(plan)) return 'a plan must be an object.';
  if (!optional(plan.planName, isShortText)) return 'planName must be a text.';
  const { exercises } = plan;
  if (!Array.isArray(exercises)) return 'exercises must be a list.';
  if (exercises.length > LIMITS.exercisesPerPlan) {
    return `a plan may hold at most ${LIMITS.exercisesPerPlan} exercises.`;
  }
  const bad = exercises.findIndex((exercise) => !isExercise(exercise));
  return bad >= 0 ? `exercises[${bad}] is not a plan exercise.` : null;
}

function isExercise(value: unknown): boolean {
  if (!isObject(value) || !isShortText(value.name)) return false;
  if (!optional(value.catalogExerciseId, nullable(isShortText))) return false;
  if (!optional(value.targetSets, isFiniteNumber) || !optional(value.restSeconds, isFiniteNumber))
    return false;
  return ['weightKg', 'reps', 'durationSeconds', 'distanceMeters'].every((field) =>
    optional(value[field], nullable(isFiniteNumber)),
  );
}

function isExerciseModel(value: unknown): boolean {
  if (!isObject(value) || !isShortText(value.name) || !isShortText(value.movementPattern)) return false;
  if (!optional(value.catalogExerciseId, nullable(isShortText))) return false;
  const shares = value.muscleDistribution;
  if (!Array.isArray(shares) || shares.length > LIMITS.muscleShares) return false;
  return shares.every(
    (share) => isObject(share) && isShortText(share.muscleGroupId) && isFiniteNumber(share.ratio),
  );
}

function isCycleDay(day: unknown, planCount: number): boolean {
  const position = isObject(day) ? day.planIndex : day;
  return (
    position === null ||
    (Number.isInteger(position) && (position as number) >= 0 && (position as number) < planCount)
  );
}

export function shareTitle(plans: TransferPlan[], kind: ShareKind, locale: ShareLocale): string {
  const texts = shareTexts(locale);
  if (kind === 'training-cycle') return texts.cycleName;
  if (plans.length === 1) return planName(plans[0]?.planName, locale);
  return texts.multiPlanTitle(plans.length);
}

export function planName(name: unknown, locale: ShareLocale): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? shareTexts(locale).unnamedPlan : trimmed;
}

export function summarise(plans: TransferPlan[]): ShareSummary {
  const names = plans.flatMap((plan) =>
    plan.exercises.map((exercise) => (exercise as { name: string }).name.trim()),
  );
  return {
    planCount: plans.length,
    exerciseCount: names.length,
    mainExercises: names.filter((name) => name !== '').slice(0, 4),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= LIMITS.textLength;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

function nullable(check: (value: unknown) => boolean): (value: unknown) => boolean {
  return (value) => value === null || check(value);
}

function malformed(message: string): ShareRequestCheck {
  return { ok: false, status: 400, message };
}

function unsupported(message: string): ShareRequestCheck {
  return { ok: false, status: 422, message };
}
