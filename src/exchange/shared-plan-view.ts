// What the import sheet shows of a share looked up by code. The service's answer is not validated,
// so everything shown is read with care, and the preview shows the payload as the import will read it.
import { joinIsolated } from '../locales/bidi';
import type { Translator } from '../locales/translator';
import { exerciseDisplayName } from '../store/exercise-catalog';
import type { SharedPlan, SharedPlanSummary } from './plan-share-client';
import { normalizeTransferValue } from './plan-transfer-parse';
import type { PlanTransferDocument, ShareKind } from './plan-transfer-types';
import { documentExerciseCount, mainExerciseNames, planNameOrUnnamed, shareTitle } from './share-text';

export type SharedPlanView = {
  code: string;
  title: string;
  kind: ShareKind;
  /** The payload read by the transfer rules; empty when nothing in it can be imported. */
  document: PlanTransferDocument;
  summary: SharedPlanSummary;
  /** The payload exactly as the service returned it. */
  payload: unknown;
};

const EMPTY_DOCUMENT: PlanTransferDocument = { plans: [], cycle: [], exerciseModels: [] };

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readSharedPlan(
  answer: SharedPlan,
  requestedCode: string,
  defaultPlanName: string,
): SharedPlanView {
  const fields: Partial<Record<keyof SharedPlan, unknown>> =
    typeof answer === 'object' && answer !== null ? answer : {};
  const read = normalizeTransferValue(fields.payload, defaultPlanName);
  const document = read.ok ? read.document : EMPTY_DOCUMENT;
  const summary: Partial<Record<keyof SharedPlanSummary, unknown>> =
    typeof fields.summary === 'object' && fields.summary !== null ? fields.summary : {};
  const main = Array.isArray(summary.mainExercises)
    ? summary.mainExercises.filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    : mainExerciseNames(document);
  return {
    code: typeof fields.code === 'string' && fields.code !== '' ? fields.code : requestedCode.trim(),
    title: typeof fields.title === 'string' ? fields.title.trim() : '',
    kind: fields.kind === 'training-cycle' ? 'training-cycle' : 'plan-template',
    document,
    summary: {
      planCount: count(summary.planCount, document.plans.length),
      exerciseCount: count(summary.exerciseCount, documentExerciseCount(document)),
      mainExercises: main,
    },
    payload: fields.payload,
  };
}

/**
 * The heading of a share on screen. The service's title and main exercises are in the sharer's
 * language, so both are worked out here from the kind and the payload, a catalog exercise by its id in
 * the receiver's language; the service's words serve only when the payload holds no plan.
 */
export function sharedPlanHeading(view: SharedPlanView, t: Translator): { title: string; summary: string } {
  const readable = view.document.plans.length > 0;
  const title = readable ? shareTitle(view.document, view.kind, t) : planNameOrUnnamed(view.title, t);
  if (view.kind === 'training-cycle') {
    return {
      title,
      summary: t('planShare.cycleSummary', {
        days: view.document.cycle.length,
        plans: view.summary.planCount,
        exercises: view.summary.exerciseCount,
      }),
    };
  }
  const names = readable
    ? mainExerciseNames(view.document, (exercise) => exerciseDisplayName(t, exercise))
    : view.summary.mainExercises;
  return {
    title,
    summary: t('planShare.sharedPlanSummary', {
      count: view.summary.exerciseCount,
      exercises: joinIsolated(names, t('planShare.exerciseSeparator')),
    }),
  };
}

/** A day of the cycle (null when none is chosen) and the plan shown (null: none, as on a rest day). */
export type PreviewChoice = { day: number | null; plan: number | null };

/** The first day that names a plan; without one, no day and the first plan (if any). */
export function initialPreviewChoice(document: PlanTransferDocument): PreviewChoice {
  const day = document.cycle.findIndex((entry) => entry !== null);
  if (day >= 0) return { day, plan: document.cycle[day] ?? null };
  return { day: null, plan: document.plans.length > 0 ? 0 : null };
}
