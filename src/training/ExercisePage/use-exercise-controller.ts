// The Exercise screen's controller: loads one slot, follows every later write to it (this tab's,
// another tab's, a notification action's) and runs one training operation at a time with its
// feedback. The operations themselves (with the rest notification after each) are training-actions;
// each is given what the screen showed, so it is refused rather than applied to sets the user never
// saw, and the screen then shows the truth.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
import { translate } from '../../locales/translator';
import type { SetRecord } from '../../store/records';
import { type MeasurementType, measurementTypeOf } from '../../store/set-record-measurement';
import { storeChanges } from '../../store/store-changes';
import { type StoreErrorCode, storeErrorCode } from '../../store/store-errors';
import {
  requestNotificationPermission,
  subscribeTrainingNotificationExerciseUpdated,
} from '../../timers/training-notifications';
import { type ExerciseDetail, loadExerciseDetail } from '../session-schedule';
import { type ShownProgress, updateLatestSetValues } from '../set-logging';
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
import {
  inputsFromRecord,
  operationFailureText,
  type RecordInputField,
  type RecordInputs,
  valuesFromInputs,
} from './record-inputs';

/** Every table the detail of a slot is read from. */
const SLOT_CHANGES = storeChanges('workoutSessions', 'sessionPlanItems', 'performedExercises', 'setRecords');

function shownOf(detail: ExerciseDetail | null): ShownProgress {
  return { latestSetId: detail?.latestSetRecord?.id ?? null };
}

