// The Exercise screen's controller: loads one slot and runs one training operation at a time with its
// feedback. The operations themselves (with the rest notification after each) are training-actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../locales/translator';
import { toInputText } from '../../store/input-parsers';
import { type NumberReading, readNumberField } from '../../store/number-input';
import type { SetRecord } from '../../store/records';
import {
  type MeasurementField,
  type MeasurementType,
  measurementFields,
  measurementTypeOf,
  type SetMeasurement,
} from '../../store/set-record-measurement';
import { type StoreErrorCode, storeErrorCode, storeErrorText } from '../../store/store-errors';
import { triggerHaptic } from '../../timers/haptics';
import {
  requestNotificationPermission,
  subscribeTrainingNotificationExerciseUpdated,
} from '../../timers/training-notifications';
import { type ExerciseDetail, loadExerciseDetail } from '../session-schedule';
import { updateLatestSetValues } from '../set-logging';
import {
  adjustRestAndNotify,
  completeSetAndNotify,
  type ReloadedDetail,
  resetExerciseAndNotify,
  skipRestAndNotify,
  type TrainingActionOptions,
  undoLatestSetAndNotify,
} from '../training-actions';
import { withRestAdjusted, withSetCompleted } from './exercise-view';

export type RecordInputs = {
  weightInput: string;
  repsInput: string;
  durationInput: string;
  distanceInput: string;
};

export type RecordInputField = keyof RecordInputs;

export function inputsFromRecord(record: SetRecord | null): RecordInputs {
  return {
    weightInput: toInputText(record?.weightKg),
    repsInput: toInputText(record?.reps),
    durationInput: toInputText(record?.durationSeconds),
    distanceInput: toInputText(record?.distanceMeters),
  };
}

const INPUT_OF_FIELD = {
  weightKg: 'weightInput',
  reps: 'repsInput',
  durationSeconds: 'durationInput',
  distanceMeters: 'distanceInput',
} as const satisfies Record<MeasurementField, RecordInputField>;

export type RecordInputReading = { field: MeasurementField; reading: NumberReading };

/** How each field the exercise measures reads, in the order the dialog shows them. */
export function recordInputReadings(inputs: RecordInputs, type: MeasurementType): RecordInputReading[] {
  return measurementFields(type).map((field) => ({
    field,
    reading: readNumberField(inputs[INPUT_OF_FIELD[field]], field),
  }));
}

/**
 * The values to store, or null while a measured field holds text that is no number it can take: the
 * set then keeps its stored values. A negative number is stored as 0; the other fields as null.
 */
export function valuesFromInputs(inputs: RecordInputs, type: MeasurementType): SetMeasurement | null {
  const values: SetMeasurement = { weightKg: null, reps: null, durationSeconds: null, distanceMeters: null };
  for (const { field, reading } of recordInputReadings(inputs, type)) {
    if (!reading.ok) return null;
    values[field] = reading.value === null ? null : Math.max(0, reading.value);
  }
  return values;
}

/**
 * What the banner says about a failed operation: a fixed store message in the interface language;
 * anything else (a database failure, say) as the screen's own "could not save" text.
 */
export function operationFailureText(error: unknown): string {
  return storeErrorText(error, translate) ?? translate('exercise.saveFailed');
}

