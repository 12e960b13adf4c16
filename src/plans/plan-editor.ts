// The text draft behind the inline exercise form, its preset lists, and the conversion of a draft into
// numbers for the store. The form only edits text; hosts convert when the user saves.
import type { Translator } from '../locales/translator';
import { toInputText } from '../store/input-parsers';
import { type NumberReading, readNumberField } from '../store/number-input';
import {
  type MeasurementField,
  type MeasurementType,
  measurementFields,
  measurementTypeOf,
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

/** The draft fields that hold numbers. */
export type DraftNumberField = 'targetSets' | 'restSeconds' | MeasurementField;

/** How each number field the form shows reads: sets and rest, then the value fields of the type. */
export function draftNumberReadings(
  draft: PlanExerciseDraft,
): { field: DraftNumberField; reading: NumberReading }[] {
  const fields: DraftNumberField[] = ['targetSets', 'restSeconds', ...draftValueFields(draft)];
  return fields.map((field) => ({ field, reading: readNumberField(draft[field], field) }));
}

/** Whether every number field the form shows reads; the form submits only then. */
export function isDraftReadable(draft: PlanExerciseDraft): boolean {
  return draftNumberReadings(draft).every(({ reading }) => reading.ok);
}

/**
 * The numbers of a submitted draft. Sets and rest left empty are left out so the store's defaults
 * apply; a negative value becomes 0; values of fields the form does not show are dropped, since the
 * user could not see them. Text a field cannot read (the form refuses to submit it) is left out too,
 * so an update keeps the stored value. `unnamedName` stands in for a blank name when the host gives one.
 */
export function planExerciseInputFromDraft(
  draft: PlanExerciseDraft,
  unnamedName?: string,
): PlanExerciseInput {
  const name = draft.name.trim() === '' && unnamedName !== undefined ? unnamedName : draft.name;
  const input: PlanExerciseInput = {
    name,
    catalogExerciseId: draft.catalogExerciseId,
    measurementType: draft.measurementType,
    weightKg: null,
    reps: null,
    durationSeconds: null,
    distanceMeters: null,
  };
  for (const { field, reading } of draftNumberReadings(draft)) {
    if (!reading.ok) {
      delete input[field];
    } else if (field === 'targetSets' || field === 'restSeconds') {
      // The store raises sets below 1 and rests below 0 to those.
      if (reading.value === null) delete input[field];
      else input[field] = reading.value;
    } else {
      input[field] = reading.value === null ? null : Math.max(0, reading.value);
    }
  }
  return input;
}

/** The fields a plan exercise form edits, in the order the form shows them. */
export const PLAN_FORM_FIELDS = [
  'name',
  'catalogExerciseId',
  'measurementType',
  'targetSets',
  'restSeconds',
  'weightKg',
  'reps',
  'durationSeconds',
  'distanceMeters',
] as const satisfies readonly (keyof PlanExerciseInput)[];

export type PlanFormField = (typeof PLAN_FORM_FIELDS)[number];

/**
 * Only what the user changed in the form since it opened (`opened` is the draft it opened with):
 * a field the user left alone is not sent, so a change another window made to it meanwhile stays.
 * A name left as it opened (a catalog exercise's name in the interface language) is not stored.
 */
export function changedPlanExerciseInput(
  opened: PlanExerciseDraft,
  draft: PlanExerciseDraft,
  unnamedName?: string,
): PlanExerciseInput {
  const before = planExerciseInputFromDraft(opened, unnamedName);
  const after = planExerciseInputFromDraft(draft, unnamedName);
  const changed: PlanExerciseInput = {};
  for (const field of PLAN_FORM_FIELDS) {
    const value = after[field];
    if (value === undefined || value === before[field]) continue;
    (changed as Record<PlanFormField, unknown>)[field] = value;
  }
  // A new exercise picked by name comes with its catalog link and type, changed or not.
  if (changed.name !== undefined) {
    changed.catalogExerciseId = after.catalogExerciseId ?? null;
    changed.measurementType = after.measurementType ?? null;
  }
  return changed;
}