export function useExerciseController(slotId: string) {
  const [detail, setDetail] = useState<ExerciseDetail | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [operationError, setOperationError] = useState<string | null>(null);
  const [errorCode, setErrorCode] = useState<StoreErrorCode | null>(null);
  const [inputs, setInputs] = useState<RecordInputs>(() => inputsFromRecord(null));
  // Refs, not state: a second tap in the same frame must see the first one's claim at once.
  const busy = useRef(false);
  const activeSlot = useRef<string | null>(slotId);
  const detailRef = useRef(detail);
  detailRef.current = detail;
  /** The set the inputs were filled from: a correction is stored onto that set or not at all. */
  const inputsRecordId = useRef<string | null>(null);
  /** Only the newest read is drawn; an older one answering late must not bring back an old state. */
  const readSequence = useRef(0);

  const fillInputs = useCallback((record: SetRecord | null) => {
    inputsRecordId.current = record?.id ?? null;
    setInputs(inputsFromRecord(record));
  }, []);

  const show = useCallback(
    (loaded: ExerciseDetail | null, refill: boolean) => {
      setDetail(loaded);
      setLoadFailed(false);
      if (refill) fillInputs(loaded?.latestSetRecord ?? null);
    },
    [fillInputs],
  );

  /** Loads the slot; gives the detail, or undefined when it failed or a newer read or slot took over. */
  const load = useCallback(
    async (id: string, refill: boolean): Promise<ExerciseDetail | null | undefined> => {
      const sequence = ++readSequence.current;
      const current = () => activeSlot.current === id && readSequence.current === sequence;
      try {
        const loaded = await loadExerciseDetail(id);
        if (!current()) return undefined;
        show(loaded, refill);
        return loaded;
      } catch (failure) {
        console.error('Exercise load failed', failure);
        if (current()) setLoadFailed(true);
        return undefined;
      }
    },
    [show],
  );

  const firstLoad = useCallback(
    (id: string) => {
      setIsLoading(true);
      return load(id, true).finally(() => {
        if (activeSlot.current === id) setIsLoading(false);
      });
    },
    [load],
  );

  useEffect(() => {
    activeSlot.current = slotId;
    setDetail(null);
    setLoadFailed(false);
    setOperationError(null);
    setErrorCode(null);
    void firstLoad(slotId);
    const unsubscribe = subscribeTrainingNotificationExerciseUpdated((exerciseId) => {
      if (exerciseId === slotId) void load(slotId, true);
    });
    return () => {
      unsubscribe();
      if (activeSlot.current === slotId) activeSlot.current = null;
    };
  }, [slotId, load, firstLoad]);

  // The typed values stay while the dialog is open; only a reload after a refusal refills them.
  const reloadShown = useCallback(() => load(slotId, false), [load, slotId]);
  // This tab's writes while an operation runs are that operation's own, which it reads back itself.
  useLiveReload(reloadShown, SLOT_CHANGES, { ignore: (origin) => origin === 'thisTab' && busy.current });

  const retryLoad = useCallback(() => firstLoad(slotId), [firstLoad, slotId]);

  const run = useCallback(
    async (operation: () => Promise<void>): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      const id = activeSlot.current;
      setIsSubmitting(true);
      setOperationError(null);
      setErrorCode(null);
      try {
        await operation();
        return true;
      } catch (failure) {
        console.error('Exercise operation failed', failure);
        const code = storeErrorCode(failure);
        if (activeSlot.current === id && id !== null) {
          setOperationError(operationFailureText(failure));
          setErrorCode(code);
          // Refused because the slot changed elsewhere: show what is stored now, inputs included.
          if (code === 'changedElsewhere') await load(id, true);
        }
        void triggerHaptic('error');
        return false;
      } finally {
        busy.current = false;
        setIsSubmitting(false);
      }
    },
    [load],
  );

  /**
   * How an operation hands the reloaded slot back: drawn at once while this screen still shows it.
   * The operation itself (and its notification) goes on when the screen has moved on.
   */
  const shownAfterWrite = useCallback(
    (refill: boolean): TrainingActionOptions => ({
      shown: shownOf(detailRef.current),
      onReloaded: (loaded) => {
        if (activeSlot.current === slotId) show(loaded, refill);
      },
    }),
    [slotId, show],
  );

  const afterReload = useCallback(
    (reloaded: ReloadedDetail) => {
      if (reloaded === undefined && activeSlot.current === slotId) setLoadFailed(true);
    },
    [slotId],
  );

  const handleCompleteSet = useCallback(async () => {
    if (!detailRef.current) return false;
    const ok = await run(async () => {
      // The new count and rest are drawn at once; the database answers only after the next frame.
      const before = detailRef.current;
      if (before) setDetail(withSetCompleted(before, new Date()));
      let result: Awaited<ReturnType<typeof completeSetAndNotify>>;
      try {
        // The set is stored before the permission is asked: a system dialog left open (or the app
        // closed behind it) never loses a set the user saw as done, nor holds the screen.
        result = await completeSetAndNotify(slotId, {
          ...shownAfterWrite(true),
          askPermission: requestNotificationPermission,
        });
      } catch (failure) {
        // Refused: the drawn set gives way to what is stored.
        await load(slotId, false);
        throw failure;
      }
      afterReload(result.detail);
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
    const shown = { latestSetId: inputsRecordId.current ?? current.latestSetRecord.id };
    const ok = await run(async () => {
      const updated = await updateLatestSetValues(slotId, values, shown);
      if (activeSlot.current !== slotId) return;
      setDetail((shownDetail) =>
        shownDetail && shownDetail.exercise.id === slotId
          ? { ...shownDetail, latestSetRecord: updated }
          : shownDetail,
      );
      fillInputs(updated);
    });
    if (ok) void triggerHaptic('success');
    return ok;
  }, [run, slotId, fillInputs]);

  const setInput = useCallback((field: RecordInputField, value: string) => {
    setInputs((current) => ({ ...current, [field]: value }));
  }, []);

  /**
   * Puts the stored values back, so a dialog reopened after a cancelled edit starts from them, and
   * clears an earlier operation's message, which belongs to the screen and not to the new edit.
   */
  const refillInputs = useCallback(() => {
    fillInputs(detailRef.current?.latestSetRecord ?? null);
    setOperationError(null);
    setErrorCode(null);
  }, [fillInputs]);

  const hasLatest = detail?.latestSetRecord != null;
  const measurementType: MeasurementType | null = useMemo(
    () => (detail ? measurementTypeOf(detail.exercise) : null),
    [detail],
  );

  return {
    detail,
    isLoading,
    /** The last read failed and nothing is shown: the screen offers a retry instead of "not found". */
    loadFailed: loadFailed && detail === null,
    retryLoad,
    isSubmitting,
    error: operationError ?? (loadFailed ? translate('exercise.loadFailed') : null),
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
