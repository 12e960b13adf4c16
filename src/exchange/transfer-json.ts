// Reading plans out of pasted or received JSON: the pieces shared by the transfer document and the AI
// answer. Everything here is outside input: no value may throw, and what cannot be used is dropped or
// takes its default, never guessed at.
import type { PlanTransferExercise, PlanTransferFailureReason } from './plan-transfer-types';

const DEFAULT_TARGET_SETS = 3;
const DEFAULT_REST_SECONDS = 90;

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own fields only, so a "__proto__" or "constructor" key in the text is data like any other.
export function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function wholeAtLeast(value: unknown, min: number, fallback: number): number {
  const number = finiteNumber(value);
  // `+ 0` turns a -0 into 0.
  return number === null ? fallback : Math.max(min, Math.floor(number)) + 0;
}

/**
 * The JSON part of a text: a fenced block tagged "json" (in any letter case) when there is one, else
 * the whole trimmed text. Null when there is nothing, or when the tagged block is not closed.
 */
export function extractJsonText(text: string): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return null;
  // A case-insensitive search on the text itself: lower-casing first can change the length of the
  // text (some capitals become two characters), and the positions would no longer match.
  const tag = /```json/i.exec(trimmed);
  if (!tag) return trimmed;
  const afterTag = tag.index + tag[0].length;
  const lineBreak = trimmed.slice(afterTag).search(/\r\n|\n|\r/);
  if (lineBreak < 0) return null;
  const bodyStart = afterTag + lineBreak + (trimmed.startsWith('\r\n', afterTag + lineBreak) ? 2 : 1);
  const fence = trimmed.indexOf('```', bodyStart);
  if (fence < 0) return null;
  return trimmed.slice(bodyStart, fence).trim();
}

/** The value of the JSON part of a text, or why there is none. */
export function parseJsonText(
  text: string,
): { ok: true; value: unknown } | { ok: false; reason: PlanTransferFailureReason } {
  const json = extractJsonText(text);
  if (json === null) return { ok: false, reason: 'missingJson' };
  try {
    return { ok: true, value: JSON.parse(json) };
  } catch {
    return { ok: false, reason: 'invalidJson' };
  }
}

export type ExerciseFields = Omit<PlanTransferExercise, 'catalogExerciseId'>;

/** An exercise's name, counts and values; null without a name. */
export function readExerciseFields(value: unknown): ExerciseFields | null {
  if (!isObject(value)) return null;
  const name = trimmedText(field(value, 'name'));
  if (name === '') return null;
  return {
    name,
    targetSets: wholeAtLeast(field(value, 'targetSets'), 1, DEFAULT_TARGET_SETS),
    restSeconds: wholeAtLeast(field(value, 'restSeconds'), 0, DEFAULT_REST_SECONDS),
    weightKg: finiteNumber(field(value, 'weightKg')),
    reps: finiteNumber(field(value, 'reps')),
    durationSeconds: finiteNumber(field(value, 'durationSeconds')),
    distanceMeters: finiteNumber(field(value, 'distanceMeters')),
  };
}

/** A plan of the exercises that can be read; null when it has none. */
export function readPlan<Exercise>(
  value: unknown,
  defaultName: string,
  readExercise: (entry: unknown) => Exercise | null,
): { planName: string; exercises: Exercise[] } | null {
  if (!isObject(value)) return null;
  const list = field(value, 'exercises');
  if (!Array.isArray(list)) return null;
  const exercises: Exercise[] = [];
  for (const entry of list) {
    const exercise = readExercise(entry);
    if (exercise !== null) exercises.push(exercise);
  }
  if (exercises.length === 0) return null;
  const planName = trimmedText(field(value, 'planName'));
  return { planName: planName === '' ? defaultName : planName, exercises };
}

export type ReadPlans<Plan> = {
  /** The top-level object the plans came from. */
  object: JsonObject;
  plans: Plan[];
  /** For each entry of the document's own plan list, its position among `plans` (null: dropped). */
  keptPositions: (number | null)[];
};

/**
 * The plans of a `plans` array, or of a single plan at the top level. Several candidates get the
 * default name numbered from 1; the first failing rule gives the reason.
 */
export function readPlans<Plan>(
  value: unknown,
  defaultPlanName: string,
  read: (entry: JsonObject, defaultName: string) => Plan | null,
): ({ ok: true } & ReadPlans<Plan>) | { ok: false; reason: PlanTransferFailureReason } {
  if (!isObject(value)) return { ok: false, reason: 'invalidShape' };
  const planField = field(value, 'plans');
  if (!Array.isArray(planField) && !Array.isArray(field(value, 'exercises'))) {
    return { ok: false, reason: 'invalidShape' };
  }
  const entries: readonly unknown[] = Array.isArray(planField) ? planField : [value];
  const candidateCount = entries.filter(isObject).length;
  const plans: Plan[] = [];
  const keptPositions: (number | null)[] = [];
  let candidateNumber = 0;
  for (const entry of entries) {
    let plan: Plan | null = null;
    if (isObject(entry)) {
      candidateNumber += 1;
      plan = read(entry, candidateCount > 1 ? `${defaultPlanName} ${candidateNumber}` : defaultPlanName);
    }
    keptPositions.push(plan ? plans.length : null);
    if (plan) plans.push(plan);
  }
  if (plans.length === 0) return { ok: false, reason: 'emptyExercises' };
  return { ok: true, object: value, plans, keptPositions };
}

/**
 * A day's position counts the document's own plan list, so a day keeps naming the plan its writer
 * meant: the position among the kept plans, null (a rest day) when that plan was dropped, undefined
 * (no day) when the number names no entry.
 */
export function keptPlanPosition(
  value: unknown,
  keptPositions: readonly (number | null)[],
): number | null | undefined {
  const number = finiteNumber(value);
  if (number === null) return undefined;
  const index = Math.floor(number);
  return index >= 0 && index < keptPositions.length ? (keptPositions[index] ?? null) : undefined;
}
