// The weight step of each exercise's − / + buttons, chosen by the user; 2.5 kg unless chosen. Kept in
// the key-value store by exercise identity, only where it is not the default, so it travels with a
// backup without touching the stored records. A damaged entry reads as no choice at all.
import { KV_KEYS, kvTextLimit, readKv, writeKv } from '../store/kv';

export const DEFAULT_WEIGHT_STEP_KG = 2.5;

/** The steps offered, in kilograms: fractional plates up to a machine's pin. */
export const WEIGHT_STEP_CHOICES_KG = [0.5, 1, 1.25, 2, 2.5, 5, 10] as const;

function isStep(value: unknown): value is number {
  return typeof value === 'number' && (WEIGHT_STEP_CHOICES_KG as readonly number[]).includes(value);
}

function readSteps(): Map<string, number> {
  const steps = new Map<string, number>();
  const text = readKv(KV_KEYS.weightSteps);
  if (text === null) return steps;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return steps;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return steps;
  for (const [key, value] of Object.entries(parsed)) if (isStep(value)) steps.set(key, value);
  return steps;
}

export function weightStepOf(identityKey: string): number {
  return readSteps().get(identityKey) ?? DEFAULT_WEIGHT_STEP_KG;
}

/**
 * Keeps the step of one exercise. The latest choices are kept first: past the length a backup takes,
 * the oldest choices give way (they read as the default again).
 */
export function setWeightStep(identityKey: string, step: number): void {
  if (!isStep(step)) return;
  const steps = readSteps();
  steps.delete(identityKey);
  if (step !== DEFAULT_WEIGHT_STEP_KG) steps.set(identityKey, step);
  let text = JSON.stringify(Object.fromEntries(steps));
  for (const key of steps.keys()) {
    if (text.length <= kvTextLimit(KV_KEYS.weightSteps)) break;
    steps.delete(key);
    text = JSON.stringify(Object.fromEntries(steps));
  }
  writeKv(KV_KEYS.weightSteps, text);
}
