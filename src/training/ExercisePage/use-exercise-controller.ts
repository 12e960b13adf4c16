// The Exercise screen's controller: loads one slot, follows every later write to it (this tab's,
// another tab's, a notification action's) and runs one training operation at a time with its
// feedback. The operations are set logging's; each is given what the screen showed, so it is refused
// rather than applied to sets the user never saw, and the screen then shows the truth. The rest alert
// follows the stored rest by itself (rest-alerts); the permission to show it is the screen's to ask,
// once, after a set (the offer on the rest card).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
import { useReadGuard } from '../../kit/use-loaded';
import { useOperation } from '../../kit/use-operation';
import { translate } from '../../locales/translator';
import type { SetRecord } from '../../store/records';
import {
  type MeasurementType,
  measurementTypeOf,
  type SetMeasurement,
} from '../../store/set-record-measurement';
import { storeChanges } from '../../store/store-changes';
import { storeErrorCode } from '../../store/store-errors';
import { subscribeTrainingNotificationExerciseUpdated } from '../../timers/training-notifications';
import { type ExerciseDetail, loadExerciseDetail } from '../session-schedule';
import { correctSet, deleteSet } from '../set-corrections';
import { type RecordInputs, valuesFromInputs } from '../set-inputs';
import {
  adjustRestEnd,
  completeSet,
  resetExercise,
  type ShownProgress,
  skipRest,
  undoLatestSet,
} from '../set-logging';
import { withOwnValues, withRestAdjusted, withSetCompleted } from './exercise-view';
import { operationFailureText } from './failure-text';

/** Every table the detail of a slot is read from. */
const SLOT_CHANGES = storeChanges(
  'workoutSessions',
  'sessionPlanItems',
  'performedExercises',
  'setRecords',
  'planExercises',
);

function shownOf(detail: ExerciseDetail | null): ShownProgress {
  return { latestSetId: detail?.latestSetRecord?.id ?? null };
}

export function useExerciseController(slotId: string) {
  const [detail, setDetail] = useState<ExerciseDetail | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const activeSlot = useRef<string | null>(slotId);
  const detailRef = useRef(detail);
  detailRef.current = detail;
  /** Only the newest read is drawn; an older one answering late must not bring back an old state. */
  const guard = useReadGuard();

  const show = useCallback((loaded: ExerciseDetail | null) => {
    detailRef.current = loaded;
    setDetail(loaded);
    setLoadFailed(false);
  }, []);

  /** Loads the slot; gives the detail, or undefined when it failed or a newer read or slot took over. */
  const load = useCallback(
    async (id: string): Promise<ExerciseDetail | null | undefined> => {
      const read = guard.begin();
      const current = () => activeSlot.current === id && read.current();
      try {
        const loaded = await loadExerciseDetail(id);
        if (!current()) return undefined;
        show(loaded);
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
  // Refused because the slot changed elsewhere: show what is stored now.
  const reloadIfChangedElsewhere = useCallback(
    async (failure: unknown) => {
      if (storeErrorCode(failure) === 'changedElsewhere') await load(slotId);
    },
    [load, slotId],
  );

  const firstLoad = useCallback(
    (id: string) => {
      setIsLoading(true);
      return load(id).finally(() => {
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
      if (exerciseId === slotId) void load(slotId);
    });
    return () => {
      unsubscribe();
      if (activeSlot.current === slotId) activeSlot.current = null;
    };
  }, [slotId, load, firstLoad]);

  const reloadShown = useCallback(async () => {
    await load(slotId);
  }, [load, slotId]);
  // This tab's writes while an operation runs are that operation's own, which it reads back itself.
  useLiveReload(reloadShown, SLOT_CHANGES, { ignore: (origin) => origin === 'thisTab' && isRunning() });

  const retryLoad = useCallback(() => firstLoad(slotId), [firstLoad, slotId]);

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
        await load(slotId);
        throw refused;
      }
    };
    /** What the screen showed: an undo, reset or skip acts on it or is refused. */
    const shown = () => shownOf(detailRef.current);
    /** The stored slot drawn after a write (the rest alert follows the store by itself). */
    const readBack = () => load(slotId);
    /** An undo of the latest set or of the whole exercise, of what the screen showed. */
    const undoing = async (write: (slotId: string, shown: ShownProgress) => Promise<unknown>) => {
      if (!detailRef.current?.latestSetRecord) return false;
      return run(
        async () => {
          await write(slotId, shown());
          await readBack();
        },
        { ...failure, haptic: 'light' },
      );
    };
    return {
      /** Records the next set with the values the screen drew (`values`), else the slot's own. */
      handleCompleteSet: async (values?: SetMeasurement) => {
        if (!detailRef.current) return false;
        return run(
          async () => {
            // Always the next set: completing adds, it never acts on a shown set.
            await drawnFirst(
              (drawn) => withSetCompleted(drawn, new Date()),
              () => completeSet(slotId, values ? { values } : {}),
            );
            await readBack();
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
          await readBack();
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
          await readBack();
        }, failure);
      },
      /**
       * Corrects one of the slot's sets as the dialog shows it; `alsoNext` makes the values the
       * slot's own for the sets still to come. Typed text that is no number writes nothing.
       */
      handleCorrectSet: async (record: SetRecord, inputs: RecordInputs, alsoNext: boolean) => {
        const current = detailRef.current;
        if (!current) return false;
        const values = valuesFromInputs(inputs, measurementTypeOf(current.exercise));
        if (values === null) return false;
        return run(
          async () => {
            await correctSet(values, record, { alsoNext });
            await readBack();
          },
          { ...failure, haptic: 'success' },
        );
      },
      /** Deletes one of the slot's sets; the rest (and its alert) follow only the latest set. */
      handleDeleteSet: async (record: SetRecord) => {
        if (!detailRef.current) return false;
        return run(
          async () => {
            await deleteSet(record);
            await readBack();
          },
          { ...failure, haptic: 'warning' },
        );
      },
    };
  }, [run, reloadIfChangedElsewhere, load, slotId]);

  /** The slot's own values as just stored by the steppers, put into the shown slot at once. */
  const applyOwnValues = useCallback(
    (values: SetMeasurement) => {
      const current = detailRef.current;
      if (current?.exercise.id === slotId) show(withOwnValues(current, values));
    },
    [slotId, show],
  );

  /** Clears an earlier operation's message, which belongs to the screen and not to a new dialog. */
  const clearError = useCallback(() => setError(null), [setError]);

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
    reload: reloadShown,
    applyOwnValues,
    clearError,
    isSubmitting: submitting,
    error: error ?? (loadFailed ? translate('exercise.loadFailed') : null),
    /** The store's code of the failure behind `error`, when it was one of its fixed messages. */
    errorCode: failed ? storeErrorCode(failed.cause) : null,
    measurementType,
    canCompleteSet:
      detail !== null && detail.exercise.completedSets < detail.exercise.targetSets && !submitting,
    canUndoLatestSet: hasLatest && !submitting,
    canUndoExercise: hasLatest && !submitting,
    ...operations,
  };
}

export type ExerciseController = ReturnType<typeof useExerciseController>;
