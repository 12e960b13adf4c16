// Reading an AI assistant's answer into plans and a cycle. It follows the transfer document's rules
// with three differences: catalog ids and exercise models in the answer are ignored (identity comes
// from the name when the plan is created), and only plain numbers or nulls count as cycle days.
import { createPlanFromInputs, type PlanWithExercises } from '../plans/plans';
import { replaceTrainingCycle } from '../plans/training-cycle';
import type { PlanExercise } from '../store/records';
import type { PlanTransferFailureReason } from './plan-transfer-types';
import { exerciseValueTexts } from './share-text';
import {
  field,
  type JsonObject,
  keptPlanPosition,
  parseJsonText,
  readExerciseFields,
  readPlan,
  readPlans,
} from './transfer-json';

export type AiPlanFailureReason = PlanTransferFailureReason;

/** The exercise fields an answer may set; catalog identity comes from the name alone. */
export type AiPlanExercise = Pick<
  PlanExercise,
  'name' | 'targetSets' | 'restSeconds' | 'weightKg' | 'reps' | 'durationSeconds' | 'distanceMeters'
>;

export type AiPlan = { planName: string; exercises: AiPlanExercise[] };

export type ParsedAiPlan = {
  plans: AiPlan[];
  /** One entry per day: a position in `plans`, or null for a rest day. */
  cycle: { planIndex: number | null }[];
};

export type AiPlanParseResult = { ok: true; plan: ParsedAiPlan } | { ok: false; reason: AiPlanFailureReason };

function aiPlan(value: JsonObject, defaultName: string): AiPlan | null {
  return readPlan(value, defaultName, readExerciseFields);
}

/**
 * A day names a position in the answer's own plan list; it is kept as the position among the accepted
 * plans, and a day whose plan was dropped becomes a rest day. Anything but a number or null is removed.
 */
function aiCycle(
  value: unknown,
  acceptedPositions: readonly (number | null)[],
): { planIndex: number | null }[] {
  if (!Array.isArray(value)) return [];
  const days: { planIndex: number | null }[] = [];
  for (const entry of value) {
    const planIndex = entry === null ? null : keptPlanPosition(entry, acceptedPositions);
    if (planIndex !== undefined) days.push({ planIndex });
  }
  return days;
}

export function parseAiPlanText(text: string, defaultPlanName: string): AiPlanParseResult {
  const parsed = parseJsonText(text);
  if (!parsed.ok) return parsed;
  const read = readPlans(parsed.value, defaultPlanName, aiPlan);
  if (!read.ok) return read;
  return {
    ok: true,
    plan: { plans: read.plans, cycle: aiCycle(field(read.object, 'cycle'), read.keptPositions) },
  };
}

/** The prompt box shows as many lines as the prompt has, but never fewer than 4 or more than 8. */
export function promptBoxRows(prompt: string): number {
  const lines = prompt.split(/\r\n|\n|\r/).length;
  return Math.min(8, Math.max(4, lines));
}

/** The optional values of an exercise that are set, in the order kg, reps, seconds, metres. */
export const optionalValueParts = exerciseValueTexts;

export const AI_PARSE_ERROR_KEYS = {
  missingJson: 'plans.aiImport.errors.missingJson',
  invalidJson: 'plans.aiImport.errors.invalidJson',
  emptyExercises: 'plans.aiImport.errors.emptyExercises',
  invalidShape: 'plans.aiImport.errors.invalidShape',
} as const satisfies Record<AiPlanFailureReason, string>;

/**
 * Creates the plans in order and, when the answer has days, replaces the cycle with them starting
 * today. Each plan is its own write: plans created before a failure remain.
 */
export async function saveAiPlan(parsed: ParsedAiPlan): Promise<PlanWithExercises[]> {
  const created: PlanWithExercises[] = [];
  for (const plan of parsed.plans) {
    const stored = await createPlanFromInputs(plan.planName, plan.exercises);
    if (stored) created.push(stored);
  }
  if (created.length > 0 && parsed.cycle.length > 0) {
    await replaceTrainingCycle(
      parsed.cycle.map((day) => (day.planIndex === null ? null : (created[day.planIndex]?.id ?? null))),
    );
  }
  return created;
}
