// The Exercise screen's controller: loads one slot, follows every later write to it (this tab's,
// another tab's, a notification action's) and runs one training operation at a time with its
// feedback. The operations are set logging's; each is given what the screen showed, so it is refused
// rather than applied to sets the user never saw, and the screen then shows the truth. The rest alert
// follows the stored rest by itself (rest-alerts); after a set the screen asks, once, for the
// permission to show it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { protectStorageAfterSet } from '../../device/storage-persistence';
import { useLiveReload } from '../../kit/use-live-reload';
import { useReadGuard } from '../../kit/use-loaded';
import { useOperation } from '../../kit/use-operation';
import { translate } from '../../locales/translator';
import type { SetRecord } from '../../store/records';
import { type MeasurementType, measurementTypeOf } from '../../store/set-record-measurement';
import { storeChanges } from '../../store/store-changes';
import { storeErrorCode } from '../../store/store-errors';
import {
  requestNotificationPermission,
  subscribeTrainingNotificationExerciseUpdated,
} from '../../timers/training-notifications';
import { type ExerciseDetail, loadExerciseDetail } from '../session-schedule';
import {
  adjustRestEnd,
  completeSet,
  resetExercise,
  type ShownProgress,
  skipRest,
  undoLatestSet,
  updateLatestSetValues,
} from '../set-logging';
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

/**
 * After a set: the permission for rest alerts (the alert follows once it is answered), then the
 * browser's keeping of the data, which an allowed app usually gets too; two questions never stand at once.
 */
async function askAfterSet(): Promise<void> {
  try {
    await requestNotificationPermission();
  } catch (error) {
    console.warn('Notification permission request failed', error);
  }
  void protectStorageAfterSet();
}

function shownOf(detail: ExerciseDetail | null): ShownProgress {
  return { latestSetId: detail?.latestSetRecord?.id ?? null };
}

