// The values the next tap records, in view and in hand: worked out from the slot, its plan exercise
// and last time; the − / + buttons and typed numbers change them in the same frame and store them as
// the slot's own values behind the scenes, one write after another (the latest press wins), so a
// quick run of presses never waits for the store, and the main button never waits for them either:
// the tap records the values drawn.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useOperation } from '../../kit/use-operation';
import type { MeasurementField, SetMeasurement } from '../../store/set-record-measurement';
import { measurementTypeOf } from '../../store/set-record-measurement';
import { identityKeyOf, lastTimeNow, lastTimeWhenReady } from '../last-time';
import {
  type LastTime,
  nextSet,
  ownValuesOf,
  planValuesOf,
  sameMeasured,
  sameValues,
} from '../next-set-values';
import type { ExerciseDetail } from '../session-schedule';
import { setSlotValues } from '../set-corrections';
import { SET_FIELDS, steppedValue } from '../set-fields';
import { copyValuesToPlan } from '../slot-plan-values';
import { setWeightStep, weightStepOf } from '../weight-steps';
import { operationFailureText } from './failure-text';

export type NextSetHooks = {
  /** Puts the stored own values into the shown slot, so the next write is based on them. */
  storedOwn: (values: SetMeasurement) => void;
  /** Reads the slot again: after a refusal, what is stored is shown. */
  reload: () => Promise<void>;
};

type Draft = { slotId: string; values: SetMeasurement };

/** Last time of the shown exercise: at once when the history index is built, else once it is. */
function useLastTime(identity: string | null, dateKey: string | null): LastTime | null {
  const [arrived, setArrived] = useState<{ key: string; value: LastTime | null } | null>(null);
  const key = identity && dateKey ? `${identity}\n${dateKey}` : null;
  // Computed once per exercise and day: the sets of today never change what an earlier day holds.
  const now = useMemo(
    () => (identity && dateKey ? lastTimeNow(identity, dateKey) : null),
    [identity, dateKey],
  );
  useEffect(() => {
    if (now !== undefined || !identity || !dateKey || key === null) return;
    let current = true;
    lastTimeWhenReady(identity, dateKey).then(
      (value) => {
        if (current) setArrived({ key, value });
      },
      (error: unknown) => console.warn('Last time not read', error),
    );
    return () => {
      current = false;
    };
  }, [now, identity, dateKey, key]);
  if (now !== undefined) return now;
  return arrived?.key === key ? arrived.value : null;
}

export function useNextSet(slotId: string, detail: ExerciseDetail | null, hooks: NextSetHooks) {
  const exercise = detail?.exercise ?? null;
  const type = exercise ? measurementTypeOf(exercise) : null;
  const identity = exercise ? identityKeyOf(exercise) : null;
  const lastTime = useLastTime(identity, detail?.session.sessionDateKey ?? null);
  const [draft, setDraftState] = useState<Draft | null>(null);
  const [stepChoice, setStepChoice] = useState<{ identity: string; step: number } | null>(null);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const detailRef = useRef(detail);
  detailRef.current = detail;

  const computed = useMemo(
    () =>
      exercise && type
        ? nextSet({
            type,
            own: ownValuesOf(exercise),
            plan: planValuesOf(detail?.planExercise),
            lastTime,
            setNumber: exercise.completedSets + 1,
          })
        : null,
    [exercise, type, detail?.planExercise, lastTime],
  );
  const shownDraft = draft?.slotId === slotId ? draft.values : null;
  const latest = shownDraft ?? computed?.values ?? null;
  // The same numbers keep the same object, so a redraw for another reason (a tap's new state, say)
  // leaves the values panel alone.
  const kept = useRef(latest);
  if (latest === null || kept.current === null || !sameValues(latest, kept.current)) kept.current = latest;
  const values = kept.current;
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const draftRef = useRef<Draft | null>(null);

  const setDraft = useCallback((next: Draft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);
  // Moving to another exercise leaves nothing in hand.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the slot is the trigger
  useEffect(() => setDraft(null), [slotId, setDraft]);

  const { run, error } = useOperation({
    what: 'Set values',
    failureText: operationFailureText,
    haptics: triggerHaptic,
    scope: slotId,
  });

  const queue = useRef<{ running: boolean; next: SetMeasurement | null }>({ running: false, next: null });
  const drain = useCallback(async () => {
    const pending = queue.current;
    pending.running = true;
    try {
      while (pending.next) {
        const values = pending.next;
        pending.next = null;
        const shown = detailRef.current;
        if (!shown || shown.exercise.id !== slotId) break;
        const own = ownValuesOf(shown.exercise);
        const ok = await run(
          async () => hooksRef.current.storedOwn(await setSlotValues(slotId, values, { own })),
          {
            onFailure: () => hooksRef.current.reload(),
          },
        );
        if (!ok) {
          pending.next = null;
          setDraft(null);
          return;
        }
      }
      // Stored as drawn: the slot's own values now say the same, so the draft can go.
      setDraft(null);
    } finally {
      pending.running = false;
    }
  }, [run, slotId, setDraft]);

  const change = useCallback(
    (values: SetMeasurement) => {
      setDraft({ slotId, values });
      queue.current.next = values;
      if (!queue.current.running) void drain();
    },
    [slotId, setDraft, drain],
  );

  const weightStep = useMemo(
    () =>
      identity === null
        ? SET_FIELDS.weightKg.step
        : stepChoice?.identity === identity
          ? stepChoice.step
          : weightStepOf(identity),
    [identity, stepChoice],
  );

  const stepOf = useCallback(
    (field: MeasurementField) => (field === 'weightKg' ? weightStep : SET_FIELDS[field].step),
    [weightStep],
  );

  /** What the next change starts from: the draft in hand, else what is drawn. */
  const base = useCallback(
    () => (draftRef.current?.slotId === slotId ? draftRef.current.values : valuesRef.current),
    [slotId],
  );

  const step = useCallback(
    (field: MeasurementField, direction: 1 | -1) => {
      const from = base();
      if (from) change({ ...from, [field]: steppedValue(from[field], direction, stepOf(field)) });
    },
    [base, change, stepOf],
  );

  const enterValue = useCallback(
    (field: MeasurementField, value: number | null) => {
      const from = base();
      if (from) change({ ...from, [field]: value === null ? null : Math.max(0, value) });
    },
    [base, change],
  );

  const chooseWeightStep = (stepKg: number) => {
    if (identity === null) return;
    setWeightStep(identity, stepKg);
    setStepChoice({ identity, step: weightStepOf(identity) });
  };

  const planValues = planValuesOf(detail?.planExercise);
  const differsFromPlan =
    type !== null && values !== null && planValues !== null && !sameMeasured(type, values, planValues);

  const copyToPlan = useCallback(async () => {
    const shown = detailRef.current;
    const drawn = valuesRef.current;
    if (!shown || !drawn || queue.current.running) return false;
    return run(() => copyValuesToPlan(slotId, drawn, { own: ownValuesOf(shown.exercise) }), {
      haptic: 'success',
      reload: () => hooksRef.current.reload(),
      onFailure: () => hooksRef.current.reload(),
    });
  }, [run, slotId]);

  return {
    /** What the main button records now; null without an exercise. */
    values,
    lastTime,
    weightStep,
    stepOf,
    step,
    enterValue,
    chooseWeightStep,
    differsFromPlan,
    copyToPlan,
    error,
  };
}

export type NextSetState = ReturnType<typeof useNextSet>;