export function useExerciseController(slotId: string) {
  const [detail, setDetail] = useState<ExerciseDetail | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errorCode, setErrorCode] = useState<StoreErrorCode | null>(null);
  const [inputs, setInputs] = useState<RecordInputs>(() => inputsFromRecord(null));
  // Refs, not state: a second tap in the same frame must see the first one's claim at once.
  const busy = useRef(false);
  const activeSlot = useRef<string | null>(slotId);
  const detailRef = useRef(detail);
  detailRef.current = detail;

  /** Loads the slot; gives the detail, or undefined when it failed or the screen moved on. */
  const load = useCallback(
    async (id: string, refill: boolean): Promise<ExerciseDetail | null | undefined> => {
      try {
        const loaded = await loadExerciseDetail(id);
        if (activeSlot.current !== id) return undefined;
        setDetail(loaded);
        if (refill) setInputs(inputsFromRecord(loaded?.latestSetRecord ?? null));
        return loaded;
      } catch (failure) {
        console.error('Exercise load failed', failure);
        if (activeSlot.current === id) setError(translate('exercise.loadFailed'));
        return undefined;
      }
    },
    [],
  );

  useEffect(() => {
    activeSlot.current = slotId;
    setDetail(null);
    setError(null);
    setErrorCode(null);
    setIsLoading(true);
    void load(slotId, true).finally(() => {
      if (activeSlot.current === slotId) setIsLoading(false);
    });
    const unsubscribe = subscribeTrainingNotificationExerciseUpdated((exerciseId) => {
      if (exerciseId === slotId) void load(slotId, true);
    });
    return () => {
      unsubscribe();
      if (activeSlot.current === slotId) activeSlot.current = null;
    };
  }, [slotId, load]);

  const run = useCallback(async (operation: () => Promise<void>): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    const id = activeSlot.current;
    setIsSubmitting(true);
    setError(null);
    setErrorCode(null);
    try {
      await operation();
      return true;
    } catch (failure) {
      console.error('Exercise operation failed', failure);
      if (activeSlot.current === id) {
        setError(operationFailureText(failure));
        setErrorCode(storeErrorCode(failure));
      }
      void triggerHaptic('error');
      return false;
    } finally {
      busy.current = false;
      setIsSubmitting(false);
    }
  }, []);

  /**
   * How an operation hands the reloaded slot back: drawn at once while this screen still shows it.
   * The operation itself (and its notification) goes on when the screen has moved on.
   */
  const shownAfterWrite = useCallback(
    (refill: boolean): TrainingActionOptions => ({
      onReloaded: (loaded) => {
        if (activeSlot.current !== slotId) return;
        setDetail(loaded);
        if (refill) setInputs(inputsFromRecord(loaded?.latestSetRecord ?? null));
      },
    }),
    [slotId],
  );

  const afterReload = useCallback(
    (detail: ReloadedDetail) => {
      if (detail === undefined && activeSlot.current === slotId) setError(translate('exercise.loadFailed'));
    },
    [slotId],
  );

  const handleCompleteSet = useCallback(async () => {
    if (!detailRef.current) return false;
    const ok = await run(async () => {
      // The new count and rest are drawn at once; the database answers only after the next frame.
      const before = detailRef.current;
      if (before) setDetail(withSetCompleted(before, new Date()));
      // Asked now, in the user's tap, but the set does not wait for the answer: only its notification does.
      const asked = requestNotificationPermission().catch((failure: unknown) =>
        console.warn('Notification permission request failed', failure),
      );
      let detail: ReloadedDetail;
      try {
        ({ detail } = await completeSetAndNotify(slotId, { ...shownAfterWrite(true), notifyAfter: asked }));
      } catch (failure) {
        // Refused: the drawn set gives way to what is stored.
        await load(slotId, false);
        throw failure;
      }
      afterReload(detail);
    });
    if (ok) void triggerHaptic('success');
    return ok;
  }, [run, shownAfterWrite, afterReload, load, slotId]);

  const handleUndoLatestSet = useCallback(async () => {
    if (!detailRef.current?.latestSetRecord) return false;
    const ok = await run(async () => {
      afterReload((await undoLatestSetAndNotify(slotId, shownAfterWrite(true))).detail);
    });
    if (ok) void triggerHaptic('light');
    return ok;
  }, [run, shownAfterWrite, afterReload, slotId]);

  const handleUndoExercise = useCallback(async () => {
    if (!detailRef.current?.latestSetRecord) return false;
    const ok = await run(async () => {
      afterReload((await resetExerciseAndNotify(slotId, shownAfterWrite(true))).detail);
    });
    if (ok) void triggerHaptic('light');
    return ok;
  }, [run, shownAfterWrite, afterReload, slotId]);

  const handleSkipRest = useCallback(async () => {
    if (!detailRef.current) return false;
    return run(async () => {
      afterReload((await skipRestAndNotify(slotId, shownAfterWrite(false))).detail);
    });
  }, [run, shownAfterWrite, afterReload, slotId]);

  /** ±15 s on the running rest: drawn at once, stored, and the notification moved with it. */
  const handleAdjustRest = useCallback(
    async (seconds: number) => {
      if (!detailRef.current) return false;
      return run(async () => {
        const before = detailRef.current;
        if (before) setDetail(withRestAdjusted(before, seconds, Date.now()));
        try {
          afterReload((await adjustRestAndNotify(slotId, seconds, shownAfterWrite(false))).detail);
        } catch (failure) {
          await load(slotId, false);
          throw failure;
        }
      });
    },
    [run, shownAfterWrite, afterReload, load, slotId],
  );

  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const handleUpdateLatestSetRecord = useCallback(async () => {
    const current = detailRef.current;
    if (!current?.latestSetRecord) return false;
    const values = valuesFromInputs(inputsRef.current, measurementTypeOf(current.exercise));
    // The dialog names the field it cannot read; nothing is written meanwhile.
    if (values === null) return false;
    const ok = await run(async () => {
      const updated = await updateLatestSetValues(slotId, values);
      if (activeSlot.current !== slotId) return;
      setDetail((current) =>
        current && current.exercise.id === slotId ? { ...current, latestSetRecord: updated } : current,
      );
      setInputs(inputsFromRecord(updated));
    });
    if (ok) void triggerHaptic('success');
    return ok;
  }, [run, slotId]);

  const setInput = useCallback((field: RecordInputField, value: string) => {
    setInputs((current) => ({ ...current, [field]: value }));
  }, []);

  /** Puts the stored values back, so a dialog reopened after a cancelled edit starts from them. */
  const refillInputs = useCallback(() => {
    setInputs(inputsFromRecord(detailRef.current?.latestSetRecord ?? null));
  }, []);

  const hasLatest = detail?.latestSetRecord != null;
  const measurementType: MeasurementType | null = useMemo(
    () => (detail ? measurementTypeOf(detail.exercise) : null),
    [detail],
  );

  return {
    detail,
    isLoading,
    isSubmitting,
    error,
    /** The store's code of the failure behind `error`, when it was one of its fixed messages. */
    errorCode,
    inputs,
    setInput,
    refillInputs,
    measurementType,
    canCompleteSet:
      detail !== null && detail.exercise.completedSets < detail.exercise.targetSets && !isSubmitting,
    canUndoLatestSet: hasLatest && !isSubmitting,
    canUndoExercise: hasLatest && !isSubmitting,
    handleCompleteSet,
    handleUndoLatestSet,
    handleUndoExercise,
    handleSkipRest,
    handleAdjustRest,
    handleUpdateLatestSetRecord,
  };
}

export type ExerciseController = ReturnType<typeof useExerciseController>;