export function useExerciseController(slotId: string) {
  const [detail, setDetail] = useState<ExerciseDetail | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [inputs, setInputs] = useState<RecordInputs>(() => inputsFromRecord(null));
  const activeSlot = useRef<string | null>(slotId);
  const detailRef = useRef(detail);
  detailRef.current = detail;
  /** The set the inputs were filled from: a correction is stored onto that set or not at all. */
  const inputsRecordId = useRef<string | null>(null);
  /** Only the newest read is drawn; an older one answering late must not bring back an old state. */
  const guard = useReadGuard();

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

  /**
   * A read that was to refill the inputs and was overtaken by a newer one hands that duty on: a live
   * reload landing after a refusal's read must not leave the refused text in the dialog.
   */
  const refillOwed = useRef(false);

  /** Loads the slot; gives the detail, or undefined when it failed or a newer read or slot took over. */
  const load = useCallback(
    async (id: string, refill: boolean): Promise<ExerciseDetail | null | undefined> => {
      const read = guard.begin();
      if (refill) refillOwed.current = true;
      const current = () => activeSlot.current === id && read.current();
      try {
        const loaded = await loadExerciseDetail(id);
        if (!current()) return undefined;
        const refillNow = refillOwed.current;
        refillOwed.current = false;
        show(loaded, refillNow);
        return loaded;
      } catch (failure) {
        console.error('Exercise load failed', failure);
        if (current()) setLoadFailed(true);
        return undefined;
      }
    },
    [show, guard],
  );

  const { run, isRunning, submitting, error, failed, setError } = useOperation({
    what: 'Exercise operation',
    failureText: operationFailureText,
    haptics: triggerHaptic,
    // An operation for the slot shown before tells its failure to nobody.
    scope: slotId,
  });
  // Refused because the slot changed elsewhere: show what is stored now, inputs included.
  const reloadIfChangedElsewhere = useCallback(
    async (failure: unknown) => {
      if (storeErrorCode(failure) === 'changedElsewhere') await load(slotId, true);
    },
    [load, slotId],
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
  useLiveReload(reloadShown, SLOT_CHANGES, { ignore: (origin) => origin === 'thisTab' && isRunning() });

  const retryLoad = useCallback(() => firstLoad(slotId), [firstLoad, slotId]);

  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  const operations = useMemo(() => {
    const failure = { onFailure: reloadIfChangedElsewhere };
    /** Drawn at once; refused, the drawn state gives way to what is stored. */
    const drawnFirst = async <T>(
      draw: (shown: ExerciseDetail) => ExerciseDetail,
      write: () => Promise<T>,
    ) => {
      const before = detailRef.current;
      if (before) setDetail(draw(before));
      try {
        return await write();
      } catch (refused) {
        await load(slotId, false);
        throw refused;
      }
    };
    /** What the screen showed: an undo, reset or skip acts on it or is refused. */
    const shown = () => shownOf(detailRef.current);
    /** The stored slot drawn after a write (the rest alert follows the store by itself). */
    const readBack = (refill: boolean) => load(slotId, refill);
    /** An undo of the latest set or of the whole exercise, of what the screen showed. */
    const undoing = async (write: (slotId: string, shown: ShownProgress) => Promise<unknown>) => {
      if (!detailRef.current?.latestSetRecord) return false;
      return run(
        async () => {
          await write(slotId, shown());
          await readBack(true);
        },
        { ...failure, haptic: 'light' },
      );
    };
    return {
      handleCompleteSet: async () => {
        if (!detailRef.current) return false;
        return run(
          async () => {
            // Always the next set: completing adds, it never acts on a shown set.
            await drawnFirst(
              (drawn) => withSetCompleted(drawn, new Date()),
              () => completeSet(slotId),
            );
            await readBack(true);
            // Asked once the set is stored and drawn: a system dialog left open (or the app closed
            // behind it) never loses a set the user saw as done, nor holds the screen.
            void askAfterSet();
          },
          { ...failure, haptic: 'success' },
        );
      },
      handleUndoLatestSet: () => undoing(undoLatestSet),
      handleUndoExercise: () => undoing(resetExercise),
      handleSkipRest: async () => {
        if (!detailRef.current) return false;
        return run(async () => {
          await skipRest(slotId, shown());
          await readBack(false);
        }, failure);
      },
      /** ±15 s on the running rest: drawn at once and stored; the alert moves with the stored end. */
      handleAdjustRest: async (seconds: number) => {
        if (!detailRef.current) return false;
        return run(async () => {
          const showing = shown();
          await drawnFirst(
            (drawn) => withRestAdjusted(drawn, seconds, Date.now()),
            () => adjustRestEnd(slotId, seconds, showing),
          );
          await readBack(false);
        }, failure);
      },
      handleUpdateLatestSetRecord: async () => {
        const current = detailRef.current;
        if (!current?.latestSetRecord) return false;
        const values = valuesFromInputs(inputsRef.current, measurementTypeOf(current.exercise));
        // The dialog names the field it cannot read; nothing is written meanwhile.
        if (values === null) return false;
        const shown = { latestSetId: inputsRecordId.current ?? current.latestSetRecord.id };
        return run(
          async () => {
            const updated = await updateLatestSetValues(slotId, values, shown);
            if (activeSlot.current !== slotId) return;
            setDetail((shownDetail) =>
              shownDetail && shownDetail.exercise.id === slotId
                ? { ...shownDetail, latestSetRecord: updated }
                : shownDetail,
            );
            fillInputs(updated);
          },
          { ...failure, haptic: 'success' },
        );
      },
    };
  }, [run, reloadIfChangedElsewhere, load, slotId, fillInputs]);

  const setInput = useCallback((field: RecordInputField, value: string) => {
    setInputs((current) => ({ ...current, [field]: value }));
  }, []);

  /**
   * Puts the stored values back, so a dialog reopened after a cancelled edit starts from them, and
   * clears an earlier operation's message, which belongs to the screen and not to the new edit.
   */
  const refillInputs = useCallback(() => {
    fillInputs(detailRef.current?.latestSetRecord ?? null);
    setError(null);
  }, [fillInputs, setError]);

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
    isSubmitting: submitting,
    error: error ?? (loadFailed ? translate('exercise.loadFailed') : null),
    /** The store's code of the failure behind `error`, when it was one of its fixed messages. */
    errorCode: failed ? storeErrorCode(failed.cause) : null,
    inputs,
    setInput,
    refillInputs,
    measurementType,
    canCompleteSet:
      detail !== null && detail.exercise.completedSets < detail.exercise.targetSets && !submitting,
    canUndoLatestSet: hasLatest && !submitting,
    canUndoExercise: hasLatest && !submitting,
    ...operations,
  };
}

export type ExerciseController = ReturnType<typeof useExerciseController>;
