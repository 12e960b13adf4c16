// The exercise form's controller: loads the values to edit, saves or deletes once at a time, and
// says where the screen goes next.
import { useMemo, useRef, useState } from 'react';
import { useLoaded } from '../../kit/use-loaded';
import { catalogExerciseName } from '../../plans/exercise-catalog-i18n';
import type { MuscleShare } from '../../store/records';
import type { MeasurementType } from '../../store/set-record-measurement';
import {
  deleteExerciseProfile,
  type ExerciseProfileForm,
  exerciseProfileFormNow,
  loadExerciseProfileForm,
  saveExerciseProfile,
} from '../exercise-records';
import type { Texts } from '../use-texts';
import { normalized } from './distribution-editor';
import { type Landing, landingAfterDelete, landingAfterSave } from './records-route';
import { isReadableShare } from './records-view';

export type FormValues = {
  name: string;
  movementPattern: string;
  measurementType: MeasurementType;
  muscleDistribution: MuscleShare[];
};

type LoadState = 'loading' | 'ready' | 'notFound' | 'failed';

function prefilledName(state: unknown): string {
  const name =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>).exerciseModelName : null;
  return typeof name === 'string' ? name : '';
}

/** The stored name, else the name handed over by the picker, else the catalog name in this language. */
export function initialName(
  form: ExerciseProfileForm,
  navigationState: unknown,
  texts: Pick<Texts, 'dictionary'>,
) {
  if (form.name.trim() !== '') return form.name;
  const handed = prefilledName(navigationState);
  if (handed.trim() !== '') return handed;
  return form.catalogExerciseId ? catalogExerciseName(texts.dictionary, form.catalogExerciseId) : '';
}

/**
 * The stored split as the editor can hold it: one share per group (repeats merged), positive ratios,
 * and proportions that add up to 1 even where stored data does not.
 */
export function editableDistribution(distribution: readonly MuscleShare[]): MuscleShare[] {
  const merged = new Map<string, number>();
  for (const share of distribution) {
    if (!isReadableShare(share)) continue;
    merged.set(share.muscleGroupId, (merged.get(share.muscleGroupId) ?? 0) + share.ratio);
  }
  return normalized([...merged].map(([muscleGroupId, ratio]) => ({ muscleGroupId, ratio })));
}

function valuesOf(form: ExerciseProfileForm, name: string): FormValues {
  return {
    name,
    movementPattern: form.movementPattern,
    measurementType: form.measurementType,
    muscleDistribution: editableDistribution(form.muscleDistribution),
  };
}

export function useExerciseForm(profileId: string | null, navigationState: unknown, texts: Texts) {
  const { t, locale } = texts;
  // Each language loads anew, since the name can fall back to the catalog name.
  const loaded = useLoaded(
    () => loadExerciseProfileForm(profileId),
    'Exercise form',
    `${profileId}|${locale}`,
    () => {
      const now = exerciseProfileFormNow(profileId);
      return now && { value: now.form };
    },
  );
  const form = loaded.value;
  // What the user changed, for the form values it was changed from; a new load starts afresh.
  const [edits, setEdits] = useState<{ source: ExerciseProfileForm; values: FormValues } | null>(null);
  const [busy, setBusy] = useState<'saving' | 'deleting' | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const claimed = useRef(false);
  const stateRef = useRef(navigationState);
  stateRef.current = navigationState;

  const values = useMemo(
    () =>
      form === null
        ? null
        : edits?.source === form
          ? edits.values
          : valuesOf(form, initialName(form, stateRef.current, texts)),
    [form, edits, texts],
  );
  const load: LoadState = loaded.isLoading
    ? 'loading'
    : loaded.failed
      ? 'failed'
      : form
        ? 'ready'
        : 'notFound';

  function update(patch: Partial<FormValues>) {
    if (form && values) setEdits({ source: form, values: { ...values, ...patch } });
  }

  /** Gives where to go after a save, or null when the form stays with a message. */
  async function save(): Promise<Landing | null> {
    if (!form || !values || claimed.current || values.name.trim() === '') return null;
    claimed.current = true;
    setBusy('saving');
    setMessage(null);
    try {
      const result = await saveExerciseProfile({
        catalogExerciseId: form.catalogExerciseId,
        profileId: form.profileId,
        name: values.name,
        movementPattern: values.movementPattern,
        measurementType: values.measurementType,
        muscleDistribution: values.muscleDistribution,
      });
      if (result.status === 'saved') return landingAfterSave(stateRef.current, result.profileId);
      setMessage(
        result.status === 'empty'
          ? t('summary.exerciseRecords.customNameRequired')
          : result.status === 'exists'
            ? t('summary.exerciseRecords.customAlreadyExists')
            : t('summary.exerciseRecords.notFound'),
      );
      return null;
    } catch (error) {
      console.error('Exercise save failed', error);
      setMessage(t('summary.exerciseRecords.customSaveFailed'));
      return null;
    } finally {
      claimed.current = false;
      setBusy(null);
    }
  }

  async function remove(): Promise<Landing | null> {
    if (!form?.profileId || claimed.current) return null;
    claimed.current = true;
    setBusy('deleting');
    setMessage(null);
    try {
      await deleteExerciseProfile(form.profileId);
      return landingAfterDelete(stateRef.current);
    } catch (error) {
      console.error('Exercise deletion failed', error);
      setMessage(t('summary.exerciseRecords.deleteFailed'));
      return null;
    } finally {
      claimed.current = false;
      setBusy(null);
    }
  }

  return { load, form, values, busy, message, update, save, remove };
}
