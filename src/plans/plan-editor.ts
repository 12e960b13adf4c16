// The text draft behind the inline exercise form, its preset lists, and the conversion of a draft into
// numbers for the store. The form only edits text; hosts convert when the user saves.
import type { Translator } from '../locales/translator';
import { parseDecimalInput, parseOptionalWhole, parseWholeInput, toInputText } from '../store/input-parsers';
import {
  type MeasurementField,
  type MeasurementType,
  measurementFields,
  measurementTypeOf,
  pickMeasurement,
} from '../store/set-record-measurement';
import type { PlanExerciseInput } from './plans';

/** Every number is held as the text the user sees; "" is no value. */
export type PlanExerciseDraft = {
  name: string;
  catalogExerciseId: string | null;
  /** The type the exercise was opened with; null for a new draft. */
  measurementType: MeasurementType | null;
  targetSets: string;
  restSeconds: string;
  weightKg: string;
  reps: string;
  durationSeconds: string;
  distanceMeters: string;
};

/** New drafts start at 4 sets, one more than the store's default for a missing number. */
export function emptyPlanExerciseDraft(): PlanExerciseDraft {
  return {
    name: '',
    catalogExerciseId: null,
    measurementType: null,
    targetSets: '4',
    restSeconds: '90',
    weightKg: '',
    reps: '',
    durationSeconds: '',
    distanceMeters: '',
  };
}

/** What a draft is made from: a plan exercise, or a session item mapped onto the same fields. */
export type PlanExerciseDraftSource = {
  name: string;
  catalogExerciseId?: string | null;
  measurementType?: MeasurementType | null;
  targetSets?: number | null;
  restSeconds?: number | null;
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
};

export function draftFromPlanExercise(exercise: PlanExerciseDraftSource): PlanExerciseDraft {
  return {
    name: exercise.name,
    catalogExerciseId: exercise.catalogExerciseId ?? null,
    measurementType: exercise.measurementType ?? null,
    targetSets: toInputText(exercise.targetSets),
    restSeconds: toInputText(exercise.restSeconds),
    weightKg: toInputText(exercise.weightKg),
    reps: toInputText(exercise.reps),
    durationSeconds: toInputText(exercise.durationSeconds),
    distanceMeters: toInputText(exercise.distanceMeters),
  };
}

function range(from: number, to: number, step = 1): string[] {
  const values: string[] = [];
  for (let value = from; value <= to; value += step) values.push(String(value));
  return values;
}

export const SET_PRESETS: readonly string[] = range(1, 12);
export const REST_PRESETS: readonly string[] = [...range(0, 180, 10), '210', '240', '300'];
export const WEIGHT_PRESETS: readonly string[] = [
  '0',
  '2.5',
  '5',
  '7.5',
  '10',
  '12.5',
  '15',
  '20',
  '25',
  '30',
  '40',
  '50',
  '60',
  '80',
  '100',
];
export const REPS_PRESETS: readonly string[] = [...range(1, 20), '25', '30', '40', '50'];

function numericOrder(text: string): number {
  const value = Number(text);
  // A text that is no number (typed into a field that lets it through) goes last.
  return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * The presets, plus a custom current value in its numeric place. Presets compare as text, so "5.0"
 * is listed beside "5".
 */
export function withCurrentValue(presets: readonly string[], current: string): string[] {
  if (current === '' || presets.includes(current)) return [...presets];
  // The sort is stable: a value equal in number to a preset follows it.
  return [...presets, current].sort((a, b) => numericOrder(a) - numericOrder(b));
}

export type PresetOption = { value: string; label: string };

/** "1 min 30 sec"; whole minutes or seconds alone read as just one of the two. */
export function restPresetLabel(text: string, t: Translator): string {
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < 0) return t('common.seconds', { value: text });
  const minutes = Math.floor(seconds / 60);
  const rest = Number((seconds - minutes * 60).toFixed(3));
  if (minutes === 0) return t('common.seconds', { value: rest });
  if (rest === 0) return t('common.minutes', { value: minutes });
  return `${t('common.minutes', { value: minutes })} ${t('common.seconds', { value: rest })}`;
}

export type PresetFieldKind = 'sets' | 'rest' | 'weight' | 'reps';

const PRESETS: Record<PresetFieldKind, readonly string[]> = {
  sets: SET_PRESETS,
  rest: REST_PRESETS,
  weight: WEIGHT_PRESETS,
  reps: REPS_PRESETS,
};

function presetLabel(kind: PresetFieldKind, value: string, t: Translator): string {
  switch (kind) {
    case 'sets':
      return t('common.sets', { value });
    case 'rest':
      return restPresetLabel(value, t);
    case 'weight':
      return t('common.kg', { value });
    case 'reps':
      return t('common.reps', { value });
  }
}

/** The drop-down of a preset field: its presets with the current text in place, labelled. */
export function presetOptions(kind: PresetFieldKind, current: string, t: Translator): PresetOption[] {
  return withCurrentValue(PRESETS[kind], current).map((value) => ({
    value,
    label: presetLabel(kind, value, t),
  }));
}

/** The draft's own type, else its catalog exercise's (by id or by an exact name), else weight and reps. */
export function draftMeasurementType(draft: PlanExerciseDraft): MeasurementType {
  return measurementTypeOf(draft);
}

/** The value fields the form shows for the draft, in their order. */
export function draftValueFields(draft: PlanExerciseDraft): readonly MeasurementField[] {
  return measurementFields(draftMeasurementType(draft));
}

/**
 * The numbers of a submitted draft. Sets and rest that are no number are left out so the store's
 * defaults apply; values of fields the form does not show are dropped, since the user could not see
 * them. `unnamedName` stands in for a blank name when the host gives one.
 */
export function planExerciseInputFromDraft(
  draft: PlanExerciseDraft,
  unnamedName?: string,
): PlanExerciseInput {
  const name = draft.name.trim() === '' && unnamedName !== undefined ? unnamedName : draft.name;
  const values = pickMeasurement(draftMeasurementType(draft), {
    weightKg: parseDecimalInput(draft.weightKg),
    reps: parseWholeInput(draft.reps),
    durationSeconds: parseWholeInput(draft.durationSeconds),
    distanceMeters: parseDecimalInput(draft.distanceMeters),
  });
  const input: PlanExerciseInput = {
    name,
    catalogExerciseId: draft.catalogExerciseId,
    measurementType: draft.measurementType,
    ...values,
  };
  const targetSets = parseOptionalWhole(draft.targetSets);
  const restSeconds = parseOptionalWhole(draft.restSeconds);
  if (targetSets !== undefined) input.targetSets = targetSets;
  if (restSeconds !== undefined) input.restSeconds = restSeconds;
  return input;
}
