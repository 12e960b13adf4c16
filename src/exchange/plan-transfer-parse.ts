// Reading a plan transfer document from pasted text or a share answer, by the rules of the transfer
// format; the JSON handling shared with the AI answer lives in transfer-json.
import { isMovementPattern, isMuscleGroupId } from '../store/exercise-catalog';
import type {
  ExerciseModel,
  PlanTransferExercise,
  PlanTransferParseResult,
  PlanTransferPlan,
  TransferMuscleShare,
} from './plan-transfer-types';
import {
  field,
  finiteNumber,
  isObject,
  keptPlanPosition,
  parseJsonText,
  readExerciseFields,
  readPlan,
  readPlans,
  trimmedText,
} from './transfer-json';

export { extractJsonText } from './transfer-json';

function textOrNull(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' ? null : text;
}

export function normalizeTransferExercise(value: unknown): PlanTransferExercise | null {
  const fields = readExerciseFields(value);
  if (!fields || !isObject(value)) return null;
  const { name, ...counts } = fields;
  return { name, catalogExerciseId: textOrNull(field(value, 'catalogExerciseId')), ...counts };
}

export function normalizeTransferPlan(value: unknown, defaultName: string): PlanTransferPlan | null {
  return readPlan(value, defaultName, normalizeTransferExercise);
}

function normalizeMuscleShare(value: unknown): TransferMuscleShare | null {
  if (!isObject(value)) return null;
  const muscleGroupId = trimmedText(field(value, 'muscleGroupId'));
  const ratio = finiteNumber(field(value, 'ratio'));
  if (!isMuscleGroupId(muscleGroupId) || ratio === null || ratio <= 0) return null;
  return { muscleGroupId, ratio };
}

export function normalizeExerciseModel(value: unknown): ExerciseModel | null {
  if (!isObject(value)) return null;
  const name = trimmedText(field(value, 'name'));
  const movementPattern = trimmedText(field(value, 'movementPattern'));
  const distribution = field(value, 'muscleDistribution');
  if (name === '' || !isMovementPattern(movementPattern) || !Array.isArray(distribution)) return null;
  const muscleDistribution: TransferMuscleShare[] = [];
  for (const entry of distribution) {
    const share = normalizeMuscleShare(entry);
    if (share) muscleDistribution.push(share);
  }
  return {
    name,
    catalogExerciseId: textOrNull(field(value, 'catalogExerciseId')),
    movementPattern,
    muscleDistribution,
  };
}

/** A rest day (null), a position among the kept plans, or undefined for an entry that is unusable. */
function cycleEntry(value: unknown, keptPositions: readonly (number | null)[]): number | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return keptPlanPosition(value, keptPositions);
  const position = field(value, 'planIndex');
  return position === null ? null : keptPlanPosition(position, keptPositions);
}

function normalizeCycle(value: unknown, keptPositions: readonly (number | null)[]): (number | null)[] {
  if (!Array.isArray(value)) return [];
  const cycle: (number | null)[] = [];
  for (const entry of value) {
    const day = cycleEntry(entry, keptPositions);
    if (day !== undefined) cycle.push(day);
  }
  return cycle;
}

/** The document in a parsed JSON value, by the same rules as pasted text, with the first failing reason. */
export function normalizeTransferValue(value: unknown, defaultPlanName: string): PlanTransferParseResult {
  const read = readPlans(value, defaultPlanName, normalizeTransferPlan);
  if (!read.ok) return read;
  const modelField = field(read.object, 'exerciseModels');
  if (modelField !== undefined && !Array.isArray(modelField)) return { ok: false, reason: 'invalidShape' };
  const exerciseModels: ExerciseModel[] = [];
  for (const entry of Array.isArray(modelField) ? modelField : []) {
    const model = normalizeExerciseModel(entry);
    if (model) exerciseModels.push(model);
  }
  return {
    ok: true,
    document: {
      plans: read.plans,
      cycle: normalizeCycle(field(read.object, 'cycle'), read.keptPositions),
      exerciseModels,
    },
  };
}

export function parsePlanTransferText(text: string, defaultPlanName: string): PlanTransferParseResult {
  const parsed = parseJsonText(text);
  return parsed.ok ? normalizeTransferValue(parsed.value, defaultPlanName) : parsed;
}
